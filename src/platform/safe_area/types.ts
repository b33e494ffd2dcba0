import type { Metrics } from "react-native-safe-area-context";

/** The safe area the app's frame starts from before it has measured its own; undefined: none, wait for the measure. */
export type InitialSafeArea = () => Metrics | undefined;
