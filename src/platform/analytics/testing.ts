/*
 * Stands in for the analytics service in tests. Each call is first checked against the limits and
 * name rules in ./types, then passes through `_answer`, which may throw or never settle, and is
 * recorded in `calls` last. So `calls` holds only what was accepted and answered. The exported
 * instance is shared by its importers, and `clear` brings it back to its starting state.
 */
import {
  analyticsLimits,
  isValidAnalyticsName,
  reservedEventPrefixes,
  type AnalyticsClient,
  type AnalyticsValue,
} from "./types";

export * from "./types";

export type RecordedAnalytics =
  | {
      readonly kind: "event";
      readonly name: string;
      readonly parameters?: Readonly<Record<string, AnalyticsValue>>;
    }
  | {
      readonly kind: "property";
      readonly name: string;
      readonly value: string;
    };

/** A fault the service raises for a call that breaks its rules. */
export class AnalyticsRuleError extends Error {
  override name = "AnalyticsRuleError";
}

/**
 * The analytics service of tests: records every call and refuses, as the
 * service does, names and values that break its rules. A test can make the
 * next calls fail or never answer.
 */
export class RecordingAnalytics implements AnalyticsClient {
  readonly calls: RecordedAnalytics[] = [];
  /** Raised by the next call, then cleared. */
  failNext: unknown = undefined;
  /** While true every call stays unanswered. */
  hang = false;

  /**
   * failNext is looked at before hang, so with both set the next call rejects and the ones after
   * it stay pending. Undefined stands for "no failure" and cannot itself be raised.
   */
  private async _answer(): Promise<void> {
    if (this.failNext !== undefined) {
      const e = this.failNext;
      this.failNext = undefined;
      throw e;
    }
    if (this.hang) await new Promise<never>(() => undefined);
  }

  async logEvent(
    name: string,
    parameters?: Readonly<Record<string, AnalyticsValue>>,
  ): Promise<void> {
    if (!isValidAnalyticsName(name, analyticsLimits.eventName))
      throw new AnalyticsRuleError(`bad event name ${name}`);
    // The whole prefix counts, underscore included: "ga_open" is refused while "game_open" passes.
    if (reservedEventPrefixes.some((p) => name.startsWith(p)))
      throw new AnalyticsRuleError(`reserved event name ${name}`);
    if (parameters !== undefined) {
      // The limit is inclusive: 25 parameters pass and 26 are refused.
      const entries = Object.entries(parameters);
      if (entries.length > analyticsLimits.parameters)
        throw new AnalyticsRuleError(`too many parameters on ${name}`);
      for (const [key, value] of entries) {
        if (!isValidAnalyticsName(key, analyticsLimits.parameterName))
          throw new AnalyticsRuleError(`bad parameter name ${key}`);
        // NaN and both infinities have the type number, so the type check below would let them
        // through.
        if (typeof value === "number" && !Number.isFinite(value))
          throw new AnalyticsRuleError(`bad number in ${key}`);
        if (!["string", "number", "boolean"].includes(typeof value))
          throw new AnalyticsRuleError(`bad value type in ${key}`);
        if (
          typeof value === "string" &&
          value.length > analyticsLimits.parameterValue
        )
          throw new AnalyticsRuleError(`value of ${key} too long`);
      }
    }
    // Comes after the checks, so a call that breaks a rule leaves failNext in place for the next
    // valid one.
    await this._answer();
    this.calls.push(
      parameters === undefined
        ? { kind: "event", name }
        : { kind: "event", name, parameters: { ...parameters } },
    );
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    if (!isValidAnalyticsName(name, analyticsLimits.propertyName))
      throw new AnalyticsRuleError(`bad property name ${name}`);
    if (
      typeof value !== "string" ||
      value.length > analyticsLimits.propertyValue
    )
      throw new AnalyticsRuleError(`bad value of ${name}`);
    await this._answer();
    this.calls.push({ kind: "property", name, value });
  }

  clear(): void {
    this.calls.length = 0;
    this.failNext = undefined;
    this.hang = false;
  }
}

export const analyticsClient = new RecordingAnalytics();
