/** The marks of a long content load at which its state is reported, as the events name them. */
export type SplashDownloadsTimerState =
  "10_seconds" | "30_seconds" | "2_minutes" | "5_minutes" | "10_minutes";

export const splashDownloadsTimerStates: readonly SplashDownloadsTimerState[] =
  ["10_seconds", "30_seconds", "2_minutes", "5_minutes", "10_minutes"];

/** The seconds of each mark, in the same order. */
export const timerStateSeconds: readonly number[] = [10, 30, 120, 300, 600];
