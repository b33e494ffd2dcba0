import type { KeepAwake } from "./types";

export * from "./types";

/** Records each switch; `active` tells whether the screen is being kept on. */
export class TestKeepAwake implements KeepAwake {
  active = false;
  readonly calls: ("activate" | "deactivate")[] = [];

  async activate(): Promise<void> {
    this.calls.push("activate");
    this.active = true;
  }

  async deactivate(): Promise<void> {
    this.calls.push("deactivate");
    this.active = false;
  }
}

export const keepAwake: KeepAwake = new TestKeepAwake();
