/*
 * Forwards the window's uncaught errors and unhandled promise rejections to the first reporter
 * installed; later installs, and calls where there is no window, do nothing.
 */
import type { ErrorHooks, UnhandledKind } from "./types";

export * from "./types";

let installed = false;

export const errorHooks = {
  install(report: (error: unknown, kind: UnhandledKind) => void): void {
    if (installed || typeof window === "undefined") return;
    installed = true;
    window.addEventListener("error", (event) => {
      report(event.error ?? event.message, "error");
    });
    window.addEventListener("unhandledrejection", (event) => {
      report(event.reason, "rejection");
    });
  },
} satisfies ErrorHooks;
