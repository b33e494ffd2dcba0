import { lazy, Suspense, type ComponentProps } from "react";
import { View } from "react-native";

import { loadLaterPart } from "../utility/later_part";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import type { AppTrackingTransparencyActivity as TrackingScreen } from "./settings_activities/app_tracking_transparency_activity";
import type { PlacementTestScreen as TestScreen } from "./test_activities/placement_test_screen";
import { errorKind } from "../utility/error_kind";

// In the browser the screens after the splash (the main screen with its tabs,
// lessons, results and achievements, the placement test and the tracking
// pre-screen) come with the later part of the bundle, fetched once the splash
// is on screen (utility/later_part.web.ts): the first frames wait only for
// what the splash needs, and the rest arrives while the splash shows.

const LazyMain = lazy(async () => ({
  default: (await loadLaterPart()).MainActivity,
}));
const LazyTest = lazy(async () => ({
  default: (await loadLaterPart()).PlacementTestScreen,
}));
const LazyTracking = lazy(async () => ({
  default: (await loadLaterPart()).AppTrackingTransparencyActivity,
}));

/** What shows while a screen's part arrives: the screens' own background. */
function Arriving() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.activityBackgroundColor }} />
  );
}

export function MainActivity() {
  return (
    <Suspense fallback={<Arriving />}>
      <LazyMain />
    </Suspense>
  );
}

export function PlacementTestScreen(props: ComponentProps<typeof TestScreen>) {
  return (
    <Suspense fallback={<Arriving />}>
      <LazyTest {...props} />
    </Suspense>
  );
}

export function AppTrackingTransparencyActivity(
  props: ComponentProps<typeof TrackingScreen>,
) {
  return (
    <Suspense fallback={<Arriving />}>
      <LazyTracking {...props} />
    </Suspense>
  );
}

/** Fetches the later part ahead, for the screens after the splash (it waits for the splash to be on screen). */
export function preloadScreens(): void {
  void loadLaterPart().catch((e: unknown) => {
    console.log(
      `the later screens could not be fetched ahead: ${errorKind(e)}`,
    );
  });
}
