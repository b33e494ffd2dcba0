/*
 * Checks when the later part of the bundle is fetched and what happens to calls made before it is
 * there. The fetch waits for the launch screen to go and for some frames to be drawn, or for a
 * latest moment if that comes sooner. Early calls share one fetch and run in order when it
 * arrives; after that, calls go straight through. The tests move the clock and draw the frames by
 * hand, so each condition can be met on its own.
 */
import { RecordingSystemChrome } from "../../platform/system_chrome/testing";
import type * as LaterPartModule from "../later_part.web";

// The browser's loader of the later part of the bundle (later_part.web.ts),
// with a stand-in for the part whose fetch the test counts and may fail.
const { framesBeforeLaterPart, laterPartLatestMs, laterPartLoader } =
  jest.requireActual<typeof LaterPartModule>("../later_part.web");

/**
 * Carries the number of the fetch that produced it, so a test can tell a retry from the first
 * attempt.
 */
interface Part {
  readonly fetch: number;
}

let fetches: number;
let failNext: boolean;
let chrome: RecordingSystemChrome;
let loader: ReturnType<typeof laterPartLoader<Part>>;
/** The frame callbacks waiting for the next frame, which the test draws. */
let frameCallbacks: FrameRequestCallback[];
const keptFrame = globalThis.requestAnimationFrame;

beforeEach(() => {
  jest.useFakeTimers();
  frameCallbacks = [];
  // Set after the fake clock, which may install its own requestAnimationFrame over this one. push
  // returns the new length, which serves as the number the browser function would return.
  globalThis.requestAnimationFrame = (callback) =>
    frameCallbacks.push(callback);
  fetches = 0;
  failNext = false;
  chrome = new RecordingSystemChrome();
  loader = laterPartLoader<Part>(
    async () => {
      fetches += 1;
      if (failNext) {
        // Only one fetch fails. It has already been counted, so the retry comes back as fetch 2.
        failNext = false;
        throw new Error("the part could not be fetched");
      }
      return { fetch: fetches };
    },
    () => chrome.launchScreenGone(),
  );
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.requestAnimationFrame = keptFrame;
});

/** One frame: its callbacks, then the tasks they leave. */
async function frame(): Promise<void> {
  // splice empties the list before the callbacks run, so one that asks for another frame waits for
  // the next call instead of running in this one.
  for (const callback of frameCallbacks.splice(0)) callback(0);
  await jest.advanceTimersByTimeAsync(0);
}

describe("the later part of the bundle", () => {
  it("is fetched once, after the launch screen has gone and the splash has been drawn a few frames", async () => {
    const asked = loader.load();
    const again = loader.load();
    await jest.advanceTimersByTimeAsync(500);
    expect(fetches).toBe(0);

    chrome.hideLaunchScreen();
    await jest.advanceTimersByTimeAsync(0);
    // Draws one frame fewer than needed. If the limit were 3, frames 1 and 2 would bring no fetch
    // and the frame after the loop would.
    for (let i = 1; i < framesBeforeLaterPart; i++) {
      await frame();
      expect(fetches).toBe(0);
    }
    await frame();
    expect(fetches).toBe(1);
    expect(await asked).toBe(await again);
    expect(loader.now()).toBe(await asked);
  });

  it("is fetched after the latest wait when the launch screen never goes", async () => {
    void loader.load();
    await jest.advanceTimersByTimeAsync(laterPartLatestMs - 1);
    expect(fetches).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetches).toBe(1);
  });

  it("runs the calls made before its arrival in their order, and later ones at once", async () => {
    const order: string[] = [];
    const first = loader.call(() => order.push("first"));
    loader.send("the second", () => order.push("second"));
    const third = loader.call(async () => order.push("third"));
    expect(order).toEqual([]);
    chrome.hideLaunchScreen();
    // The launch screen has gone but no frame is drawn, so it is the latest wait that starts the
    // fetch here.
    await jest.advanceTimersByTimeAsync(laterPartLatestMs);
    await Promise.all([first, third]);
    expect(order).toEqual(["first", "second", "third"]);

    void loader.call(() => order.push("now"));
    // Read without awaiting anything, so the call must have run synchronously.
    expect(order).toEqual(["first", "second", "third", "now"]);
  });

  it("is fetched again by the next request after a failed fetch, and a failure nobody waits for is printed by its kind", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    failNext = true;
    chrome.hideLaunchScreen();
    const failed = loader.call(() => "used");
    loader.send("a call nobody waits for", () => undefined);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(failed).rejects.toThrow("could not be fetched");
    await jest.advanceTimersByTimeAsync(laterPartLatestMs);
    await settled;
    expect(log).toHaveBeenCalledWith("a call nobody waits for failed: Error");
    log.mockRestore();
    // A failed fetch leaves no part behind, which is what lets the next call start a new one.
    expect(loader.now()).toBeUndefined();

    const retried = loader.call((part) => part);
    await jest.advanceTimersByTimeAsync(laterPartLatestMs);
    expect(await retried).toEqual({ fetch: 2 });
  });

  it("passes on what a call throws once the part is in", async () => {
    chrome.hideLaunchScreen();
    void loader.load();
    await jest.advanceTimersByTimeAsync(laterPartLatestMs);
    await expect(
      loader.call(() => {
        throw new Error("the call's own fault");
      }),
    ).rejects.toThrow("the call's own fault");
  });
});
