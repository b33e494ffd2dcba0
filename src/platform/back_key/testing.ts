import { BackHandlerStack, type BackKey, type BackPressHandler } from "./types";

export * from "./types";

/** A back key a test presses itself. */
export class TestBackKey implements BackKey {
  private readonly stack = new BackHandlerStack();
  /** Every press and whether a handler took it, oldest first. */
  readonly presses: boolean[] = [];

  get handlerCount(): number {
    return this.stack.size;
  }

  /** How often a held press was let through. */
  leaves = 0;

  addHandler(handler: BackPressHandler): () => void {
    return this.stack.add(handler);
  }

  leave(): void {
    this.leaves += 1;
  }

  /** Presses back once; answers whether a handler took it. */
  press(): boolean {
    const handled = this.stack.dispatch();
    this.presses.push(handled);
    return handled;
  }
}

export const backKey = new TestBackKey();

/** Presses the shared test back key. */
export function press(): boolean {
  return backKey.press();
}
