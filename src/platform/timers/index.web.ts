import type { Timers } from "./types";

export * from "./types";

// Plain JS timers; tests swap in jest's fake timers, which replace these globals.
export const timers = {
  after(ms: number, callback: () => void) {
    const handle = setTimeout(callback, ms);
    return () => clearTimeout(handle);
  },
  every(ms: number, callback: () => void) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
  delay(ms: number) {
    return new Promise<void>((resolve) => setTimeout(resolve, ms));
  },
} satisfies Timers;
