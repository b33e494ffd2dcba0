import { lazy, Suspense, type ComponentProps } from "react";
import { View } from "react-native";

import { afterFirstPaint } from "../utility/after_first_paint";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import type { AppTrackingTransparencyActivity as TrackingScreen } from "./settings_activities/app_tracking_transparency_activity";
import type { PlacementTestScreen as TestScreen } from "./test_activities/placement_test_screen";

// In the browser the screens after the splash (the main screen with its tabs,
// lessons, results and achievements, the placement test and the tracking
// pre-screen) and the loading bar's motion are one part of the bundle of
// their own (later_screens.tsx): the first paint waits only for what the
// splash needs, and the rest is fetched while the splash shows. One part, not
// one for each screen: what several parts share would otherwise become a part
// of its own that loads with the first screen.

/** Each part is fetched once; a failed fetch is tried again by the next request. */
function loader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending;
  };
}

/** Fetches the later screens' part (once). */
export const loadLaterScreens = loader(() => import("./later_screens"));

const LazyMain = lazy(async () => ({
  default: (await loadLaterScreens()).MainActivity,
}));
const LazyTest = lazy(async () => ({
  default: (await loadLaterScreens()).PlacementTestScreen,
}));
const LazyTracking = lazy(async () => ({
  default: (await loadLaterScreens()).AppTrackingTransparencyActivity,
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

let preloading = false;

/** Fetches the parts of the later screens once the splash has been painted. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  afterFirstPaint(() => {
    void loadLaterScreens().catch((e: unknown) => {
      console.log(`the later screens could not be fetched ahead: ${String(e)}`);
    });
  });
}
