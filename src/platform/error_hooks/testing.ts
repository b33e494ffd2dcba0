import type { ErrorHooks, UnhandledKind } from "./types";

export * from "./types";

/** Keeps the reporter so that a test can raise an "unhandled" failure through it. */
export class TestErrorHooks implements ErrorHooks {
  report: ((error: unknown, kind: UnhandledKind) => void) | undefined;

  install(report: (error: unknown, kind: UnhandledKind) => void): void {
    this.report = report;
  }

  raise(error: unknown, kind: UnhandledKind): void {
    this.report?.(error, kind);
  }
}

export const errorHooks = new TestErrorHooks();
