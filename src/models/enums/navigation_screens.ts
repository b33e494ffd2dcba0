/** The tabs of the main container. */
export enum NavigationScreens {
  /** The unit grid. */
  mainListScreen,
  /** The sticker collection. */
  achievementsScreen,
  settingsScreen,
}
