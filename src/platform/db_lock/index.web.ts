import type { DatabaseLock } from "./types";
import { errorKind } from "../../utility/error_kind";

export * from "./types";

/** Held until the page goes: the browser then hands the lock to the next tab that waits. */
function holdForever(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/** An exclusive Web Lock of the origin, held for the life of the page. */
export const databaseLock = {
  acquire(name: string, onHeldElsewhere: () => void): Promise<void> {
    const locks =
      typeof navigator === "undefined" ? undefined : navigator.locks;
    if (locks === undefined) {
      console.log(
        "database lock: this browser has no Web Locks; the file is opened without a claim",
      );
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const granted = (): Promise<never> => {
        resolve();
        return holdForever();
      };
      const refused = (e: unknown): void => {
        // A lock that cannot be asked for (an opaque origin) must not keep the app from its data.
        console.log(
          `database lock: could not be requested (${errorKind(e)}); the file is opened without a claim`,
        );
        resolve();
      };
      locks
        .request(name, { mode: "exclusive", ifAvailable: true }, (lock) => {
          if (lock !== null) return granted();
          onHeldElsewhere();
          locks.request(name, { mode: "exclusive" }, granted).catch(refused);
          return undefined;
        })
        .catch(refused);
    });
  },
} satisfies DatabaseLock;
