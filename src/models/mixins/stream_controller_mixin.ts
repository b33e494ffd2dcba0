import { ReplaySubject, type Subject } from "rxjs";

/**
 * A subject that replays its latest value to new listeners and has no value
 * until its first one. Unlike a bare `ReplaySubject(1)` it can say whether a
 * value has come (an absent value counts) and what the latest one is.
 */
export class ReplayValueSubject<T> extends ReplaySubject<T> {
  private _hasValue = false;
  private _value: T | undefined = undefined;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    if (this.isClosedSubject) return;
    this._hasValue = true;
    this._value = value;
    super.next(value);
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  /** The latest value, or undefined before the first one. */
  get value(): T | undefined {
    return this._value;
  }

  private get isClosedSubject(): boolean {
    return this.closed || this.isStopped;
  }
}

/** The subjects these checks understand: every subject, with value tracking where it has one. */
type CheckedSubject<T> = Subject<T> | ReplayValueSubject<T>;

/** True while the subject has been neither completed nor unsubscribed. */
export function isStreamNotClosed<T>(subject: CheckedSubject<T>): boolean {
  return !(subject.closed || subject.isStopped);
}

/**
 * True when the subject is open and has received at least one value. A
 * `BehaviorSubject` always holds one; a plain `Subject` never does.
 */
export function isControllerHasValue<T>(subject: CheckedSubject<T>): boolean {
  if (!isStreamNotClosed(subject)) return false;
  if (subject instanceof ReplayValueSubject) return subject.hasValue;
  return "getValue" in subject;
}

/** Adds the value only while the subject is open; a closed subject drops it. */
export function addIfOpen<T>(subject: CheckedSubject<T>, value: T): void {
  if (isStreamNotClosed(subject)) subject.next(value);
}

/** Completes the subject unless it was closed already. */
export function closeIfOpen<T>(subject: CheckedSubject<T>): void {
  if (isStreamNotClosed(subject)) subject.complete();
}

/**
 * The stream checks for logic objects that extend it. The learner may leave
 * a screen while an asynchronous step is pending, so nothing is added to a
 * subject without asking first.
 */
export class StreamControllerMixin {
  isStreamNotClosed<T>(subject: CheckedSubject<T>): boolean {
    return isStreamNotClosed(subject);
  }

  isControllerHasValue<T>(subject: CheckedSubject<T>): boolean {
    return isControllerHasValue(subject);
  }
}
