import type { AppLifecycle, LifecycleListener, LifecycleNotice } from "./types";

export * from "./types";

/** Lifecycle notices sent by the test itself with `emit`. */
export class TestAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    // A wrapper per call, so the same function registered twice is removed once per handle.
    const entry: LifecycleListener = (notice) => listener(notice);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(notice: LifecycleNotice): void {
    for (const listener of [...this.listeners]) listener(notice);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const appLifecycle: AppLifecycle = new TestAppLifecycle();
