import { NotificationShards } from "../shards/notification_shards";

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * Today's day mark: local midnight of `now` as "2024-03-05 00:00:00.000".
 * The writers store this same text, so equal texts mean the same local day.
 */
export function getPresentTimeInString(now: Date = new Date()): string {
  const day = `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
  return `${day} 00:00:00.000`;
}

/** The day marks behind device updates: whether the learner studied today, and whether today's update went out. */
export const LearnedStatusForPush = {
  getPresentTimeInString,

  /** True when the last finished lesson was today. */
  async isUserStudyToday(now: Date = new Date()): Promise<boolean> {
    const mark = await NotificationShards.getUserLastTimeEducation;
    return mark !== "" && mark === getPresentTimeInString(now);
  },

  /** True when the start-up device update has been sent today. */
  async isLastTimeUpdateSends(now: Date = new Date()): Promise<boolean> {
    const mark = await NotificationShards.getLastTimeUpdateSends;
    return mark !== "" && mark === getPresentTimeInString(now);
  },
};

/** True when the device update was already sent today; false for an empty mark. */
export function isLastTimeUpdateSends(
  now: Date = new Date(),
): Promise<boolean> {
  return LearnedStatusForPush.isLastTimeUpdateSends(now);
}

/** True when the learner studied today; false for an empty mark. */
export function isUserStudyToday(now: Date = new Date()): Promise<boolean> {
  return LearnedStatusForPush.isUserStudyToday(now);
}
