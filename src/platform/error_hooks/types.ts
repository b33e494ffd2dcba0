/** Where an unhandled failure came from. */
export type UnhandledKind = "error" | "rejection";

/** Hooks for failures that no code caught. */
export interface ErrorHooks {
  /**
   * Sends every uncaught error and every unhandled promise rejection to
   * `report`, keeping whatever handler was installed before.
   */
  install(report: (error: unknown, kind: UnhandledKind) => void): void;
}
