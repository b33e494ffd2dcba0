/*
 * Pins the byte format of the database file by running the engine and comparing what it leaves on
 * disk with stored fixtures. The scenarios each start from an empty folder, and their files are
 * then reopened and compacted twice to show that the lines survive. Later tests go the other way:
 * they put a fixture in place, open and compact it, and compare the whole text. For large files,
 * `repeated` multiplies a fixture and `repeatedOutput` works out the expected result without using
 * the engine.
 */
import { readFileSync } from "node:fs";
import * as nodePath from "node:path";

import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../../platform/fs/testing";
import { openDatabase, type LineDatabase } from "../database";
import { DbReal, Filters, intStore, mainStore, type DbMap } from "../types";

// The byte format of "data.db": each scenario runs from an empty documents
// folder and the file must equal its fixture line for line.

function fixtureLines(name: string): string[] {
  const text = readFileSync(
    nodePath.join(__dirname, "fixtures", "golden", name),
    "utf8",
  );
  // A file ending in a line feed yields a last empty string, so the array is one longer than the
  // number of lines. `fileLines` splits the same way, which also makes a missing final line feed
  // show up as a difference.
  return text.split("\n");
}

async function fileLines(fs: NodeFileSystem): Promise<string[]> {
  return (await fs.readText("data.db")).split("\n");
}

const stickers = intStore("sticker_table");
const units = intStore("new_units");
const progress = intStore("progress_table");
const repetitions = intStore("units_repetition_table");

/**
 * The texts hold Cyrillic letters, a dash and double quotes, so both the UTF-8 encoding and the
 * JSON escaping are covered by the fixtures.
 */
const stickerMaps: DbMap[] = [
  {
    sticker_id: 1,
    sticker_rank: 10,
    congratulation_man: "Молодец!",
    congratulation_girl: "Умница!",
    is_downloaded: false,
    is_opened: false,
    file_name: "cat.zip",
  },
  {
    sticker_id: 2,
    sticker_rank: 20,
    congratulation_man: "Так держать",
    congratulation_girl: "Так держать",
    is_downloaded: false,
    is_opened: false,
    file_name: "dog.v2.zip",
  },
  {
    sticker_id: 3,
    sticker_rank: 30,
    congratulation_man: '"Ура" – 30 слов',
    congratulation_girl: '"Ура" – 30 слов',
    is_downloaded: false,
    is_opened: false,
    file_name: "owl.zip",
  },
];

/**
 * A JavaScript number cannot tell 20.0 from 20, so the percents are wrapped in `DbReal` to mark
 * them as reals, while the plain counts stay integers.
 */
function repetition(current: number, result: number): DbMap {
  return {
    repetition_id: 1,
    start_unit_id: 1,
    end_unit_id: 5,
    current_unit: current,
    result_percents: new DbReal(result),
    saved_result_percents: new DbReal(0),
    is_passed_units: false,
    passed_units_count: current,
  };
}

type Scenario = (db: LineDatabase) => Promise<void>;

/**
 * Each entry holds the test title, the fixture's file name and the steps that must produce that
 * file.
 */
const scenarios: Array<[string, string, Scenario]> = [
  ["a first run writes the header alone", "first_run.db", async () => {}],
  [
    "three stickers get keys 1, 2 and 3",
    "three_stickers.db",
    async (db) => {
      expect(await db.addAll(stickers, stickerMaps.slice(0, 2))).toEqual([
        1, 2,
      ]);
      // Keys go on from the batch before: after 1 and 2, a single add gets 3.
      expect(await db.add(stickers, stickerMaps[2] as DbMap)).toBe(3);
    },
  ],
  [
    "an update writes the full merged map, a new field last",
    "update.db",
    async (db) => {
      await db.add(units, {
        unit_id: 1,
        unit_name_en: "Animals",
        unit_name_translate: "Животные",
        loaded: null,
        words_count: 30,
        learbed_words: 0,
        wrong_words: 0,
        congratulated_shown: false,
      });
      // `loaded` and `learbed_words` already exist in the record, while `training_priority` is new
      // and so goes after the existing fields.
      const changed = await db.update(
        units,
        { training_priority: 2, learbed_words: 4, loaded: true },
        { filter: Filters.equals("unit_id", 1) },
      );
      expect(changed).toBe(1);
    },
  ],
  [
    "a deletion line has key, deleted and store, no value",
    "deletion.db",
    async (db) => {
      await db.addAll(stickers, stickerMaps);
      expect(
        await db.delete(stickers, { filter: Filters.equals("sticker_id", 2) }),
      ).toBe(1);
    },
  ],
  [
    "a main-store counter has no store member",
    "main_counter.db",
    async (db) => {
      await db.putMain(
        mainStore,
        "number_of_lesson_results_for_all_skills_page",
        1,
      );
      await db.putMain(
        mainStore,
        "number_of_next_units_for_all_skills_page",
        0,
      );
      // A second value for the same key makes the first counter line obsolete, which gives the
      // compaction something to drop.
      await db.putMain(
        mainStore,
        "number_of_lesson_results_for_all_skills_page",
        2,
      );
    },
  ],
  [
    "real fields are written with a decimal point",
    "real_field.db",
    async (db) => {
      await db.add(repetitions, repetition(0, 0));
      await db.update(repetitions, repetition(1, 20), {
        filter: Filters.equals("repetition_id", 1),
      });
      await db.update(repetitions, repetition(2, 33.5), {
        filter: Filters.equals("repetition_id", 1),
      });
    },
  ],
];

