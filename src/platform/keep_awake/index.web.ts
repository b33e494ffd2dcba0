import type { KeepAwake } from "./types";

export * from "./types";

// The Screen Wake Lock; the browser drops it whenever the page is hidden, so
// it is taken again when the page comes back while still wanted.
let wanted = false;
let sentinel: WakeLockSentinel | null = null;
let listening = false;
let warned = false;

async function acquire(): Promise<void> {
  if (sentinel !== null && !sentinel.released) return;
  try {
    const lock = await navigator.wakeLock.request("screen");
    // Switched off while the request was pending: the lock is no longer wanted.
    if (!wanted) {
      await lock.release().catch(() => undefined);
      return;
    }
    sentinel = lock;
  } catch (e) {
    console.log(`keep awake: the wake lock was refused (${(e as Error).name})`);
  }
}

function onVisibility(): void {
  if (wanted && document.visibilityState === "visible") void acquire();
}

export const keepAwake = {
  async activate(): Promise<void> {
    if (typeof navigator === "undefined" || !("wakeLock" in navigator)) {
      if (!warned)
        console.log("keep awake: this browser has no screen wake lock");
      warned = true;
      return;
    }
    wanted = true;
    if (!listening) {
      document.addEventListener("visibilitychange", onVisibility);
      listening = true;
    }
    await acquire();
  },
  async deactivate(): Promise<void> {
    wanted = false;
    const held = sentinel;
    sentinel = null;
    await held?.release().catch(() => undefined);
  },
} satisfies KeepAwake;
