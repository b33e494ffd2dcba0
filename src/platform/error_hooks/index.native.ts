/*
 * Sends uncaught errors and unhandled promise rejections of the React Native runtime to one
 * callback. Only the first install() takes effect; a later callback is ignored.
 */
import type { ErrorHooks, UnhandledKind } from "./types";

export * from "./types";

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesInternals {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
  hasPromise?(): boolean;
}

let installed = false;

export const errorHooks = {
  install(report: (error: unknown, kind: UnhandledKind) => void): void {
    if (installed) return;
    installed = true;
    const scope = globalThis as {
      ErrorUtils?: GlobalErrorUtils;
      HermesInternal?: HermesInternals;
    };
    const utils = scope.ErrorUtils;
    if (utils) {
      // The handler found here still runs after the report, so the runtime's usual response to a
      // fatal error is kept.
      const previous = utils.getGlobalHandler();
      utils.setGlobalHandler((error, isFatal) => {
        report(error, "error");
        previous(error, isFatal);
      });
    }
    const hermes = scope.HermesInternal;
    // The tracker sees only Hermes's built-in promises, so it is enabled only where the engine
    // says it has them.
    if (hermes?.hasPromise?.() && hermes.enablePromiseRejectionTracker) {
      hermes.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, error) => report(error, "rejection"),
      });
    }
  },
} satisfies ErrorHooks;
