import { errorKind } from "../../utility/error_kind";

/**
 * Answers true when the press was taken care of (the screen stays); false
 * lets the next handler, and finally the platform, have it.
 */
export type BackPressHandler = () => boolean;

/**
 * The learner's "back" request: Android's back button on a phone; the Escape
 * key and the browser's back button in a browser. The handler added last is
 * asked first.
 */
export interface BackKey {
  /** Adds a handler; the returned function removes it again. */
  addHandler(handler: BackPressHandler): () => void;
  /**
   * Lets a held back press go through after all, past every handler: on a
   * phone the app closes, in a browser the page goes back in its history.
   */
  leave(): void;
}

/** A stack of handlers, newest first; shared by the implementations. */
export class BackHandlerStack {
  private readonly handlers: BackPressHandler[] = [];

  get size(): number {
    return this.handlers.length;
  }

  add(handler: BackPressHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Asks the handlers, newest first, until one takes the press. */
  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      try {
        if (handler()) return true;
      } catch (e) {
        console.log(`back press handler failed: ${errorKind(e)}`);
        return true;
      }
    }
    return false;
  }
}
