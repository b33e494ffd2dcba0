import { timers } from "../platform/timers";

/** How long an SDK call may take before the app stops waiting for it. */
export const sdkTimeLimitMs = 10_000;

/** Raised when a call did not answer in time. */
export class TimeLimitError extends Error {
  override name = "TimeLimitError";
}

/**
 * Waits for `work`, at most `ms`: a call that never answers fails with a
 * `TimeLimitError` naming `what`, so its caller can go on. Its late answer is
 * dropped.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  what: string,
  ms: number = sdkTimeLimitMs,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.after(ms, () =>
      reject(new TimeLimitError(`${what} did not answer within ${ms} ms`)),
    );
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (e: unknown) => {
        cancel();
        reject(e);
      },
    );
  });
}