describe("data.db line format", () => {
  it.each(scenarios)("%s", async (_name, fixture, scenario) => {
    const fs = createTempFileSystem();
    const db = await openDatabase(fs);
    await scenario(db);
    expect(await fileLines(fs)).toEqual(fixtureLines(fixture));

    // Read back and compacted, every live line comes out byte for byte as it
    // went in (reals stay reals), and a second compaction changes nothing.
    await (await openDatabase(fs)).compact();
    const compacted = await fileLines(fs);
    const expected = fixtureLines(fixture);
    // Checked in one direction only: obsolete lines drop out, so the compacted file may be shorter
    // than the fixture, but it may not hold a line the fixture lacks.
    for (const line of compacted) expect(expected).toContain(line);
    await (await openDatabase(fs)).compact();
    expect(await fileLines(fs)).toEqual(compacted);
  });

  it("rewrites a 10-line file after the 6th update of one record, live records only", async () => {
    const fs = createTempFileSystem();
    const db = await openDatabase(fs);
    // Gives ids 101 to 108 with four records per unit: k = 4 yields unit 1 + floor(3 / 4) = 1, and
    // k = 5 yields unit 2.
    for (let k = 1; k <= 8; k++) {
      await db.add(progress, {
        id: 100 + k,
        unit_id: 1 + Math.floor((k - 1) / 4),
        tested_w: k % 2,
        prounun_error_count: 0,
      });
    }
    await db.putMain(mainStore, "number_of_next_units_for_all_skills_page", 2);
    // One header, eight records and one counter make 10 lines; the extra 1 is the empty string
    // after the last line feed.
    expect(await fileLines(fs)).toHaveLength(10 + 1);

    const byId = { filter: Filters.equals("id", 105) };
    for (let n = 1; n <= 5; n++)
      await db.update(progress, { prounun_error_count: n }, byId);
    // Five obsolete lines are not yet enough.
    expect(await fileLines(fs)).toHaveLength(15 + 1);

    // The sixth update brings the file to 16 lines, six of them obsolete, and the rewrite takes it
    // back to 10.
    await db.update(progress, { prounun_error_count: 6 }, byId);
    expect(await fileLines(fs)).toEqual(fixtureLines("compaction.db"));
    // The temporary file is renamed over the real one, so none may remain.
    expect(await fs.exists("~data.db")).toBe(false);
    expect(db.lineStats()).toEqual({
      lines: 10,
      obsolete: 0,
      fileBehind: false,
    });
  });
});

/** A fixture with every kind of line: as this engine writes them, and as other writers might. */
function fixtureText(name: string): string {
  return readFileSync(
    nodePath.join(__dirname, "fixtures", "golden", name),
    "utf8",
  );
}

/**
 * `copies` copies of a fixture's lines after its header, the keys of each copy
 * moved on, so that a file spans many parts of the reading and its lines
 * (plain, escaped, spaced, reals, nested) fall on every kind of boundary.
 */
