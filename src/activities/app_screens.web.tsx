import { lazy, Suspense, type ComponentProps } from "react";
import { View } from "react-native";

import { afterFirstPaint } from "../utility/after_first_paint";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import type { PlacementTestScreen as TestScreen } from "./test_activities/placement_test_screen";

// In the browser the screens after the splash (the main screen with its tabs,
// lessons, results and achievements, and the placement test) are parts of the
// bundle of their own: the first paint waits only for what the splash needs,
// and the rest is fetched while the splash shows.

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

const loadMain = loader(() => import("./main_activity"));
const loadTest = loader(
  () => import("./test_activities/placement_test_screen"),
);

const LazyMain = lazy(async () => ({
  default: (await loadMain()).MainActivity,
}));
const LazyTest = lazy(async () => ({
  default: (await loadTest()).PlacementTestScreen,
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

let preloading = false;

/** Fetches the parts of the later screens once the splash has been painted. */
export function preloadScreens(): void {
  if (preloading) return;
  preloading = true;
  const fetchAll = () => {
    for (const load of [loadMain, loadTest]) {
      void load().catch((e: unknown) => {
        console.log(`a screen could not be fetched ahead: ${String(e)}`);
      });
    }
  };
  afterFirstPaint(fetchAll);
}
