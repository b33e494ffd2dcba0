/*
 * Describes the data calls a lesson mode may make, so the modes depend on these signatures alone;
 * `defaultLessonRepository` supplies the process-wide instance when a mode's constructor is given
 * no other.
 */
import type { AbstractItem } from "../../models/abstract_item";
import type { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import type { Unit } from "../../models/unit";
import type { UnitsRepetition } from "../../models/units_repetition";
import type { UnitIdRange } from "../../resources/repository";

/** The data operations the lesson modes use; the process-wide `Repository` offers them all. */
export interface LessonRepository {
  getWordsList(unitId: number, count: number): Promise<AbstractItem[]>;
  getWordsGlobal(unitId: number): Promise<AbstractItem[]>;
  getUnitById(unitId: number): Promise<Unit | null | undefined>;
  getUnitCnt(): Promise<number>;
  isCongratulatedChanceCanBe(unitId: number): Promise<boolean>;
  currentUnitLoaded(unitId: number): Promise<boolean>;
  /**
   * The answer travels on as `topicCompleted`: `AbstractLessonBloc` hands it to the result page,
   * where it chooses between the two result titles.
   */
  updateLessonsResults(items: DetailedSkillProgress[]): Promise<boolean>;
  getUnitsRepetitionByUnitId(
    unitId: number,
  ): Promise<UnitsRepetition | null | undefined>;
  getUnitIdsInRange(range: UnitIdRange): Promise<number[]>;
  updateUnitsRepetitionProgressByUnitId(
    unitId: number,
    currentUnit: number,
    resultPercents: number,
  ): Promise<UnitsRepetition | null | undefined>;
}
