import type { DatabaseLock } from "./types";

export * from "./types";

/**
 * A claim that tests hold elsewhere on demand: `holdElsewhere()` makes the
 * next requests wait, `release()` grants them in the order they came.
 */
export class TestDatabaseLock implements DatabaseLock {
  readonly requests: string[] = [];
  private elsewhere = false;
  private readonly waiting: Array<() => void> = [];

  holdElsewhere(): void {
    this.elsewhere = true;
  }

  release(): void {
    this.elsewhere = false;
    for (const grant of this.waiting.splice(0)) grant();
  }

  acquire(name: string, onHeldElsewhere: () => void): Promise<void> {
    this.requests.push(name);
    if (!this.elsewhere) return Promise.resolve();
    onHeldElsewhere();
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }
}

export const databaseLock: DatabaseLock = new TestDatabaseLock();
