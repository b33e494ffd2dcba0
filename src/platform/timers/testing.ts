import type { Timers } from "./types";

export * from "./types";

// Plain JS timers: under jest.useFakeTimers() these are the fake ones, which is how
// tests control time.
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
