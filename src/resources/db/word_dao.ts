import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import type { AbstractItem } from "../../models/abstract_item";
import { JapaneseWord } from "../../models/japanese_word";
import { optInt } from "../../models/record_fields";
import { Word } from "../../models/word";
import { random as platformRandom } from "../../platform/random";
// The shuffle is plain code beside the port's interface, the same on every platform.
import { shuffleList, type RandomSource } from "../../platform/random/types";
import { AppConfig } from "../../utility/app_config";
import {
  Filters,
  type Database,
  type DbMap,
  type Filter,
  type StoreRef,
} from "./engine/types";
import { StoreDao } from "./store_dao";
import { errorKind } from "../../utility/error_kind";

/** How many matches per asked word a lesson sample looks at (the unit-wide sample looks at 3). */
const sampleFactor = 4;
const allWordsSampleFactor = 3;

/**
 * Access to "words": the course vocabulary, one record per word, in the
 * order of the server's word list. Words read back are `JapaneseWord`s when
 * the course language is "ja", else `Word`s. The lesson samples draw at
 * random from the first matches in store order only.
 */
export class WordDAO extends StoreDao {
  /**
   * `random` shuffles the lesson samples; `courseLanguage` gives the course
   * language code and is read for every record, once the configuration is in.
   */
  constructor(
    store: StoreRef,
    database?: () => Promise<Database>,
    private readonly _random: RandomSource = platformRandom,
    private readonly _courseLanguage: () => string = () =>
      AppConfig.defaultLang,
  ) {
    super(store, database);
  }

  async insert(map: DbMap): Promise<void> {
    const db = await this._db;
    await db.add(this._store, map);
  }

  async dropTable(): Promise<void> {
    const db = await this._db;
    await db.drop(this._store);
  }

  /** Whether the stored words already carry a difficulty (checked on the first record). */
  async isDifficultExist(): Promise<boolean> {
    const db = await this._db;
    const record = await db.findFirst(this._store);
    return record !== null && Object.hasOwn(record.value, "word_difficulty");
  }

  async getNumberOfWords(unitId: number): Promise<number> {
    const db = await this._db;
    return db.count(this._store, byUnit(unitId));
  }

  async getWrdCountByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
  ): Promise<number> {
    const db = await this._db;
    return db.count(
      this._store,
      Filters.and([byUnit(unitId), byDifficulty(difficulty)]),
    );
  }

  /** Words of the difficulty that match any of `filters` (none for an empty list). */
  async getLearnedWrdCountByDifficulty(
    filters: readonly Filter[],
    difficulty: WrdDifficulty,
  ): Promise<number> {
    const db = await this._db;
    return db.count(
      this._store,
      Filters.and([Filters.or(filters), byDifficulty(difficulty)]),
    );
  }

  /** The same count as `getLearnedWrdCountByDifficulty`, for the error-word filters. */
  getErrorCountByPriority(
    filters: readonly Filter[],
    difficulty: WrdDifficulty,
  ): Promise<number> {
    return this.getLearnedWrdCountByDifficulty(filters, difficulty);
  }

  /** The word ids of the unit in store order; null for a record without an id. */
  async getWordsIdsListByUnitID(unitId: number): Promise<(number | null)[]> {
    const db = await this._db;
    const records = await db.find(this._store, { filter: byUnit(unitId) });
    return records.map((record) => optInt(record.value, "id") ?? null);
  }

  /** Every word of the unit, in store order. */
  async getWordsGlobal(unitId: number): Promise<AbstractItem[]> {
    return this._read({ filter: byUnit(unitId) });
  }

  /**
   * At most `count` random words matching all of `filters` (any of them when
   * `isFilterAnd` is false), drawn from the first 4 × `count` matches.
   */
  async getWords(
    filters: readonly Filter[],
    count: number,
    { isFilterAnd = true }: { isFilterAnd?: boolean } = {},
  ): Promise<AbstractItem[]> {
    const filter = isFilterAnd ? Filters.and(filters) : Filters.or(filters);
    return this._sample(filter, count, sampleFactor);
  }

  /** As `getWords`, confined to one difficulty. */
  async getWordsByDifficulty(
    filters: readonly Filter[],
    count: number,
    difficulty: WrdDifficulty,
    { isFilterAnd = true }: { isFilterAnd?: boolean } = {},
  ): Promise<AbstractItem[]> {
    const filter = isFilterAnd
      ? Filters.and([...filters, byDifficulty(difficulty)])
      : Filters.and([Filters.or(filters), byDifficulty(difficulty)]);
    return this._sample(filter, count, sampleFactor);
  }

  /** At most `count` random words of the unit, drawn from its first 3 × `count` words. */
  async getAllWords(unitId: number, count: number): Promise<AbstractItem[]> {
    return this._sample(byUnit(unitId), count, allWordsSampleFactor);
  }

  /** One word of the unit with this difficulty, at the index `random` draws; null when none. */
  async getRandomWordByDifficulty(
    unitId: number,
    difficulty: WrdDifficulty,
    random: RandomSource,
  ): Promise<AbstractItem | null> {
    const words = await this._read({
      filter: Filters.and([byUnit(unitId), byDifficulty(difficulty)]),
    });
    if (words.length === 0) return null;
    return words[random.nextInt(words.length)] ?? null;
  }

  /**
   * The word with this id, or null when no word has it. The clean-up after a
   * content update deletes the progress of every word answered null, so a
   * lookup that fails is passed on rather than read as a removed word: the
   * learner's progress is kept.
   */
  async getWordByProgressId(wordId: number): Promise<AbstractItem | null> {
    try {
      const db = await this._db;
      const record = await db.findFirst(this._store, {
        filter: Filters.equals("id", wordId),
      });
      return record === null ? null : this._fromMap(record.value);
    } catch (e) {
      console.log(
        `words: word ${wordId} could not be read, its progress is kept: ${errorKind(e)}`,
      );
      throw e;
    }
  }

  private async _sample(
    filter: Filter,
    count: number,
    factor: number,
  ): Promise<AbstractItem[]> {
    const limit = Math.max(0, Math.floor(count)) * factor;
    const words = await this._read({ filter, limit });
    shuffleList(words, this._random);
    return words.length > count ? words.slice(0, count) : words;
  }

  /** Reads the matches, each word with a fresh progress of its own id and unit. */
  private async _read(finder: {
    filter: Filter;
    limit?: number;
  }): Promise<AbstractItem[]> {
    const db = await this._db;
    if (finder.limit === 0) return [];
    const records = await db.find(this._store, finder);
    return records.map((record) =>
      this._fromMap(
        record.value,
        new DetailedSkillProgress(
          optInt(record.value, "id"),
          optInt(record.value, "unit_id"),
        ),
      ),
    );
  }

  private _fromMap(map: DbMap, progress?: DetailedSkillProgress): AbstractItem {
    return this._courseLanguage() === "ja"
      ? JapaneseWord.fromMap(map, progress)
      : Word.fromMap(map, progress);
  }
}

function byUnit(unitId: number): Filter {
  return Filters.equals("unit_id", unitId);
}

function byDifficulty(difficulty: WrdDifficulty): Filter {
  return Filters.equals("word_difficulty", difficulty);
}
