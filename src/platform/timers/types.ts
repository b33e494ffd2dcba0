/** Cancels a timer; calling it twice does nothing. */
export type CancelTimer = () => void;

export interface Timers {
  /** A one-shot timer. */
  after(ms: number, callback: () => void): CancelTimer;
  /** A periodic timer, first firing after `ms`. */
  every(ms: number, callback: () => void): CancelTimer;
  /** A promise that resolves after `ms`. */
  delay(ms: number): Promise<void>;
}
