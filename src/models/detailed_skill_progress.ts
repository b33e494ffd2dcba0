import type { DbMap } from "../resources/db/engine/types";
import { optInt } from "./record_fields";

/**
 * Right and wrong answers per skill. In a lesson each word holds its own and
 * the exercises write that word's answers into it; in "skill_progress_table"
 * one record per learning day holds the day's totals, and there the id, unit
 * id, second-chance marker and error count play no part.
 */
export class DetailedSkillProgress {
  id?: number;
  private readonly _unitId?: number;
  listeningRight = 0;
  readingRight = 0;
  spellingRight = 0;
  pronunciationRight = 0;
  listeningWrong = 0;
  readingWrong = 0;
  spellingWrong = 0;
  pronunciationWrong = 0;
  /** The word was already queued once more at the end of the running exercise; never stored. */
  isSecondChance = false;
  /** The word's stored pronunciation error count, copied in before a lesson; never stored with the day records. */
  pronunciationErrorCount: number;

  constructor(id?: number, unitId?: number, pronunciationErrorCount = 0) {
    this.id = id;
    this._unitId = unitId;
    this.pronunciationErrorCount = pronunciationErrorCount;
  }

  get unitId(): number | undefined {
    return this._unitId;
  }

  /** A learning day's totals; a missing counter reads 0. */
  static fromDb(map: DbMap): DetailedSkillProgress {
    const progress = new DetailedSkillProgress(0, 0);
    progress.listeningRight = optInt(map, "listening_right") ?? 0;
    progress.listeningWrong = optInt(map, "listening_wrong") ?? 0;
    progress.readingRight = optInt(map, "reading_right") ?? 0;
    progress.readingWrong = optInt(map, "reading_wrong") ?? 0;
    progress.spellingRight = optInt(map, "spelling_right") ?? 0;
    progress.spellingWrong = optInt(map, "spelling_wrong") ?? 0;
    progress.pronunciationRight = optInt(map, "pronunciation_right") ?? 0;
    progress.pronunciationWrong = optInt(map, "pronunciation_wrong") ?? 0;
    return progress;
  }

  /** The store map of one learning day; "day_index" is null when no index is given. */
  toMapForDb(dayIndex?: number): DbMap {
    return {
      day_index: dayIndex ?? null,
      listening_right: this.listeningRight,
      listening_wrong: this.listeningWrong,
      reading_right: this.readingRight,
      reading_wrong: this.readingWrong,
      spelling_right: this.spellingRight,
      spelling_wrong: this.spellingWrong,
      pronunciation_right: this.pronunciationRight,
      pronunciation_wrong: this.pronunciationWrong,
    };
  }

  /** Adds the other's eight counters to this object's; the other is unchanged. */
  async updateValues(other: DetailedSkillProgress): Promise<void> {
    this.listeningRight += other.listeningRight;
    this.readingRight += other.readingRight;
    this.spellingRight += other.spellingRight;
    this.pronunciationRight += other.pronunciationRight;
    this.listeningWrong += other.listeningWrong;
    this.readingWrong += other.readingWrong;
    this.spellingWrong += other.spellingWrong;
    this.pronunciationWrong += other.pronunciationWrong;
  }
}
