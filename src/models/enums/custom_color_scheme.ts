/** The two colour schemes; the index is what the preferences and analytics hold. */
export enum CustomColorScheme {
  light = 0,
  dark = 1,
}
