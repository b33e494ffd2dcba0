/** The two parts of a time of day that the reminder wheels turn. */
export enum TimeType {
  hour = "hour",
  minute = "minute",
}
