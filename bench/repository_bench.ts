/*
 * Measures two repository operations against a floor: choosing a lesson's words beside one bare
 * scan of the words store, and the first content load beside fetching the same replies and writing
 * their lines once. Each benchmark builds its own data in a temporary folder, warms up both sides,
 * and prints a ratio of medians; the targets are only reported. The resolver comes first because
 * the app modules required after it reach their platform ports through it. The configuration and a
 * preferences store are set up before either benchmark runs.
 */
import "./port_resolver";
import { performance } from "node:perf_hooks";

const { largeDb } = require("./large_db") as typeof import("./large_db");
const { createTempFileSystem } =
  require("../src/platform/fs/testing") as typeof import("../src/platform/fs/testing");
const { MemoryPrefs } =
  require("../src/platform/prefs/testing") as typeof import("../src/platform/prefs/testing");
const { SeededRandom } =
  require("../src/platform/random/testing") as typeof import("../src/platform/random/testing");
const { TestAssetLoader } =
  require("../src/platform/assets/testing") as typeof import("../src/platform/assets/testing");
const { ConfigReader } =
  require("../src/utility/config_reader") as typeof import("../src/utility/config_reader");
const { SharedPref } =
  require("../src/utility/shards/shared_pref") as typeof import("../src/utility/shards/shared_pref");
const { openDatabase } =
  require("../src/resources/db/engine/database") as typeof import("../src/resources/db/engine/database");
const { Filters } =
  require("../src/resources/db/engine/types") as typeof import("../src/resources/db/engine/types");
const { Repository } =
  require("../src/resources/repository") as typeof import("../src/resources/repository");
const { ServerApiProvider } =
  require("../src/resources/api_providers/server_api_provider") as typeof import("../src/resources/api_providers/server_api_provider");
const { Unit } =
  require("../src/models/unit") as typeof import("../src/models/unit");
const { Word } =
  require("../src/models/word") as typeof import("../src/models/word");
const { Sticker } =
  require("../src/models/sticker") as typeof import("../src/models/sticker");
const { encodeMap, headerLine, recordLine } =
  require("../src/resources/db/engine/json_line") as typeof import("../src/resources/db/engine/json_line");
const { startContentServer } =
  require("../content_server/server") as typeof import("../content_server/server");
const { RepositoryStores } =
  require("../src/resources/repository/repository_context") as typeof import("../src/resources/repository/repository_context");

