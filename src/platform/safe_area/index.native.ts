import type { InitialSafeArea } from "./types";

export * from "./types";

// A phone's frame waits for the native side to report its insets, as ever.
export const initialSafeArea: InitialSafeArea = () => undefined;
