/** The crash-reporting service: custom keys and non-fatal errors. */
export interface CrashReporter {
  /** Sets custom keys on the reporter; they stay until set again. */
  setAttributes(keys: Readonly<Record<string, string>>): Promise<void>;
  /** A line kept with the next report. */
  log(message: string): Promise<void>;
  /** Records a non-fatal error with the given stack trace. */
  recordError(error: Error, stackTrace: string): Promise<void>;
}
