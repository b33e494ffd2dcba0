/*
 * Checks on a fake clock when a piece of work put off until after the first paint is run, with the
 * paint either missing or faked through the browser's performance entries.
 */
import { afterFirstPaint } from "../after_first_paint";

// Without paint timings (as here) the work waits for the latest moment given;
// a cancelled one never runs.
describe("afterFirstPaint", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("runs once, at the latest moment when no paint is recorded", () => {
    const run = jest.fn();
    afterFirstPaint(run, 1000);
    jest.advanceTimersByTime(999);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The paint's frame gets one more turn.
    expect(run).not.toHaveBeenCalled();
    // The work thus runs at 1001 ms: 999, one more to reach the limit, and one for the extra turn.
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("runs on the next turn once the first paint is recorded", () => {
    // One empty entry is enough to count as a recorded paint. The spy sits on the global
    // performance object, so it is restored at the end.
    const entries = jest
      .spyOn(performance, "getEntriesByName")
      .mockReturnValue([{} as PerformanceEntry]);
    const run = jest.fn();
    afterFirstPaint(run, 1000);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(2);
    expect(run).toHaveBeenCalledTimes(1);
    entries.mockRestore();
  });

  // At 1000 ms the limit has been reached but the extra turn is still pending, so cancelling must
  // stop that second wait as well.
  it.each([0, 500, 1000])("never runs when cancelled after %i ms", (ms) => {
    const run = jest.fn();
    const cancel = afterFirstPaint(run, 1000);
    jest.advanceTimersByTime(ms);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
