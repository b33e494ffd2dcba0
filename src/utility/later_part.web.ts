import type * as LaterScreens from "../activities/later_screens";
import { systemChrome } from "../platform/system_chrome";
import { errorKind } from "./error_kind";

// In the browser everything the splash's first frame does not need is one
// part of the bundle of its own (activities/later_screens.tsx): the screens
// after the splash, and the logic behind the splash's content load (the
// repository and the database engine, the downloads and their unpacking, the
// lesson modes, the pictures' table). It is fetched once the splash is on
// screen, so that the first frames neither wait for it nor stall while it is
// evaluated. One part, not one for each need: what several parts share would
// otherwise become a part of its own that loads with the first screen.

export type LaterPart = typeof LaterScreens;

/** Frames the splash is drawn (its bar moving) before the later part is fetched. */
export const framesBeforeLaterPart = 3;
/** The latest the later part waits for the splash, from the first request. */
export const laterPartLatestMs = 2_000;

/** Resolves once `count` frames have been painted, or after `latestMs` where no frame comes (a page in the background). */
function afterFrames(count: number, latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, latestMs);
    let left = count;
    const frame = () => {
      left -= 1;
      // The frame's callbacks run before it is painted: one more turn.
      if (left <= 0) setTimeout(finish, 0);
      else requestAnimationFrame(frame);
    };
    if (typeof requestAnimationFrame === "function")
      requestAnimationFrame(frame);
  });
}

/** Resolves once the splash is on screen: the launch screen gone and a few frames painted (at the latest after `latestMs`). */
function splashOnScreen(
  launchScreenGone: () => Promise<void>,
  latestMs: number,
): Promise<void> {
  return Promise.race([
    launchScreenGone().then(() => afterFrames(framesBeforeLaterPart, latestMs)),
    new Promise<void>((resolve) => setTimeout(resolve, latestMs)),
  ]);
}

/** The loader of a later part: `fetch` brings the part, `launchScreenGone` tells when the splash took over. */
export function laterPartLoader<Part>(
  fetch: () => Promise<Part>,
  launchScreenGone: () => Promise<void>,
) {
  let part: Part | undefined;
  let pending: Promise<Part> | undefined;

  /**
   * Fetches the part, once; a failed fetch is tried again by the next
   * request. Never before the splash is on screen, unless the splash does
   * not come within a couple of seconds.
   */
  const load = (): Promise<Part> => {
    pending ??= splashOnScreen(launchScreenGone, laterPartLatestMs)
      .then(fetch)
      .then(
        (loaded) => {
          part = loaded;
          return loaded;
        },
        (e: unknown) => {
          pending = undefined;
          throw e;
        },
      );
    return pending;
  };

  /**
   * Runs `run` with the part: at once where it has arrived, else once it
   * has. Calls made before it arrives run in the order they were made.
   */
  const call = <R>(run: (part: Part) => R | Promise<R>): Promise<R> => {
    const now = part;
    if (now === undefined) return load().then(run);
    try {
      return Promise.resolve(run(now));
    } catch (e) {
      return Promise.reject(e);
    }
  };

  return {
    /** The part, once it has arrived; undefined before. */
    now: (): Part | undefined => part,
    load,
    call,
    /** `call` for a call whose outcome nobody waits for: a failure is printed by its kind. */
    send(what: string, run: (part: Part) => unknown): void {
      call(run).catch((e: unknown) => {
        console.log(`${what} failed: ${errorKind(e)}`);
      });
    },
  };
}

const laterPart = laterPartLoader<LaterPart>(
  () => import("../activities/later_screens"),
  () => systemChrome.launchScreenGone(),
);

/** The later part, once it has arrived; undefined before. */
export const laterPartNow = laterPart.now;
/** Fetches the later part (once), once the splash is on screen. */
export const loadLaterPart = laterPart.load;
/** Runs `run` with the later part: at once where it has arrived, else once it has, in the order asked. */
export const callLaterPart = laterPart.call;
/** `callLaterPart` for a call whose outcome nobody waits for. */
export const sendToLaterPart = laterPart.send;
