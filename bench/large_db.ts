/*
 * Generates the text of a line database in memory, a header line and then one line per record, for
 * benchmarks that need a big file of known make-up. The map builders shape single records; largeDb
 * writes the first version of each record and then appends later versions under the same store and
 * key. Chance comes from one generator with a fixed seed, so the order of its draws is part of the
 * result: one extra draw shifts the random values after it.
 */
import type { FileSystem } from "../src/platform/fs/types";
import {
  encodeMap,
  headerLine,
  recordLine,
} from "../src/resources/db/engine/json_line";
import { DbReal, type DbMap } from "../src/resources/db/engine/types";

/**
 * A large, realistic "data.db": a whole course and a long-used learner's
 * progress, with the field names and orders the stores write. Repository
 * benchmarks can reuse it.
 */
export interface LargeDbOptions {
  units?: number;
  words?: number;
  progress?: number;
  /** Learning days ("skill_progress_table") and calendar dates ("xp_4_day_table"). */
  days?: number;
  stickers?: number;
  repetitions?: number;
  /** Update lines for records already written, each making an earlier line obsolete. */
  obsoleteUpdates?: number;
  /** When given, more words and progress records are added until the file has this many lines. */
  totalLines?: number;
}

/**
 * The counts add up as lines = 1 header + liveRecords + obsoleteLines; the defaults give 26,908 =
 * 1 + 6,907 + 20,000.
 */
export interface LargeDb {
  text: string;
  lines: number;
  liveRecords: number;
  obsoleteLines: number;
}

const defaults: Required<Omit<LargeDbOptions, "totalLines">> = {
  units: 100,
  words: 3000,
  progress: 3000,
  days: 365,
  stickers: 50,
  repetitions: 20,
  obsoleteUpdates: 20000,
};

const nouns = [
  "cat",
  "house",
  "river",
  "apple",
  "window",
  "teacher",
  "bread",
  "city",
  "storm",
];
const translations = [
  "кошка",
  "дом",
  "река",
  "яблоко",
  "окно",
  "учитель",
  "хлеб",
  "город",
  "буря",
];

