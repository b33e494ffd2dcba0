import type { Reachability, ReachabilityTarget } from "./types";

export * from "./types";

/** Answers whatever the test scripts, and records every attempt. */
export class ScriptedReachability implements Reachability {
  /** Whether an attempt connects; a function decides per target. */
  answer: boolean | ((target: ReachabilityTarget) => boolean) = true;
  readonly attempts: ReachabilityTarget[] = [];

  async tryConnect(target: ReachabilityTarget): Promise<boolean> {
    this.attempts.push(target);
    return typeof this.answer === "function"
      ? this.answer(target)
      : this.answer;
  }
}

export const reachability: Reachability = new ScriptedReachability();
