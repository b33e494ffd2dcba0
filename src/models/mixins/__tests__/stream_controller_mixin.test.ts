/*
 * Checks the open and has-value tests on replaying, seeded and plain subjects, then how guarded
 * adds and closes behave and what a late listener receives. The table rows hold a name, a factory,
 * whether the subject is open and whether it counts as holding a value.
 */
import { BehaviorSubject, Subject } from "rxjs";

import {
  ReplayValueSubject,
  addIfOpen,
  closeIfOpen,
  isControllerHasValue,
  isStreamNotClosed,
} from "../stream_controller_mixin";

describe("stream checks", () => {
  it.each<[string, () => Subject<number | undefined>, boolean, boolean]>([
    [
      "a replaying subject without a value",
      () => new ReplayValueSubject(),
      true,
      false,
    ],
    [
      "a replaying subject whose latest value is absent",
      () => {
        const s = new ReplayValueSubject<number | undefined>();
        // An undefined value still counts, because arrival is tracked by a flag and not by looking
        // at the value.
        s.next(undefined);
        return s;
      },
      true,
      true,
    ],
    [
      "a closed replaying subject that holds a value",
      () => {
        const s = new ReplayValueSubject<number | undefined>();
        s.next(4);
        // The value 4 is still stored, but a closed subject reports no value.
        s.complete();
        return s;
      },
      false,
      false,
    ],
    [
      "a seeded subject",
      () => new BehaviorSubject<number | undefined>(1),
      true,
      true,
    ],
    [
      "an unsubscribed seeded subject",
      () => {
        const s = new BehaviorSubject<number | undefined>(1);
        s.unsubscribe();
        return s;
      },
      false,
      false,
    ],
    [
      "a broadcast subject",
      () => new Subject<number | undefined>(),
      true,
      false,
    ],
  ])("%s", (_name, make, open, hasValue) => {
    const subject = make();
    expect(isStreamNotClosed(subject)).toBe(open);
    expect(isControllerHasValue(subject)).toBe(hasValue);
  });

  it("drops values added after the subject was closed", () => {
    const subject = new ReplayValueSubject<number>();
    const seen: number[] = [];
    subject.subscribe((v) => seen.push(v));
    addIfOpen(subject, 1);
    closeIfOpen(subject);
    // The second close must do nothing.
    closeIfOpen(subject);
    addIfOpen(subject, 2);
    // Bypasses the `addIfOpen` guard: the subject's own `next` returns before storing, so `value`
    // stays 1 and not 3.
    subject.next(3);
    expect(seen).toEqual([1]);
    expect(subject.value).toBe(1);
  });

  it("replays the latest value to a late listener", () => {
    const subject = new ReplayValueSubject<string>();
    subject.next("a");
    subject.next("b");
    const seen: string[] = [];
    subject.subscribe((v) => seen.push(v));
    // The buffer holds one value, so "a" is gone.
    expect(seen).toEqual(["b"]);
  });
});
