// The app screens after the splash. On a phone the bundle is one file, so
// they are simply imported; the browser build loads them apart
// (app_screens.web.tsx).
export { MainActivity } from "./main_activity";
export { PlacementTestScreen } from "./test_activities/placement_test_screen";
export { AppTrackingTransparencyActivity } from "./settings_activities/app_tracking_transparency_activity";

/** Nothing to fetch ahead where every screen is in the bundle already. */
export function preloadScreens(): void {}
