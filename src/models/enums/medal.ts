/** The medal a repetition block earned with its saved result. */
export enum Medal {
  gold = "gold",
  silver = "silver",
  bronze = "bronze",
  notGiven = "notGiven",
}
