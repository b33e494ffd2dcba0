import type { AbstractItem } from "../../models/abstract_item";
import { TrainingPriority } from "../../models/enums/training_priority";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { ProgressConst } from "../../models/enums/progress_const";
import { Filters, dbNumber, type Filter } from "../db/engine/types";
import { RepositoryStores, type RepositoryContext } from "./repository_context";

/** The unit counts that steer the choice, read through the Repository's count operations. */
export interface UnitCounts {
  getUnitTrainingPriority(unitId: number): Promise<TrainingPriority>;
  getNumberOfWords(unitId: number): Promise<number | null>;
  getLearnedWords(unitId: number): Promise<number | null>;
  getWordErrorsCount(unitId: number): Promise<number | null>;
  getNumberOfWordsByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number>;
  getLearnedWordsByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number>;
  getWordErrorsCountByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number>;
}

/** Places kept for error words in a lesson while the unit still has plenty of new words. */
export function errorCorrection(wordCount: number): number {
  return wordCount >= 18 ? 3 : 1;
}

/**
 * Chooses the words of a lesson. A lesson mixes words the learner has never
 * been tested on (new words) with words answered wrongly before (error
 * words), steered by the unit's training priority, the lesson's size and the
 * unit's counters. Every sample is drawn at random from the first matches in
 * store order; every error word carries its stored pronunciation error count.
 */
export class WordSelection {
  constructor(
    private readonly _ctx: RepositoryContext,
    private readonly _counts: UnitCounts,
  ) {}

  async getWordsList(unitId: number, count: number): Promise<AbstractItem[]> {
    const priority = await this._counts.getUnitTrainingPriority(unitId);
    const words = await this._counts.getNumberOfWords(unitId);
    const learned = await this._counts.getLearnedWords(unitId);
    if (words === learned) {
      return this._ctx.daos.wordDao.getAllWords(unitId, count);
    }
    const query = new UnitProgressQuery(this._ctx, unitId);
    if (
      priority === TrainingPriority.standard ||
      priority === TrainingPriority.easyAndHard
    ) {
      if (words === null || learned === null) {
        throw new Error(
          `getWordsList: unit ${unitId} has no stored word or learned count`,
        );
      }
      return this._getListOfWords(query, count, words, learned);
    }
    return this._getListOfWordsByDifficulty(query, count, priority);
  }

  getWordsGlobal(unitId: number): Promise<AbstractItem[]> {
    return this._ctx.daos.wordDao.getWordsGlobal(unitId);
  }

  /** Whether the coming lesson can complete the unit; a unit without words is complete already. */
  async isCongratulatedChanceCanBe(unitId: number): Promise<boolean> {
    const words = await this._ctx.daos.wordDao.getNumberOfWords(unitId);
    const learned = await this._ctx.daos.progressDao.learnedItemsCount(unitId);
    const perLesson = await SettingsShards.getLessonWordsNumber();
    return words <= learned + perLesson;
  }

  /** At most one random word of the difficulty per unit, in unit order, for the placement test. */
  async getWordsForTestByDifficulty(
    difficulty: WrdDifficulty,
  ): Promise<AbstractItem[]> {
    const random = this._ctx.random;
    const result: AbstractItem[] = [];
    const ids = await this._ctx.daos.unitDao.unitsIdsList;
    for (const id of ids) {
      // The first two units of the Japanese course teach the scripts, not words.
      if (this._ctx.courseLanguage() === "ja" && id < 3) continue;
      const word = await this._ctx.daos.wordDao.getRandomWordByDifficulty(
        id,
        difficulty,
        random,
      );
      if (word !== null) result.push(word);
    }
    return result;
  }

  /** The priorities standard and easyAndHard: new and error words of the whole unit. */
  private async _getListOfWords(
    query: UnitProgressQuery,
    count: number,
    words: number,
    learned: number,
  ): Promise<AbstractItem[]> {
    const errors = (await this._counts.getWordErrorsCount(query.unitId)) ?? 0;
    const rest = words - learned - errors;
    const correction = errorCorrection(count);
    if (errors < 1) return this._getNewWordsList(query, count);
    if (learned + errors === words) return this._errors(query, count);
    if (count - correction < rest && errors < correction) {
      return [
        ...(await this._getNewWordsList(query, count - errors)),
        ...(await this._errors(query, count)),
      ];
    }
    if (count - correction < rest) {
      return [
        ...(await this._getNewWordsList(query, count - correction)),
        ...(await this._errors(query, correction)),
      ];
    }
    const fresh = await this._getNewWordsList(query, count);
    return [...fresh, ...(await this._errors(query, count - fresh.length))];
  }

