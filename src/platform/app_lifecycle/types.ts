/** The app went to the background, or came back to the foreground. */
export type LifecycleNotice = "paused" | "resumed";

export const lifecyclePaused: LifecycleNotice = "paused";
export const lifecycleResumed: LifecycleNotice = "resumed";

export type LifecycleListener = (notice: LifecycleNotice) => void;

export interface AppLifecycle {
  /** Registers a listener; the returned function removes it again. */
  subscribe(listener: LifecycleListener): () => void;
}
