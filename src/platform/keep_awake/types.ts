/** Keeps the screen on while an exercise needs it (the pronunciation exercise). */
export interface KeepAwake {
  activate(): Promise<void>;
  /** Lets the screen sleep again; harmless when it was not kept on. */
  deactivate(): Promise<void>;
}
