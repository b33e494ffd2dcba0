import type { TrainingPriority } from "../../models/enums/training_priority";
import type { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import type { Unit } from "../../models/unit";
import type { UnitOperations } from "./lesson_results";
import type { RepositoryDaos } from "./repository_context";

/**
 * The unit reads and writes of the Repository over one set of access
 * objects: the shared ones, or those bound to a transaction, so that an
 * operation running inside a transaction reads and writes through it.
 */
export class UnitQueries implements UnitOperations {
  constructor(private readonly _daos: RepositoryDaos) {}

  getUnitById(unitId: number): Promise<Unit | null> {
    return this._daos.unitDao.getUnit(unitId);
  }

  /** The stored word count: 0 without a record, null when the record has none. */
  getNumberOfWords(unitId: number): Promise<number | null> {
    return this._daos.unitDao.getUnitElementCount(unitId);
  }

  getLearnedWords(unitId: number): Promise<number | null> {
    return this._daos.unitDao.getLearnedElementCount(unitId);
  }

  getWordErrorsCount(unitId: number): Promise<number | null> {
    return this._daos.unitDao.getWordErrorsCount(unitId);
  }

  getNumberOfWordsByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    return this._daos.wordDao.getWrdCountByDifficulty(unitId, difficulty);
  }

  async getLearnedWordsByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    const filters = await this._daos.progressDao.getFiltersLearnedItems(
      unitId,
      { isFilterEquals: true },
    );
    return this._daos.wordDao.getLearnedWrdCountByDifficulty(
      filters,
      difficulty,
    );
  }

  async getWordErrorsCountByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    const filters = await this._daos.progressDao.getFiltersErrorItems(unitId, {
      isFilterEquals: true,
    });
    return this._daos.wordDao.getErrorCountByPriority(filters, difficulty);
  }

  getUnitTrainingPriority(unitId: number): Promise<TrainingPriority> {
    return this._daos.unitDao.getUnitTrainingPriority(unitId);
  }

  updateUnitTrainingPriority(
    unitId: number,
    priority: TrainingPriority,
  ): Promise<void> {
    return this._daos.unitDao.updateUnitPriority(unitId, priority);
  }

  updateCongratulatedStatus(unitId: number): Promise<void> {
    return this._daos.unitDao.updateCongratulatedStatus(unitId);
  }
}