  /** The priorities easy and hard: words of one difficulty, topped up from the other. */
  private async _getListOfWordsByDifficulty(
    query: UnitProgressQuery,
    count: number,
    priority: TrainingPriority,
  ): Promise<AbstractItem[]> {
    const unitId = query.unitId;
    const difficulty =
      priority === TrainingPriority.hard
        ? WrdDifficulty.hard
        : WrdDifficulty.easy;
    const other =
      difficulty === WrdDifficulty.hard
        ? WrdDifficulty.easy
        : WrdDifficulty.hard;
    const words = await this._counts.getNumberOfWordsByDifficulty(
      unitId,
      difficulty,
    );
    const errors = await this._counts.getWordErrorsCountByDifficulty(
      unitId,
      difficulty,
    );
    const learned = await this._counts.getLearnedWordsByDifficulty(
      unitId,
      difficulty,
    );
    const rest = words - learned - errors;
    const correction = errorCorrection(count);
    const missingErrors = (got: number) => Math.max(0, correction - got);

    let list: AbstractItem[];
    let needErrorsWrd: number;
    if (errors < 1) {
      list = await this._getNewWordsListByType(query, count, difficulty);
      needErrorsWrd = correction;
    } else if (learned + errors === words) {
      list = await this._errorsByType(query, count, difficulty);
      needErrorsWrd = missingErrors(list.length);
    } else if (count - correction < rest && errors < correction) {
      const fresh = await this._getNewWordsListByType(
        query,
        count - errors,
        difficulty,
      );
      const wrong = await this._errorsByType(query, count, difficulty);
      list = [...fresh, ...wrong];
      needErrorsWrd = missingErrors(wrong.length);
    } else if (count - correction < rest) {
      const fresh = await this._getNewWordsListByType(
        query,
        count - correction,
        difficulty,
      );
      list = [
        ...fresh,
        ...(await this._errorsByType(query, correction, difficulty)),
      ];
      needErrorsWrd = 0;
    } else {
      const fresh = await this._getNewWordsListByType(query, count, difficulty);
      const wrong = await this._errorsByType(
        query,
        count - fresh.length,
        difficulty,
      );
      list = [...fresh, ...wrong];
      needErrorsWrd = missingErrors(wrong.length);
    }
    if (list.length >= count) return list;
    return [
      ...list,
      ...(await this._getWordsOppositeDifficulty(
        query,
        other,
        count - list.length,
        { needErrorsWrd },
      )),
    ];
  }

  /** Up to `count` words of the difficulty: error words first when some are wanted. */
  private async _getWordsOppositeDifficulty(
    query: UnitProgressQuery,
    difficulty: WrdDifficulty,
    count: number,
    { needErrorsWrd = 0 }: { needErrorsWrd?: number } = {},
  ): Promise<AbstractItem[]> {
    const errors = await this._counts.getWordErrorsCountByDifficulty(
      query.unitId,
      difficulty,
    );
    if (needErrorsWrd > 0 && errors > 0) {
      const wrong = await this._errorsByType(
        query,
        Math.min(needErrorsWrd, count),
        difficulty,
      );
      if (wrong.length >= count) return wrong;
      return [
        ...wrong,
        ...(await this._getNewWordsListByType(
          query,
          count - wrong.length,
          difficulty,
        )),
      ];
    }
    const fresh = await this._getNewWordsListByType(query, count, difficulty);
    if (fresh.length >= count) return fresh;
    return [
      ...fresh,
      ...(await this._errorsByType(query, count - fresh.length, difficulty)),
    ];
  }

  /** Up to `count` random words of the unit without a progress record. */
  private async _getNewWordsList(
    query: UnitProgressQuery,
    count: number,
  ): Promise<AbstractItem[]> {
    return this._ctx.daos.wordDao.getWords(
      await query.newWordFilters(),
      count,
      {
        isFilterAnd: true,
      },
    );
  }

