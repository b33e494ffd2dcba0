// Everything shown after the splash's first frame, in one module: the browser
// build fetches it as a single part of the bundle once the splash has been
// painted (app_screens.web.tsx), so that no part shared between several later
// parts has to arrive with the first screen.
export { MainActivity } from "./main_activity";
export { PlacementTestScreen } from "./test_activities/placement_test_screen";
export { AppTrackingTransparencyActivity } from "./settings_activities/app_tracking_transparency_activity";
export { LoadingBlock as AnimatedLoadingBlock } from "./splash_loading_block";
