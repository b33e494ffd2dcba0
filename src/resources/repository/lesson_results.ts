import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { TrainingPriority } from "../../models/enums/training_priority";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import type { Unit } from "../../models/unit";
import { AchievementShards } from "../../utility/shards/achievement_shards";
import { Shards } from "../../utility/shards/shards";
import { recountLearnedWrong } from "./content_load";
import type { RepositoryContext } from "./repository_context";
import type { UnitCounts } from "./word_selection";

/** The unit operations the recording relies on, read through the Repository. */
export interface UnitOperations extends UnitCounts {
  getUnitById(unitId: number): Promise<Unit | null>;
  updateUnitTrainingPriority(
    unitId: number,
    priority: TrainingPriority,
  ): Promise<void>;
  updateCongratulatedStatus(unitId: number): Promise<void>;
}

/**
 * Every word the unit really has is learned; a unit without any word records
 * has nothing left to learn. Read from the word and progress stores, not from
 * the unit's cached counters, which may still read 0 before its first recount.
 */
async function isComplete(
  daos: RepositoryContext["daos"],
  unitId: number,
): Promise<boolean> {
  const words = await daos.wordDao.getNumberOfWords(unitId);
  if (words === 0) return true;
  return (await daos.progressDao.learnedItemsCount(unitId)) === words;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Records a finished lesson: every word's outcome, the unit's counters, the
 * learning day's right and wrong answers, the words learned today and in
 * all, the unopened stickers, the congratulation on a completed unit and the
 * end of a special training priority whose goal is reached.
 */
export class LessonResults {
  constructor(
    private readonly _ctx: RepositoryContext,
    private readonly _units: UnitOperations,
  ) {}

  /** True when this lesson completed the unit and the learner is yet to be congratulated on it. */
  async updateLessonsResults(
    items: readonly DetailedSkillProgress[],
  ): Promise<boolean> {
    const first = items[0];
    if (first === undefined) {
      throw new RangeError("updateLessonsResults: the lesson has no words");
    }
    const unitId = first.unitId;
    if (unitId === undefined) {
      throw new TypeError("updateLessonsResults: the first word has no unit");
    }
    const { progressDao, stickerDao } = this._ctx.daos;
    const sum = new DetailedSkillProgress();
    let newlyLearned = 0;
    let congratulate = false;
    for (const item of items) {
      const code = await progressDao.updateTested(item);
      if (code === 1) newlyLearned += 1;
      await sum.updateValues(item);
    }

    // A unit that was complete before keeps its counters.
    if (
      (await this._units.getNumberOfWords(unitId)) !==
      (await this._units.getLearnedWords(unitId))
    ) {
      await recountLearnedWrong(this._ctx.daos, unitId);
    }
    await this._updateSkillProgressDay(sum);
    await this._updateXp4CurrDay(newlyLearned);
    const sinceTab = await Shards.newLearnedItemsCount;
    await Shards.updateNewLearnedItemsCount(sinceTab + newlyLearned);
    const learnedTotal =
      (await AchievementShards.allLearnedWrdCount) + newlyLearned;
    await AchievementShards.setAllLearnedWrdCount(learnedTotal);

    if (await isComplete(this._ctx.daos, unitId)) {
      const unit = await this._units.getUnitById(unitId);
      if (unit === null) return false;
      if (!unit.congratulatedShown) {
        congratulate = true;
        await this._units.updateCongratulatedStatus(unitId);
      }
    }
    await AchievementShards.setNotOpenedStickersCount(
      await stickerDao.countAchievedNotOpenedStickers(learnedTotal),
    );
    await this._updateUnitPriority(unitId);
    return congratulate;
  }

  /** Adds the all-zero record of a learning day. */
  async initSkillProgressDay(dayIndex: number): Promise<void> {
    await this._ctx.daos.skillProgressDao.insert(
      new DetailedSkillProgress().toMapForDb(dayIndex),
    );
  }

  /** The sums over the last seven learning days. */
  async getWeekSkillProgress(): Promise<DetailedSkillProgress> {
    const sum = new DetailedSkillProgress();
    for (const day of await this._ctx.daos.skillProgressDao.getWeekSkillProgress()) {
      await sum.updateValues(day);
    }
    return sum;
  }

  /** Starts a new learning day when the local calendar date has changed since the last one. */
  private async _checkCurrentDay(): Promise<void> {
    const dayIndex = await Shards.getLearnDayIndex();
    if (dayIndex === 0) {
      await this.initSkillProgressDay(1);
      await Shards.setLearnDayIndex(1);
      await Shards.setLastDayLearn(Date.now());
      return;
    }
    const last = new Date(await Shards.getLastDayLearn());
    const now = new Date();
    if (sameLocalDate(last, now)) return;
    await Shards.setLastDayLearn(now.getTime());
    const next = dayIndex + 1;
    await this.initSkillProgressDay(next);
    await Shards.setLearnDayIndex(next);
  }

  private async _updateSkillProgressDay(
    sum: DetailedSkillProgress,
  ): Promise<void> {
    await this._checkCurrentDay();
    const dayIndex = await Shards.getLearnDayIndex();
    await this._ctx.daos.skillProgressDao.update(sum.toMapForDb(dayIndex));
  }

  private async _updateXp4CurrDay(count: number): Promise<void> {
    await this._ctx.daos.xp4DayDao.updateXp(new Date(), count);
  }

  /** A special priority goes back to standard once its goal is reached. */
  private async _updateUnitPriority(unitId: number): Promise<void> {
    const priority = await this._units.getUnitTrainingPriority(unitId);
    if (priority === TrainingPriority.easyAndHard) {
      if (
        (await this._units.getNumberOfWords(unitId)) ===
        (await this._units.getLearnedWords(unitId))
      ) {
        await this._units.updateUnitTrainingPriority(
          unitId,
          TrainingPriority.standard,
        );
      }
      return;
    }
    if (
      priority === TrainingPriority.easy ||
      priority === TrainingPriority.hard
    ) {
      const difficulty =
        priority === TrainingPriority.hard
          ? WrdDifficulty.hard
          : WrdDifficulty.easy;
      if (
        (await this._units.getNumberOfWordsByDifficulty(unitId, difficulty)) ===
        (await this._units.getLearnedWordsByDifficulty(unitId, difficulty))
      ) {
        await this._units.updateUnitTrainingPriority(
          unitId,
          TrainingPriority.standard,
        );
      }
    }
  }
}