function repeated(text: string, copies: number): string {
  const [header, ...lines] = text.split("\n").filter((l) => l !== "");
  const out = [header];
  for (let c = 0; c < copies; c++) {
    for (const line of lines) {
      // Numeric keys move by 1000 per copy, so key 7 in copy 2 becomes 2007; copies stay apart as
      // long as the fixture's keys are below 1000. Text keys get the copy number padded to four
      // digits, because unpadded "10" would sort before "2". The last pattern covers lines that
      // name the store before the key.
      out.push(
        line
          .replace(
            /^\{"key":(\d+)/,
            (_m, n: string) => `{"key":${Number(n) + 1000 * c}`,
          )
          .replace(
            /^\{"key":"([^"]*)"/,
            (_m, k: string) => `{"key":"${k}${String(c).padStart(4, "0")}"`,
          )
          .replace(
            /"store":"words","key":(\d+)/,
            (_m, n: string) => `"store":"words","key":${Number(n) + 1000 * c}`,
          ),
      );
    }
  }
  return out.join("\n") + "\n";
}

/** The compacted file of `repeated`: stores in their order, records by key. */
function repeatedOutput(text: string, copies: number): string {
  const [header, ...lines] = repeated(text, copies)
    .split("\n")
    .filter((l) => l !== "");
  // A line without a store member belongs to the main store and is grouped under the empty string.
  const storeOf = (line: string) => /"store":"([^"]*)"/.exec(line)?.[1] ?? "";
  const keyOf = (line: string) =>
    (JSON.parse(line) as { key: number | string }).key;
  // Numeric keys compare as numbers, so 9 comes before 1009, and text keys compare as strings.
  const byKey = (a: string, b: string) => {
    const [x, y] = [keyOf(a), keyOf(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  };
  // A `Set` keeps insertion order, so the stores stay in the order of their first appearance.
  // Repeating the fixture interleaves them copy by copy, and the grouping below brings each
  // store's lines together again.
  const order = [...new Set(lines.map(storeOf))];
  const grouped = order.flatMap((s) =>
    lines.filter((l) => storeOf(l) === s).sort(byKey),
  );
  return [header, ...grouped].join("\n") + "\n";
}

describe("compaction keeps the bytes it wrote before", () => {
  it.each([
    ["an opening that compacts", "compaction_input.db", "compaction_output.db"],
    [
      "the first compaction after an opening",
      "compaction_kept_input.db",
      "compaction_kept_output.db",
    ],
  ])("%s writes the fixture byte for byte", async (_name, input, output) => {
    const fs = createTempFileSystem();
    await fs.writeText("data.db", fixtureText(input));
    const db = await openDatabase(fs);
    // Where the opening has already compacted the file, this call must leave the same bytes.
    await db.compact();
    expect(await fs.readText("data.db")).toBe(fixtureText(output));
    // And again, from the bytes it has just written.
    await db.compact();
    expect(await fs.readText("data.db")).toBe(fixtureText(output));
  });

  it("writes changed and new records encoded, the others copied", async () => {
    const fs = createTempFileSystem();
    await fs.writeText("data.db", fixtureText("compaction_kept_input.db"));
    const db = await openDatabase(fs);
    // The filter is on a field, not the key, so each word of unit 1 is changed, while the other
    // records can still be copied as they were read.
    await db.update(
      intStore("words"),
      { word_difficulty: 2 },
      { filter: Filters.equals("unit_id", 1) },
    );
    await db.add(intStore("words"), { id: 13, unit_id: 3, word_en: "new" });
    await db.compact();
    expect(await fs.readText("data.db")).toBe(
      fixtureText("compaction_kept_changed_output.db"),
    );
  });

  it.each([
    [
      "lines as this engine writes them",
      "compaction_kept_output.db",
      "compaction_kept_output.db",
    ],
    ["lines of every kind", "compaction_input.db", "compaction_output.db"],
  ])("reads a file of many parts as one: %s", async (_name, input, output) => {
    // The copy number runs up to 399, which fits the four digits `repeated` pads to.
    const copies = 400;
    const fs = createTempFileSystem();
    await fs.writeText("data.db", repeated(fixtureText(input), copies));
    // 3 << 18 is 786,432 bytes. If a fixture shrinks, this fails instead of letting the test pass
    // on a file too small to span many parts.
    expect((await fs.readBytes("data.db")).length).toBeGreaterThan(3 << 18);
    const db = await openDatabase(fs);
    await db.compact();
    expect(await fs.readText("data.db")).toBe(
      repeatedOutput(fixtureText(output), copies),
    );
  });
});
