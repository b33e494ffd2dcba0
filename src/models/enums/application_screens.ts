/** The app screens the root view switches between. */
export enum ApplicationScreens {
  splashScreen,
  /** The tracking pre-screen (iOS, until it was shown once). */
  appTrackingScreen,
  mainActivityScreen,
  /** The placement-test offer, opened on its about page. */
  testStartScreen,
  /** The placement test, started at once. */
  testBodyScreen,
}
