import type { DbMap } from "../resources/db/engine/types";
import { DetailedSkillProgress } from "./detailed_skill_progress";
import { WrdDifficulty } from "./enums/wrd_difficulty";
import { type FieldSource, optInt, orNull } from "./record_fields";

/**
 * One vocabulary item (store "words"). Every item has its own
 * `skillProgress`, which belongs to this word object alone and is never
 * stored with the word.
 */
export abstract class AbstractItem {
  skillProgress: DetailedSkillProgress;

  constructor(
    public id: number | undefined,
    public unitId: number | undefined,
    /** The word in the course language; the romanised form for a `JapaneseWord`. */
    public word: string,
    public translate: string | undefined,
    public difficulty: WrdDifficulty,
    skillProgress?: DetailedSkillProgress,
  ) {
    this.skillProgress = skillProgress ?? new DetailedSkillProgress(id, unitId);
  }

  /** The item's store map for "words". */
  toMapForDb(): DbMap {
    return {
      id: orNull(this.id),
      unit_id: orNull(this.unitId),
      word_en: this.word,
      word_translate: orNull(this.translate),
      word_difficulty: this.difficulty,
    };
  }
}

/** Difficulty from "word_difficulty" or "difficult": an index below 2 picks its member, else easy. */
export function difficultyFrom(src: FieldSource, key: string): WrdDifficulty {
  const index = optInt(src, key);
  if (index === undefined || index >= 2) return WrdDifficulty.easy;
  if (index < 0) {
    console.log(`word: "${key}" ${index} is not a difficulty, read as easy`);
    return WrdDifficulty.easy;
  }
  return index as WrdDifficulty;
}
