import type { AbstractItem } from "../abstract_item";
import type { DetailedSkillProgress } from "../detailed_skill_progress";

/** A pronunciation miss counts only while the word's stored pronunciation errors stay below this. */
const pronunciationErrorLimit = 3;

/**
 * A word the learner got wrong in the lesson just finished: a listening,
 * reading or spelling miss, or a pronunciation miss on a word whose stored
 * pronunciation error count is still below 3.
 */
export function isErrorWord(progress: DetailedSkillProgress): boolean {
  return (
    progress.listeningWrong > 0 ||
    progress.readingWrong > 0 ||
    progress.spellingWrong > 0 ||
    (progress.pronunciationWrong > 0 &&
      progress.pronunciationErrorCount < pronunciationErrorLimit)
  );
}

/** The share of words without an error, as a whole percentage (6 words with 1 error give 83); 0 without words. */
export function resultPercent(items: readonly AbstractItem[]): number {
  if (items.length === 0) return 0;
  const errors = items.filter((item) => isErrorWord(item.skillProgress)).length;
  return Math.trunc(((items.length - errors) * 100) / items.length);
}
