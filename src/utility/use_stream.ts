import { useMemo, useRef, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import { errorKind } from "./error_kind";

/** What a view reads from a stream; a new box on every push, so a repeat push still counts. */
interface StreamBox<T> {
  readonly value: T;
  readonly version: number;
}

interface StreamStore<T> {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): StreamBox<T>;
}

/** A `BehaviorSubject` (or anything like it) can be read before anyone subscribes. */
function currentValueOf<T>(stream: Observable<T>): { value: T } | undefined {
  const holder = stream as Observable<T> & { getValue?: () => T };
  if (typeof holder.getValue !== "function") return undefined;
  try {
    return { value: holder.getValue() };
  } catch {
    // A closed subject throws on read; the view starts from its initial value.
    return undefined;
  }
}

/** A value that cannot have been changed in place. */
function isPlain(value: unknown): boolean {
  return (
    value === null || (typeof value !== "object" && typeof value !== "function")
  );
}

function createStreamStore<T>(
  stream: Observable<T>,
  initial: T,
): StreamStore<T> {
  const current = currentValueOf(stream);
  let box: StreamBox<T> = {
    value: current === undefined ? initial : current.value,
    version: 0,
  };
  return {
    subscribe(onChange) {
      // A subject that holds a value hands it to each new listener at once.
      // When that is the plain value the view was drawn with, drawing it
      // again would show nothing new; a value that may have been changed in
      // place (an object), and every later push, still draw again.
      let handingOver = true;
      const subscription = stream.subscribe({
        next(value) {
          const drawn =
            handingOver && isPlain(value) && Object.is(value, box.value);
          handingOver = false;
          if (drawn) return;
          box = { value, version: box.version + 1 };
          onChange();
        },
        error(e: unknown) {
          // The view keeps the last value it had; a broken stream never takes the screen down.
          console.log(`a view's stream failed: ${errorKind(e)}`);
        },
      });
      handingOver = false;
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => box,
  };
}

/**
 * The latest value of a stream, for a view. The view renders again on every
 * push, also when the same object is pushed again (blocs often push a list
 * they changed in place). It subscribes once per stream object and
 * unsubscribes when it unmounts or is handed another stream. A
 * `BehaviorSubject`'s value is there on the first render; any other stream
 * shows `initial` until its first push.
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  // Only the initial value at the time a stream is first seen matters.
  const initialRef = useRef(initial);
  initialRef.current = initial;
  const store = useMemo(
    () => createStreamStore(stream, initialRef.current),
    [stream],
  );
  const box = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
    store.getSnapshot,
  );
  return box.value;
}