  private async _getNewWordsListByType(
    query: UnitProgressQuery,
    count: number,
    difficulty: WrdDifficulty,
  ): Promise<AbstractItem[]> {
    return this._ctx.daos.wordDao.getWordsByDifficulty(
      await query.newWordFilters(),
      count,
      difficulty,
      { isFilterAnd: true },
    );
  }

  /** Up to `count` random error words of the unit, with their pronunciation error counts. */
  private async _errors(
    query: UnitProgressQuery,
    count: number,
  ): Promise<AbstractItem[]> {
    const words = await this._ctx.daos.wordDao.getWords(
      await query.errorWordFilters(),
      count,
      { isFilterAnd: false },
    );
    await this._addPronunciationErrorCount(words);
    return words;
  }

  private async _errorsByType(
    query: UnitProgressQuery,
    count: number,
    difficulty: WrdDifficulty,
  ): Promise<AbstractItem[]> {
    const words = await this._ctx.daos.wordDao.getWordsByDifficulty(
      await query.errorWordFilters(),
      count,
      difficulty,
      { isFilterAnd: false },
    );
    await this._addPronunciationErrorCount(words);
    return words;
  }

  private async _addPronunciationErrorCount(
    words: readonly AbstractItem[],
  ): Promise<void> {
    for (const word of words) {
      word.skillProgress.pronunciationErrorCount =
        word.id === undefined
          ? 0
          : await this._ctx.daos.progressDao.getPronunciationErrorCount(
              word.id,
            );
    }
  }
}

/**
 * The word-store filters of one unit's progress, read once per lesson
 * request. They select exactly what the progress store's own filter lists
 * select: the new words are the unit's words equal to none of its learned
 * or error word ids; the error words are the words equal to one of its
 * error word ids.
 */
export class UnitProgressQuery {
  private _read: Promise<{ learned: Filter[]; errors: Filter[] }> | undefined;

  constructor(
    private readonly _ctx: RepositoryContext,
    readonly unitId: number,
  ) {}

  /** The unit filter, then one not-equals per learned word, then one per error word. */
  async newWordFilters(): Promise<Filter[]> {
    const { learned, errors } = await this._progress();
    return [
      Filters.equals("unit_id", this.unitId),
      ...learned.map(notEqualsId),
      ...errors.map(notEqualsId),
    ];
  }

  /** One filter that matches the words whose id is one of the unit's error word ids. */
  async errorWordFilters(): Promise<Filter[]> {
    const { errors } = await this._progress();
    return [anyId(errors)];
  }

  private _progress(): Promise<{ learned: Filter[]; errors: Filter[] }> {
    this._read ??= this._readProgress();
    return this._read;
  }

  /** One pass over the unit's progress records, each word id in store order. */
  private async _readProgress(): Promise<{
    learned: Filter[];
    errors: Filter[];
  }> {
    const db = await this._ctx.database();
    const records = await db.find(RepositoryStores.progress, {
      filter: Filters.equals("unit_id", this.unitId),
    });
    const learned: Filter[] = [];
    const errors: Filter[] = [];
    for (const { value } of records) {
      const state = dbNumber(value["tested_w"]);
      const id = Filters.equals("id", value["id"] ?? null);
      if (state === ProgressConst.tested) learned.push(id);
      else if (state === ProgressConst.error) errors.push(id);
    }
    return { learned, errors };
  }
}

function notEqualsId(equals: Filter): Filter {
  return equals.op === "equals"
    ? Filters.notEquals(equals.field, equals.value)
    : equals;
}

/**
 * The "id equals one of these" filter. When every id is a number, a range
 * test on the id comes first: it rejects the words of other units at once,
 * and matches nothing that the equals tests would not match.
 */
export function anyId(equalsIds: readonly Filter[]): Filter {
  const any = Filters.or(equalsIds);
  let low = Infinity;
  let high = -Infinity;
  for (const f of equalsIds) {
    if (f.op !== "equals" || typeof f.value !== "number") return any;
    low = Math.min(low, f.value);
    high = Math.max(high, f.value);
  }
  if (equalsIds.length === 0) return any;
  return Filters.and([
    Filters.greaterThanOrEquals("id", low),
    Filters.lessThanOrEquals("id", high),
    any,
  ]);
}