/** Median time in ms of `runs` batches of `perBatch` calls. */
async function median(
  runs: number,
  perBatch: number,
  work: () => Promise<unknown>,
): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) await work();
    // Each entry is the average of one batch, which evens out calls too short to time singly; the
    // result is the middle of those averages, the fifth of nine for the lesson benchmark.
    times.push((performance.now() - start) / perBatch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

/**
 * The large course (100 units of 30 words, 3,000 words) with half of every
 * unit's words tested: of each unit's first 15 words two in three are
 * learned and the rest are error words.
 */
async function largeCourse() {
  const files = createTempFileSystem("repository-bench-");
  // Progress and updates are left out of the generated file, so the records added below are the
  // only progress and their mix is known exactly.
  await files.writeText(
    "data.db",
    largeDb({ progress: 0, obsoleteUpdates: 0 }).text,
  );
  const db = await openDatabase(files, "data.db");
  const progress = [];
  for (let unit = 1; unit <= 100; unit++) {
    for (let i = 1; i <= 15; i++) {
      // Follows the generator's numbering of 30 words per unit: unit 2 with i = 1 gives id 31. In
      // each unit i = 3, 6, 9, 12 and 15 become error words and the other ten count as learned,
      // 1,500 records in all.
      const id = (unit - 1) * 30 + i;
      progress.push({
        id,
        unit_id: unit,
        tested_w: i % 3 === 0 ? 0 : 1,
        prounun_error_count: i % 3 === 0 ? 1 : 0,
      });
    }
  }
  await db.addAll(RepositoryStores.progress, progress);
  // Every unit mixes new and error words: the standard priority.
  await db.update(RepositoryStores.units, { training_priority: 0 });
  return { files, db };
}

async function wordSelectionBench(): Promise<void> {
  const { files, db } = await largeCourse();
  const repository = Repository.create({
    database: () => Promise.resolve(db),
    files,
    random: new SeededRandom(5),
    courseLanguage: () => "en",
  });
  await repository.recalculateUnitInfo;
  let unit = 0;
  const lesson = async () => {
    // Runs through units 1 to 100 and starts again. A timed batch of 100 calls therefore visits
    // each unit once, even though the 50 warm-up calls make the first batch begin at unit 51.
    unit = (unit % 100) + 1;
    const words = await repository.getWordsList(unit, 18);
    // Each unit has 30 words, so a lesson of 18 can be filled; a shorter result would make the
    // timing meaningless and stops the run.
    if (words.length !== 18)
      throw new Error(`a lesson of ${words.length} words`);
  };
  // A range filter has no index: it visits every word once, which is the bare scan.
  const scan = () =>
    db.count(RepositoryStores.words, Filters.greaterThanOrEquals("id", 0));
  for (let i = 0; i < 50; i++) {
    await lesson();
    await scan();
  }
  const lessonMs = await median(9, 100, lesson);
  const scanMs = await median(9, 100, scan);
  const ratio = lessonMs / scanMs;
  console.log(
    `getWordsList, lesson of 18 words on 3,000 words (1,500 tested): ${lessonMs.toFixed(3)} ms; ` +
      `one bare scan of the words store: ${scanMs.toFixed(3)} ms; ` +
      `ratio ${ratio.toFixed(2)} scans (target at most 10)`,
  );
  await files.removeDir("");
}

/** The local content server serving a course of 100 units of 30 words. */
async function largeCourseServer() {
  const server = await startContentServer();
  server.bumpContentVersion({
    edit: (course) => {
      const units = [];
      const words = [];
      for (let u = 1; u <= 100; u++) {
        units.push({ id: u, names: { en: `Unit ${u}`, de: `Thema ${u}` } });
        for (let i = 1; i <= 30; i++) {
          // The ids stay unique because i never reaches 1,000: unit 2 with i = 3 gives 2003.
          const id = u * 1000 + i;
          words.push({
            id,
            unit: u,
            word: `word ${id}`,
            difficult: i % 5 === 0 ? 1 : 0,
            translations: { de: `Wort ${id}` },
          });
        }
      }
      // The edit replaces units and words in the course object it is given; other content, such as
      // the stickers, is not touched here.
      course.units = units;
      course.words = words;
    },
  });
  return server;
}

/**
 * The floor of a first content load: fetching the same three replies, reading
 * them into records, and writing the resulting lines (as the recount leaves
 * the units) to a fresh file in one write.
 */
async function floorLoad(baseLink: string): Promise<void> {
  const get = async (path: string) => {
    const reply = await fetch(baseLink + path, {
      headers: { "app-language": "en" },
    });
    return (JSON.parse(await reply.text()) as { data: unknown[] }).data;
  };
  const units = await get("units/UNIT_NAME_DE");
  const words = await get("words/de");
  const stickers = await get("achievment/");
  const counts = new Map<number, number>();
  const lines = [headerLine(1)];
  // One counter numbers the lines across the three stores. It is raised before use, so the 3,000
  // words take keys 1 to 3,000 and the units go on from 3,001.
  let key = 0;
  // Words are read before units because each unit's wordsCount comes from the tally made here; a
  // word without a unit is counted under 0.
  for (const item of words) {
    const word = Word.fromJSON(item, "de");
    counts.set(word.unitId ?? 0, (counts.get(word.unitId ?? 0) ?? 0) + 1);
    lines.push(recordLine(++key, "words", encodeMap(word.toMapForDb())));
  }
  for (const item of units) {
    const unit = Unit.fromJSON(item, "DE");
    unit.wordsCount = counts.get(unit.id) ?? 0;
    lines.push(recordLine(++key, "new_units", encodeMap(unit.toMapForDb())));
  }
  for (const item of stickers) {
    lines.push(
      recordLine(
        ++key,
        "sticker_table",
        encodeMap(Sticker.fromJSON(item).toMapForDB),
      ),
    );
  }
  // Creating and removing the folder falls inside the measured time, as it does in the load this
  // is compared with, so both sides carry that cost.
  const files = createTempFileSystem("repository-floor-");
  await files.writeText("data.db", lines.join("\n") + "\n");
  await files.removeDir("");
}

async function firstLoadBench(): Promise<void> {
  const server = await largeCourseServer();
  const serverApi = new ServerApiProvider({
    baseLink: () => server.baseLink,
    courseLanguage: () => "en",
  });
  const load = async () => {
    // A new folder, database and preferences store for each call make it a first load every time,
    // with nothing left over from the call before.
    const files = createTempFileSystem("repository-load-");
    const db = await openDatabase(files, "data.db");
    SharedPref.setStore(new MemoryPrefs());
    const repository = Repository.create({
      database: () => Promise.resolve(db),
      files,
      serverApi,
      courseLanguage: () => "en",
    });
    const state = await repository.firstApiLoad("de");
    if (!state.isSuccess) throw new Error("the first content load failed");
    // The server's course has 100 units of 30 words, so 3,000 must be stored. The check keeps an
    // incomplete load from passing as a fast one; the count itself is part of the measured time.
    if ((await db.count(RepositoryStores.words)) !== 3000) {
      throw new Error(
        "the first content load stored the wrong number of words",
      );
    }
    await files.removeDir("");
  };
  try {
    for (let i = 0; i < 3; i++) {
      await load();
      await floorLoad(server.baseLink);
    }
    const loadMs = await median(7, 3, load);
    const floorMs = await median(7, 3, () => floorLoad(server.baseLink));
    console.log(
      `firstApiLoad of 3,000 words from the local content server: ${loadMs.toFixed(1)} ms; ` +
        `floor (fetch the replies, write the lines once): ${floorMs.toFixed(1)} ms; ` +
        `ratio ${(loadMs / floorMs).toFixed(2)} (target at most 3)`,
    );
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  await ConfigReader.initialize(new TestAssetLoader());
  // The word selection benchmark sets no preferences store of its own and uses this one; the load
  // benchmark replaces it in each call.
  SharedPref.setStore(new MemoryPrefs());
  await wordSelectionBench();
  await firstLoadBench();
}

// An error in either benchmark, including a failed check on its results, is printed and ends the
// process with status 1.
main().catch((e: unknown) => {
  console.log(e);
  process.exit(1);
});
