import { NotificationShards } from "../shards/notification_shards";

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Today's date at local midnight as a date-time text ("2026-12-26 00:00:00.000"), the day mark. */
export function getPresentTimeInString(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:00:00.000`;
}

/** True when the device update was already sent today; false for an empty mark. */
export async function isLastTimeUpdateSends(): Promise<boolean> {
  const mark = await NotificationShards.getLastTimeUpdateSends;
  return mark !== "" && mark === getPresentTimeInString();
}

/** True when the learner studied today; false for an empty mark. */
export async function isUserStudyToday(): Promise<boolean> {
  const mark = await NotificationShards.getUserLastTimeEducation;
  return mark !== "" && mark === getPresentTimeInString();
}
