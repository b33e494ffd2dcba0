import { AppState, type AppStateStatus } from "react-native";

import type { AppLifecycle, LifecycleListener } from "./types";

export * from "./types";

// "inactive" (iOS: a call banner, the app switcher) is a passing state; only
// going to the background pauses, and only coming back from it resumes.
export const appLifecycle = {
  subscribe(listener: LifecycleListener): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      if (next === "background" && last !== "background") listener("paused");
      else if (next === "active" && last === "background") listener("resumed");
      if (next === "background" || next === "active") last = next;
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