/** A small deterministic generator, so every run writes the same file. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state from 0 to 2^32 - 1, so the quotient stays below 1 and
    // Math.floor(r() * n) gives 0 to n - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function unitMap(id: number, learned = 0, wrong = 0): DbMap {
  return {
    unit_id: id,
    unit_name_en: `Unit ${id}`,
    unit_name_translate: `Тема ${id}`,
    loaded: id % 3 !== 0,
    words_count: 30,
    learbed_words: learned,
    wrong_words: wrong,
    congratulated_shown: learned >= 30,
    training_priority: id % 4,
  };
}

export function wordMap(id: number, unitId: number): DbMap {
  // One index serves both lists, so they must keep the same length and order: id 10 gives 10 % 9 =
  // 1, hence "house 10" with "дом 10".
  const i = id % nouns.length;
  return {
    id,
    unit_id: unitId,
    word_en: `${nouns[i]} ${id}`,
    word_translate: `${translations[i]} ${id}`,
    word_difficulty: id % 5 === 0 ? 1 : 0,
  };
}

export function progressMap(
  wordId: number,
  unitId: number,
  tested: number,
  errors: number,
): DbMap {
  return {
    id: wordId,
    unit_id: unitId,
    tested_w: tested,
    prounun_error_count: errors,
  };
}

function dayMap(day: number, r: () => number): DbMap {
  // A day takes eight draws in the order of the fields, each giving 0 to 39; reordering the fields
  // would change the generated values.
  const n = () => Math.floor(r() * 40);
  return {
    day_index: day,
    listening_right: n(),
    listening_wrong: n(),
    reading_right: n(),
    reading_wrong: n(),
    spelling_right: n(),
    spelling_wrong: n(),
    pronunciation_right: n(),
    pronunciation_wrong: n(),
  };
}

function dateText(day: number): string {
  // Date rolls an overflowing day into the next month: day 31 asks for January 32 and gives the
  // first of February. getMonth counts from zero, hence the added one.
  const d = new Date(2024, 0, 1 + day);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

function stickerMap(id: number, opened: boolean): DbMap {
  return {
    sticker_id: id,
    sticker_rank: id * 25,
    congratulation_man: `Молодец! ${id * 25} слов`,
    congratulation_girl: `Умница! ${id * 25} слов`,
    is_downloaded: id <= 10,
    is_opened: opened,
    file_name: `sticker_${id}.v2.zip`,
  };
}

export function repetitionMap(
  id: number,
  current: number,
  result: number,
): DbMap {
  // Each repetition spans five units, so id 3 covers units 11 to 15. A plain JavaScript 0 cannot
  // be told from an integer, which is why the percents are wrapped in DbReal.
  return {
    repetition_id: id,
    start_unit_id: (id - 1) * 5 + 1,
    end_unit_id: id * 5,
    current_unit: current,
    result_percents: new DbReal(result),
    saved_result_percents: new DbReal(id % 2 === 0 ? 80.5 : 0),
    is_passed_units: current >= 5,
    passed_units_count: current,
  };
}

/** Builds the file's text. */
export function largeDb(options: LargeDbOptions = {}): LargeDb {
  const o = { ...defaults, ...options };
  const fixed =
    1 +
    o.units +
    o.days * 2 +
    o.stickers +
    o.repetitions +
    5 +
    2 +
    o.obsoleteUpdates;
  if (options.totalLines !== undefined) {
    // A given totalLines overrides the words and progress options. For 100,000 lines with 19,000
    // updates and the other defaults, fixed is 19,908, which leaves 80,092 lines: 40,046 words and
    // as many progress records. If fixed alone exceeds the total, both become 0 and the file is
    // longer than asked.
    const spare = Math.max(0, options.totalLines - fixed);
    o.words = Math.ceil(spare / 2);
    o.progress = spare - o.words;
  }
  const r = lcg(42);
  const out: string[] = [headerLine(1)];
  const line = (
    store: string | null,
    key: number | string,
    map: DbMap | number,
  ) =>
    out.push(
      recordLine(
        key,
        store,
        typeof map === "number" ? String(map) : encodeMap(map as never),
      ),
    );
  // Word 30 falls in unit 1 and word 31 in unit 2. The cap puts the surplus in the last unit: with
  // 40,046 words and 100 units, unit 100 holds 37,076 of them.
  const unitOfWord = (id: number) => Math.min(o.units, Math.ceil(id / 30));

  for (let id = 1; id <= o.units; id++) line("new_units", id, unitMap(id));
  for (let id = 1; id <= o.words; id++)
    line("words", id, wordMap(id, unitOfWord(id)));
  for (let id = 1; id <= o.stickers; id++)
    line("sticker_table", id, stickerMap(id, false));
  for (let id = 1; id <= o.repetitions; id++) {
    line("units_repetition_table", id, repetitionMap(id, 0, 0));
  }
  for (let k = 1; k <= 5; k++)
    line("connection_table", k, {
      connection_type: k - 1,
      connected_count: k * 7,
    });
  line(null, "number_of_lesson_results_for_all_skills_page", 3);
  line(null, "number_of_next_units_for_all_skills_page", 1);
  // The learner's history: a record per tested word, per day and per date.
  for (let k = 1; k <= o.progress; k++) {
    // Wraps round when there are more progress records than words, so a word can have several.
    // Math.max avoids a remainder by zero, which would give NaN.
    const wordId = ((k - 1) % Math.max(1, o.words)) + 1;
    line(
      "progress_table",
      k,
      progressMap(wordId, unitOfWord(wordId), r() < 0.7 ? 1 : 0, 0),
    );
  }
  for (let day = 1; day <= o.days; day++) {
    line("skill_progress_table", day, dayMap(day, r));
    line("xp_4_day_table", day, {
      data: dateText(day),
      learned_count: Math.floor(r() * 20),
    });
  }
  // Later changes to those records: each line makes an earlier one obsolete.
  for (let i = 0; i < o.obsoleteUpdates; i++) {
    // The limits are cumulative: 60% progress, 20% units, 10% days, 7% repetitions and the last 3%
    // the lesson count. A branch whose store is empty passes its share to a later one. Each pass
    // must write exactly one line for an existing key, or the returned counts would be wrong; the
    // units branch has no guard and relies on at least one unit.
    const pick = r();
    if (pick < 0.6 && o.progress > 0) {
      const k = 1 + Math.floor(r() * o.progress);
      const wordId = ((k - 1) % Math.max(1, o.words)) + 1;
      line(
        "progress_table",
        k,
        progressMap(wordId, unitOfWord(wordId), 1, Math.floor(r() * 3)),
      );
    } else if (pick < 0.8) {
      const id = 1 + Math.floor(r() * o.units);
      line(
        "new_units",
        id,
        unitMap(id, Math.floor(r() * 30), Math.floor(r() * 5)),
      );
    } else if (pick < 0.9 && o.days > 0) {
      const day = 1 + Math.floor(r() * o.days);
      line("skill_progress_table", day, dayMap(day, r));
    } else if (pick < 0.97 && o.repetitions > 0) {
      const id = 1 + Math.floor(r() * o.repetitions);
      line(
        "units_repetition_table",
        id,
        repetitionMap(id, Math.floor(r() * 6), r() * 100),
      );
    } else {
      line(null, "number_of_lesson_results_for_all_skills_page", i);
    }
  }
  const text = out.join("\n") + "\n";
  return {
    text,
    lines: out.length,
    liveRecords: out.length - 1 - o.obsoleteUpdates,
    obsoleteLines: o.obsoleteUpdates,
  };
}

/** Writes the file into the documents folder (default "data.db"). */
export async function writeLargeDb(
  fs: FileSystem,
  path = "data.db",
  options: LargeDbOptions = {},
): Promise<LargeDb> {
  const db = largeDb(options);
  await fs.writeText(path, db.text);
  return db;
}
