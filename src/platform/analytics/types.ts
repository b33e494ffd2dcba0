/** A value of an event parameter as the analytics service takes it. */
export type AnalyticsValue = string | number | boolean;

/** The usage-analytics service: named events and user properties. */
export interface AnalyticsClient {
  logEvent(
    name: string,
    parameters?: Readonly<Record<string, AnalyticsValue>>,
  ): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}

/** The service's own limits on what it takes. */
export const analyticsLimits = {
  eventName: 40,
  parameterName: 40,
  parameterValue: 100,
  parameters: 25,
  propertyName: 24,
  propertyValue: 36,
} as const;

/** Prefixes the service keeps for its own events. */
export const reservedEventPrefixes = ["firebase_", "google_", "ga_"] as const;

const namePattern = /^[A-Za-z][A-Za-z0-9_]*$/;

/** True for 1 to `max` letters, digits and underscores beginning with a letter. */
export function isValidAnalyticsName(name: string, max: number): boolean {
  return name.length >= 1 && name.length <= max && namePattern.test(name);
}
