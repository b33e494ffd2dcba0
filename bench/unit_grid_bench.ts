/*
 * Times repeated visits to a grid bloc for a course of 12 units and one of 200, then prints both
 * medians and their ratio. Each course gets its own content server, temporary files, database and
 * repository, and one untimed first load comes before its visits. The small course is finished and
 * torn down before the large one starts, so the two never compete. The ratio is only printed; an
 * error is what makes the run exit with 1.
 */
import "./port_resolver";
import { performance } from "node:perf_hooks";

/**
 * These calls run after the static imports above have been evaluated. The casts restore the types
 * that a plain require loses.
 */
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
const { Repository } =
  require("../src/resources/repository") as typeof import("../src/resources/repository");
const { ServerApiProvider } =
  require("../src/resources/api_providers/server_api_provider") as typeof import("../src/resources/api_providers/server_api_provider");
const { UnitGridBlocWithRepetition } =
  require("../src/blocs/unit_grid_bloc/unit_grid_bloc_with_repetition") as typeof import("../src/blocs/unit_grid_bloc/unit_grid_bloc_with_repetition");
const { startContentServer } =
  require("../content_server/server") as typeof import("../content_server/server");

/**
 * Empty stubs keep download work out of the timings.
 */
const noDownloads = {
  downloadUnit() {},
  downloadUnitsForRepetition() {},
  setListener() {},
  deleteListener() {},
};
const mainBloc = { loadUnitLesson: async () => {} };

/**
 * The grid's part of opening the tab: from the bloc's creation to its first
 * published cell list, over a course of `units` units that the local content
 * server generates, on a visit after the first (the blocks are stored).
 */
async function gridLoadMs(units: number): Promise<number> {
  const server = await startContentServer({ unitCount: units });
  const files = createTempFileSystem("grid-bench-");
  try {
    await ConfigReader.initialize(new TestAssetLoader());
    // A new store per course, so preferences from the 12-unit run do not carry over to the
    // 200-unit one.
    SharedPref.setStore(new MemoryPrefs());
    const db = await openDatabase(files, "data.db");
    const repository = Repository.create({
      database: () => Promise.resolve(db),
      files,
      random: new SeededRandom(1),
      serverApi: new ServerApiProvider({
        baseLink: () => server.baseLink,
        courseLanguage: () => "en",
        fetch,
      }),
      courseLanguage: () => "en",
    });
    const state = await repository.firstApiLoad("de");
    // Without this check, the visits below could time a course that never loaded.
    if (!state.isSuccess) throw new Error("the course did not load");
    // Every visit builds a new bloc over the same repository. The dispose call falls inside the
    // timed stretch too.
    const visit = async () => {
      const bloc = new UnitGridBlocWithRepetition(mainBloc, {
        repository,
        downloads: noDownloads,
        loadAchievements: () => Promise.resolve(),
      });
      await bloc.loading;
      bloc.dispose();
    };
    // Five untimed visits first, so that one-off warm-up costs stay out of the samples.
    for (let i = 0; i < 5; i++) await visit();
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      await visit();
      times.push(performance.now() - start);
    }
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    times.sort((a, b) => a - b);
    // With 15 samples the index is 7, the eighth value, with seven on either side.
    return times[Math.floor(times.length / 2)] as number;
  } finally {
    await server.stop();
    await files.removeDir("");
  }
}

async function main(): Promise<void> {
  const small = await gridLoadMs(12);
  const large = await gridLoadMs(200);
  console.log(
    `unit grid, bloc to first cell list: 12 units ${small.toFixed(2)} ms; ` +
      `200 units ${large.toFixed(2)} ms; ratio ${(large / small).toFixed(2)} ` +
      `(the logic grows with the units; the screen renders only the rows in view)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
