/** A reminder time of day in 24-hour form. */
export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

/** The reminder time of a fresh install, and of a stored text that cannot be read. */
export const defaultReminderTime: ReminderTime = { hour: 19, minute: 0 };

const digits = /^\d{1,2}$/;

/**
 * Reads a stored reminder time: "H:M" in 24-hour form ("7:5", "19:00"), or an
 * older "H:MM AM" / "H:MM PM" text. 12 PM is noon and 12 AM midnight; an
 * hour already above 12 stays as written ("13:15 PM" is 13:15). An empty
 * text, and any text that is not a time of day ("19", "ab:cd", "25:00",
 * "7:61", "-1:5"), reads as 19:00. Never throws.
 */
export function parseReminderTime(stored: string): ReminderTime {
  const parts = stored.replace(/:/g, " ").trim().split(/\s+/);
  const parsed = parts.length >= 2 ? readParts(parts) : undefined;
  if (parsed !== undefined) return parsed;
  if (stored.trim() !== "") {
    console.log(
      `the stored reminder time ${JSON.stringify(stored)} is not a time of day; 19:00 is used`,
    );
  }
  return defaultReminderTime;
}

function readParts(parts: readonly string[]): ReminderTime | undefined {
  if (parts.length > 3) return undefined;
  const [hourText = "", minuteText = "", marker] = parts;
  if (!digits.test(hourText) || !digits.test(minuteText)) return undefined;
  let hour = Number(hourText);
  const minute = Number(minuteText);
  const half = marker?.toUpperCase();
  if (half === "PM" && hour >= 1 && hour <= 11) hour += 12;
  if (half === "AM" && hour === 12) hour = 0;
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** The stored form: hour, ":" and minute without leading zeros ("7:5" for 07:05). */
export function reminderTimeText(time: ReminderTime): string {
  return `${time.hour}:${time.minute}`;
}

/** The reminder time as milliseconds after midnight, as the content server takes it. */
export function reminderMilliseconds(time: ReminderTime): number {
  return time.hour * 3_600_000 + time.minute * 60_000;
}

/** Two digits, as the settings show a time part ("07"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
