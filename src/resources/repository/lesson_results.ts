import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { TrainingPriority } from "../../models/enums/training_priority";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import type { Unit } from "../../models/unit";
import { AchievementShards } from "../../utility/shards/achievement_shards";
import { Shards } from "../../utility/shards/shards";
import { recountLearnedWrong } from "./content_load";
import type { RepositoryContext, RepositoryDaos } from "./repository_context";
import { UnitQueries } from "./unit_queries";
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

/** Both stored counts present, equal, and above 0: every word of the unit is learned. */
function isComplete(words: number | null, learned: number | null): boolean {
  return words !== null && words > 0 && words === learned;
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
 * end of a special training priority whose goal is reached. The store
 * changes of one lesson are one transaction of the database, written in one
 * append; a step that fails ends the recording there, and the steps before
 * it stay recorded.
 */
export class LessonResults {
  constructor(private readonly _ctx: RepositoryContext) {}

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
    const outcome = await this._ctx.inTransaction(async (daos) => {
      try {
        return {
          ok: true as const,
          value: await this._record(daos, items, unitId),
        };
      } catch (error) {
        // What was done before the failure is kept: the transaction ends normally.
        return { ok: false as const, error };
      }
    });
    if (!outcome.ok) throw outcome.error;
    return outcome.value;
  }

  private async _record(
    daos: RepositoryDaos,
    items: readonly DetailedSkillProgress[],
    unitId: number,
  ): Promise<boolean> {
    const units = new UnitQueries(daos);
    const { progressDao, stickerDao } = daos;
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
      (await units.getNumberOfWords(unitId)) !==
      (await units.getLearnedWords(unitId))
    ) {
      await recountLearnedWrong(daos, unitId);
    }
    await this._updateSkillProgressDay(daos, sum);
    await this._updateXp4CurrDay(daos, newlyLearned);
    const sinceTab = await Shards.newLearnedItemsCount;
    await Shards.updateNewLearnedItemsCount(sinceTab + newlyLearned);
    const learnedTotal =
      (await AchievementShards.allLearnedWrdCount) + newlyLearned;
    await AchievementShards.setAllLearnedWrdCount(learnedTotal);

    const words = await units.getNumberOfWords(unitId);
    const learned = await units.getLearnedWords(unitId);
    if (isComplete(words, learned)) {
      const unit = await units.getUnitById(unitId);
      if (unit === null) return false;
      if (!unit.congratulatedShown) {
        congratulate = true;
        await units.updateCongratulatedStatus(unitId);
      }
    }
    await AchievementShards.setNotOpenedStickersCount(
      await stickerDao.countAchievedNotOpenedStickers(learnedTotal),
    );
    await this._updateUnitPriority(units, unitId);
    return congratulate;
  }

  /** Adds the all-zero record of a learning day. */
  async initSkillProgressDay(
    dayIndex: number,
    daos: RepositoryDaos = this._ctx.daos,
  ): Promise<void> {
    await daos.skillProgressDao.insert(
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
  private async _checkCurrentDay(daos: RepositoryDaos): Promise<void> {
    const dayIndex = await Shards.getLearnDayIndex();
    if (dayIndex === 0) {
      await this.initSkillProgressDay(1, daos);
      await Shards.setLearnDayIndex(1);
      await Shards.setLastDayLearn(Date.now());
      return;
    }
    const last = new Date(await Shards.getLastDayLearn());
    const now = new Date();
    if (sameLocalDate(last, now)) return;
    await Shards.setLastDayLearn(now.getTime());
    const next = dayIndex + 1;
    await this.initSkillProgressDay(next, daos);
    await Shards.setLearnDayIndex(next);
  }

  private async _updateSkillProgressDay(
    daos: RepositoryDaos,
    sum: DetailedSkillProgress,
  ): Promise<void> {
    await this._checkCurrentDay(daos);
    const dayIndex = await Shards.getLearnDayIndex();
    await daos.skillProgressDao.update(sum.toMapForDb(dayIndex));
  }

  private async _updateXp4CurrDay(
    daos: RepositoryDaos,
    count: number,
  ): Promise<void> {
    await daos.xp4DayDao.updateXp(new Date(), count);
  }

  /** A special priority goes back to standard once its goal is reached. */
  private async _updateUnitPriority(
    units: UnitOperations,
    unitId: number,
  ): Promise<void> {
    const priority = await units.getUnitTrainingPriority(unitId);
    if (priority === TrainingPriority.easyAndHard) {
      if (
        (await units.getNumberOfWords(unitId)) ===
        (await units.getLearnedWords(unitId))
      ) {
        await units.updateUnitTrainingPriority(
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
        (await units.getNumberOfWordsByDifficulty(unitId, difficulty)) ===
        (await units.getLearnedWordsByDifficulty(unitId, difficulty))
      ) {
        await units.updateUnitTrainingPriority(
          unitId,
          TrainingPriority.standard,
        );
      }
    }
  }
}
