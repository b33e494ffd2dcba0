/**
 * @jest-environment node
 */
import {
  startContentServer,
  type ContentServer,
  type Fault,
} from "../../../content_server/server";
import { DBValidation } from "../../models/enums/db_validation";
import { TrainingPriority } from "../../models/enums/training_priority";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { RecordFormatError } from "../../models/record_fields";
import { Const } from "../../utility/const";
import { SplashShards } from "../../utility/shards/splash_shards";
import {
  ServerApiProvider,
  ServerReplyFormatError,
  type RequestTimers,
} from "../api_providers/server_api_provider";
import {
  EmptyValueErrorLoadingState,
  SuccessLoadingState,
} from "../repository/downloads_state";
import { RepositoryStores } from "../repository/repository_context";
import {
  ProgressConst,
  addProgress,
  createTestRepository,
  environmentFetch,
  removeTestFolders,
  type TestRepository,
} from "../repository/testing";

/** Time-outs that run only when the test says so. */
class ManualTimers implements RequestTimers {
  /**
   * Holds timers that are scheduled and neither fired nor cancelled. Entries are separate objects,
   * so two requests with the same time-out both stay in the set and a test can count them.
   */
  readonly pending = new Set<{ ms: number; fire: () => void }>();

  /**
   * Nothing runs on its own here: the callback waits in the set until fireAll. The returned
   * function cancels the timer, and calling it after the timer has fired does no harm, because
   * deleting an absent entry from a Set does nothing.
   */
  after(ms: number, fire: () => void) {
    const timer = { ms, fire };
    this.pending.add(timer);
    return () => {
      this.pending.delete(timer);
    };
  }

  fireAll(): void {
    // The loop walks a copy because a callback may schedule a new timer, and a live Set would
    // visit that one too. Timers added during the pass wait for the next call.
    for (const timer of [...this.pending]) {
      // Removed before it runs, so a callback that looks at the pending set no longer finds its
      // own timer there.
      this.pending.delete(timer);
      timer.fire();
    }
  }
}

/**
 * One server serves the whole file. Its recorded requests, faults and course edits are shared
 * state, which is why it is reset before each test.
 */
let server: ContentServer;
let timers: ManualTimers;
/**
 * The provider reads this through a closure, so a test can change the offset after the repository
 * is built and the next read sees the new value.
 */
let utcOffsetMinutes: number;
let t: TestRepository;

/**
 * Both arguments are optional: without them the repository gets no platform information and the
 * helper's default course language. Tests of build numbers pass the platform, and the Japanese
 * course test passes "ja".
 */
async function repositoryWith(
  platformInfo?: PlatformInfo,
  courseLanguage?: string,
): Promise<TestRepository> {
  return createTestRepository({
    platformInfo,
    courseLanguage,
    serverApi: new ServerApiProvider({
      // Given as a function, so the link is read from the running server when it is asked for, not
      // copied while the provider is built.
      baseLink: () => server.baseLink,
      // Fixed at "en" whatever courseLanguage was passed above. The assertions on appLanguage
      // count on this value.
      courseLanguage: () => "en",
      fetch: environmentFetch(),
      platformInfo,
      timers,
      utcOffsetMinutes: () => utcOffsetMinutes,
    }),
  });
}

/** Waits (in real time, without timing anything) until the server holds a request unanswered. */
async function untilHanging(): Promise<void> {
  // At most 500 rounds of 5 ms, so about 2.5 seconds of waiting. A request that never arrives then
  // fails with the message below, before Jest's default limit of five seconds ends the test
  // without a reason.
  for (let i = 0; i < 500; i++) {
    if (server.requests.some((r) => r.status === "hang")) return;
    // A real setTimeout, not one of the manual timers: the request travels to the server over real
    // I/O, and the event loop must be free to deliver it.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error("no request reached the hanging path");
}

/** A unit's media folder as a download leaves it, less the files named in `without`. */
async function storeUnitMedia(
  unitId: number,
  without: readonly string[] = [],
): Promise<void> {
  // Both folders are made before any file is written, so a unit with files left out still has its
  // complete folder structure.
  await t.files.makeDir(`media/${unitId}/images`);
  await t.files.makeDir(`media/${unitId}/words`);
  // One picture and one recording are written for each word of the unit. Their content is just
  // their own name, which is enough for tests that ask whether a file exists.
  for (const word of server.course.words.filter((w) => w.unit === unitId)) {
    for (const name of [`images/${word.id}.jpg`, `words/${word.id}.m4a`]) {
      // Names are compared relative to the unit's folder, such as "images/<word id>.jpg", so
      // callers must pass them in that form.
      if (!without.includes(name)) {
        await t.files.writeText(`media/${unitId}/${name}`, name);
      }
    }
  }
}

type Store = "units" | "words" | "stickers";

/**
 * Reads a whole store, so that snapshots taken before and after a failed load can be compared
 * record by record.
 */
async function dump(store: Store) {
  return t.db.find(RepositoryStores[store]);
}

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  // The server is stopped first, then the folders the tests created are deleted.
  await server.stop();
  await removeTestFolders();
});

beforeEach(async () => {
  server.reset();
  // Must come before repositoryWith: the provider receives the object itself, not a closure, so
  // timers replaced later would leave the test firing a set that no request uses.
  timers = new ManualTimers();
  utcOffsetMinutes = 0;
  // Const holds static state that outlives a test. The language and the push token are put back
  // here, so a token set by one registration test does not reach the next.
  Const.lang = "en";
  Const.fcmToken = undefined;
  t = await repositoryWith();
});

describe("first content load", () => {
  // Each row gives the learner's code, the two forms the server paths use, and the expected name
  // of the first unit. The second row shows that the codes differ: "nb" is asked for as "NO" in
  // the unit path and "no" in the word path.
  it.each<[string, string, string, string]>([
    ["de", "DE", "de", "Obst und Gemüse"],
    ["nb", "NO", "no", "Frukt og grønnsaker"],
  ])(
    "fills the stores with the sample course for learner language %s",
    async (code, unitsCode, wordsCode, firstUnitName) => {
      // Unit 3's media are already on the device; the server adds a unit without words.
      await storeUnitMedia(3);
      // The edit is made before the load, so server.course below already contains unit 13, and the
      // expected lists are taken from the edited course.
      server.bumpContentVersion({
        edit: (course) => {
          course.units.push({ id: 13, names: { en: "Coming soon" } });
        },
      });

      // Compared with toBe because the successful state is one shared instance, so identity is
      // enough.
      expect(await t.repository.firstApiLoad(code)).toBe(
        SuccessLoadingState.instance,
      );

      // Fixes both the order and the number of requests: units, words, stickers, each once. A
      // further request, for instance for the version, would fail here.
      expect(server.requests.map((r) => [r.path, r.appLanguage])).toEqual([
        [`units/UNIT_NAME_${unitsCode}`, "en"],
        [`words/${wordsCode}`, "en"],
        ["achievment/", "en"],
      ]);
      const units = await t.repository.loadUnitItems();
      expect(units.map((u) => u.id)).toEqual([
        ...server.course.units.map((u) => u.id),
      ]);
      expect(units[0]).toMatchObject({
        unitName: "Fruit and vegetables",
        unitNameTrans: firstUnitName,
        wordsCount: 20,
        learnedWords: 0,
        wrongWords: 0,
        priority: TrainingPriority.standard,
      });
      // Every unit is checked, not just unit 3: the flag must be true for the one whose media were
      // stored above and false for all others.
      expect(units.map((u) => u.loaded)).toEqual(units.map((u) => u.id === 3));
      const empty = await t.repository.getUnitById(13);
      // With nothing to learn it counts as completed, so its block can be passed.
      expect(empty).toMatchObject({ wordsCount: 0, congratulatedShown: true });
      // The units with words are not completed until their words are learned.
      expect(
        units.filter((u) => u.congratulatedShown).map((u) => u.id),
      ).toEqual([13]);

      // The 20 words match the wordsCount expected for unit 1 above, so the counter and the stored
      // words are checked against each other.
      const words = await t.repository.getWordsGlobal(1);
      expect(words).toHaveLength(20);
      const apple = server.course.words[0];
      // The translation is looked up under the word path's code, so for learner "nb" it comes from
      // the "no" entry.
      expect(words[0]).toMatchObject({
        id: apple?.id,
        word: apple?.word,
        translate: apple?.translations[wordsCode],
      });
      expect(await t.db.count(RepositoryStores.words)).toBe(
        server.course.words.length,
      );
      const stickers = await t.repository.stickerList;
      // The list is expected by rising rank, not in the server's order. The course array is copied
      // first because sort works in place and would reorder the server's own data.
      expect(stickers.map((s) => s.id)).toEqual(
        [...server.course.stickers]
          .sort((a, b) => a.rank - b.rank)
          .map((s) => s.id),
      );
      expect(stickers.every((s) => !s.isDownloaded && !s.isOpened)).toBe(true);

      expect(await t.prefs.getBool("IsUnitsLoaded")).toBe(true);
      // The learner's code is stored as it was passed in: "nb" stays "nb", although the requests
      // used "NO" and "no".
      expect(await t.prefs.getString("setDbLanguage")).toBe(code);
      expect(await t.prefs.getBool("unitsRecalculated")).toBe(true);
      expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(0);
      expect(await t.repository.isPriorityExist()).toBe(true);
      expect(await t.repository.isDifficultExist()).toBe(true);
    },
  );

  it("recounts the learner's progress into the units, keeping what was learned", async () => {
    // Progress is written before any content exists, as for a learner whose content is loaded
    // again. Three words are learned and one is an error, so unit 1 must come out with 3 learned
    // and 1 wrong.
    for (const id of [101, 102, 103])
      await addProgress(t.db, 1, id, ProgressConst.tested);
    await addProgress(t.db, 1, 104, ProgressConst.error);
    expect((await t.repository.firstApiLoad("de")).isSuccess).toBe(true);
    expect(await t.repository.getUnitById(1)).toMatchObject({
      wordsCount: 20,
      learnedWords: 3,
      wrongWords: 1,
    });
    // The total counts learned words alone: the error word 104 is left out, which gives 3 and not
    // 4.
    expect(await t.prefs.getInt("allLearnedWrdCount")).toBe(3);

    // A recount marks units whose media are on the device, and never unmarks one.
    await t.repository.updateUnitLoad(2);
    // Unit 4 gets its files but no mark, while unit 2 above got a mark but no files. The recount
    // must add the first and keep the second, hence [2, 4].
    await storeUnitMedia(4);
    await t.repository.unitCalculate("de");
    const loaded = (await t.repository.loadUnitItems()).filter((u) => u.loaded);
    expect(loaded.map((u) => u.id)).toEqual([2, 4]);
  });

  // The first three columns fill the test's title; the fourth says which kind of file is left out.
  // The same missing recording appears twice: it blocks the unit while the sound check is on and
  // is ignored when it is off.
  it.each<[string, boolean, boolean, "images" | "words" | undefined]>([
    ["one picture", true, false, "images"],
    ["one recording", true, false, "words"],
    ["one recording", false, true, "words"],
    ["nothing", true, true, undefined],
  ])(
    "a recount counts a media folder missing %s (sound check %p) as loaded: %p",
    async (_label, soundCheck, loaded, missing) => {
      // The content is loaded before the media are stored, so unit 5 starts as not loaded and any
      // mark found at the end comes from the recount.
      expect((await t.repository.firstApiLoad("de")).isSuccess).toBe(true);
      // One missing file is enough for the test, so the unit's first word is taken; all its other
      // files are written.
      const [word] = server.course.words.filter((w) => w.unit === 5);
      const name =
        missing === "images"
          ? `images/${word!.id}.jpg`
          : `words/${word!.id}.m4a`;
      // A folder the app left half-filled when it stopped.
      await storeUnitMedia(5, missing === undefined ? [] : [name]);
      // beforeEach does not reset this static switch. The finally block below puts it back even
      // when the recount throws, otherwise later tests would run without the sound check.
      Const.needSoundCheck = soundCheck;
      try {
        await t.repository.unitCalculate("de");
      } finally {
        Const.needSoundCheck = true;
      }
      expect(await t.repository.isUnitLoaded(5)).toBe(loaded);
    },
  );

  it("stores every word of a Japanese course as a Japanese word", async () => {
    // A second repository whose course language is "ja". The word list alone is loaded, so no
    // units or stickers are needed for this check.
    const ja = await repositoryWith(undefined, "ja");
    expect((await ja.repository.loadWords("de")).isSuccess).toBe(true);
    const records = await ja.db.find(RepositoryStores.words);
    expect(records).toHaveLength(server.course.words.length);
    // Looks for the key itself, not for a value, so a word whose "hieroglyphs" is null still
    // passes.
    expect(records.every((r) => Object.hasOwn(r.value, "hieroglyphs"))).toBe(
      true,
    );
    // Reading a record back must rebuild the right class as well, so the constructor's name is
    // checked on a word found by its progress id.
    expect(
      (await ja.repository.getWordByProgressId(101))?.constructor.name,
    ).toBe("JapaneseWord");
  });

  // The first sticker's congratulations, for the man and for the girl.
  it.each<[string, string, string]>([
    [
      "de",
      "Die ersten fünf Wörter! Ein toller Start, mein Freund.",
      "Die ersten fünf Wörter! Ein toller Start, meine Liebe.",
    ],
    [
      "nb",
      "De fem første ordene! En flott start, min venn.",
      "De fem første ordene! En flott start, min kjære.",
    ],
    [
      "zh_CN",
      "前五个单词！很棒的开始，我的朋友。",
      "前五个单词！很棒的开始，亲爱的。",
    ],
    [
      "ar",
      "أول خمس كلمات! بداية رائعة يا صديقي.",
      "أول خمس كلمات! بداية رائعة يا عزيزتي.",
    ],
    [
      "ko",
      "First five words! A great start, my friend.",
      "First five words! A great start, my dear.",
    ],
  ])(
    "stores the sticker congratulations of a %s learner",
    async (learner, man, girl) => {
      // In the table above, the learner "ko" gets English sentences, the same ones the next test
      // expects when no translation is sent. "zh_CN" shows that a code with a region is accepted
      // too.
      expect((await t.repository.firstApiLoad(learner)).isSuccess).toBe(true);
      const stickers = await t.repository.stickerList;
      expect(stickers).toHaveLength(server.course.stickers.length);
      expect(stickers[0]).toMatchObject({
        congratulationMan: man,
        congratulationGirl: girl,
      });
      // Every sticker has its own texts in the learner's language.
      expect(new Set(stickers.map((s) => s.congratulationMan)).size).toBe(
        stickers.length,
      );
    },
  );

  it("keeps the course language's congratulations when the server gives no others", async () => {
    // Translations are deleted from every sticker, so the reply carries just the base texts and a
    // German learner must get the English sentences.
    server.bumpContentVersion({
      edit: (course) => {
        for (const sticker of course.stickers) delete sticker.translations;
      },
    });
    expect((await t.repository.loadAchievements("de")).isSuccess).toBe(true);
    expect((await t.repository.stickerList)[0]).toMatchObject({
      congratulationMan: "First five words! A great start, my friend.",
      congratulationGirl: "First five words! A great start, my dear.",
    });
  });

  it("reloads units keeping the learner's priorities, and stickers keeping the opened ones", async () => {
    // The first load creates the records that the priority and sticker updates below then change.
    await t.repository.firstApiLoad("de");
    await t.repository.updateUnitTrainingPriority(2, TrainingPriority.hard);
    await t.repository.updateUnitTrainingPriority(
      5,
      TrainingPriority.easyAndHard,
    );
    await t.repository.updateStickerIsOpened(3);
    await t.repository.updateStickerIsDownload(3);
    // The course changes at the very places the learner touched: unit 5, which has a priority,
    // disappears, unit 14 is new, and sticker 4 is dropped while the opened sticker 3 stays.
    server.bumpContentVersion({
      edit: (course) => {
        course.units = course.units.filter((u) => u.id !== 5);
        course.units.push({ id: 14, names: { en: "New unit" } });
        course.stickers = course.stickers.filter((s) => s.id !== 4);
      },
    });

    // Units and stickers are reloaded by separate calls, so each one must keep the learner's state
    // without help from a full first load.
    expect((await t.repository.loadUnits("de")).isSuccess).toBe(true);
    expect((await t.repository.loadAchievements("de")).isSuccess).toBe(true);

    const units = await t.repository.loadUnitItems();
    const priorities = new Map(units.map((u) => [u.id, u.priority]));
    expect(priorities.get(2)).toBe(TrainingPriority.hard);
    // A unit the server no longer lists is removed together with its priority; nothing of unit 5
    // is carried over to the new unit 14, which starts at standard.
    expect(priorities.has(5)).toBe(false);
    expect(priorities.get(14)).toBe(TrainingPriority.standard);
    expect(
      units
        .filter((u) => u.priority !== TrainingPriority.standard)
        .map((u) => u.id),
    ).toEqual([2]);
    // The two flags are treated differently: the opened mark survives the reload, while the
    // download mark set above is back to false.
    expect(await t.repository.getSticker(3)).toMatchObject({
      isOpened: true,
      isDownloaded: false,
    });
    expect(await t.repository.getSticker(4)).toBeNull();
    expect(
      (await t.repository.stickerList)
        .filter((s) => s.isOpened)
        .map((s) => s.id),
    ).toEqual([3]);
  });
});

describe("faults of the content server", () => {
  // The last column tells how the load ends: "empty" resolves to the empty-value state, "error"
  // rejects. A failed status, unreadable JSON and an empty list count as no value, whereas JSON
  // that parses but has the wrong shape throws.
  const faults: [string, Fault, "empty" | "error"][] = [
    ["status 500", { kind: "status", status: 500 }, "empty"],
    ["a body that is not JSON", { kind: "notJson" }, "empty"],
    ["a reply of the wrong shape", { kind: "wrongShape" }, "error"],
    [
      "a list item of the wrong shape",
      { kind: "wrongShape", json: { data: [{ ID: "x" }] } },
      "error",
    ],
    ["an empty list", { kind: "wrongShape", json: { data: [] } }, "empty"],
  ];

  it.each(faults)(
    "the word list with %s leaves the stored content intact",
    async (_n, fault, outcome) => {
      // A successful load comes first, so the stores hold real content that a failing second load
      // could damage.
      await t.repository.firstApiLoad("de");
      const words = await dump("words");
      const stickers = await dump("stickers");
      // The fault sits on the second of the three requests. The unit list is therefore fetched
      // normally, and the comparison below covers words and stickers, not units.
      server.setFault("words/de", fault);
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);
      // Not awaited here, because some rows expect a state and others a rejection; each branch
      // below awaits the promise in its own way.
      const load = t.repository.firstApiLoad("de");
      if (outcome === "empty") {
        expect(await load).toBe(EmptyValueErrorLoadingState.instance);
      } else {
        await expect(load).rejects.toThrow();
      }
      log.mockRestore();
      expect(await dump("words")).toEqual(words);
      expect(await dump("stickers")).toEqual(stickers);
      // The word list must be the last request: the load stops there and does not go on to the
      // stickers.
      expect(server.requests.map((r) => r.path).at(-1)).toBe("words/de");
    },
  );

  it("a hanging unit list times out after 30 s and leaves every store as it was", async () => {
    await t.repository.firstApiLoad("de");
    const before = await Promise.all(
      (["units", "words", "stickers"] as const).map(dump),
    );
    server.setFault("units/UNIT_NAME_DE", { kind: "hang" });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // Awaiting here would block the test for good, since the time-out fires just when the test
    // calls fireAll.
    const load = t.repository.firstApiLoad("de");
    await untilHanging();
    // Exactly one timer may be pending. This also proves that the three requests of the first load
    // cancelled theirs, and that no further request was started beside the hanging one.
    expect([...timers.pending].map((p) => p.ms)).toEqual([30_000]);
    timers.fireAll();
    expect(await load).toBe(EmptyValueErrorLoadingState.instance);
    log.mockRestore();
    expect(
      await Promise.all((["units", "words", "stickers"] as const).map(dump)),
    ).toEqual(before);
  });

  it("a unit list of the wrong shape fails before anything is stored", async () => {
    // The unit list is the first request of a load, so with an empty database nothing may be
    // stored and neither words nor stickers may be asked for.
    server.setFault("units/UNIT_NAME_DE", { kind: "wrongShape" });
    await expect(t.repository.firstApiLoad("de")).rejects.toThrow(
      ServerReplyFormatError,
    );
    expect(server.requests.map((r) => r.path)).toEqual(["units/UNIT_NAME_DE"]);
    expect(await t.db.count(RepositoryStores.units)).toBe(0);
  });
});

describe("content version", () => {
  // The number is the version stored on the device; the server starts at 1. Any difference gives
  // invalid, so stored 3 against server 1 fails just as stored 1 against server 2 does. In the
  // range row, 1e400 is correct JSON syntax but JSON.parse turns it into Infinity, so the body is
  // given as raw text.
  it.each<[string, number, (() => void) | Fault, DBValidation]>([
    ["the same version", 1, () => undefined, DBValidation.valid],
    [
      "a newer server version",
      1,
      () => server.bumpContentVersion(),
      DBValidation.invalid,
    ],
    ["an older server version", 3, () => undefined, DBValidation.invalid],
    [
      "a reply without success",
      1,
      {
        kind: "wrongShape",
        json: { success: false, data: { "db-version": 1 } },
      },
      DBValidation.checkError,
    ],
    ["status 500", 1, { kind: "status", status: 500 }, DBValidation.checkError],
    [
      "a body that is not JSON",
      1,
      { kind: "notJson" },
      DBValidation.checkError,
    ],
    // Replies that arrive but hold no version that can be read.
    [
      "a JSON string",
      1,
      { kind: "wrongShape", json: "db-version 1" },
      DBValidation.checkError,
    ],
    [
      'an object without "data"',
      1,
      { kind: "wrongShape", json: { success: true } },
      DBValidation.checkError,
    ],
    [
      "members of the wrong types",
      1,
      { kind: "wrongShape" },
      DBValidation.checkError,
    ],
    [
      "a version out of range",
      1,
      {
        kind: "status",
        status: 200,
        body: '{"success": true, "data": {"db-version": 1e400}}',
      },
      DBValidation.checkError,
    ],
    [
      "a plain text",
      1,
      { kind: "notJson", body: "db-version 1" },
      DBValidation.checkError,
    ],
    [
      "an empty body",
      1,
      { kind: "status", status: 200, body: "" },
      DBValidation.checkError,
    ],
  ])("isDbValid with %s", async (_name, stored, setUp, expected) => {
    await t.prefs.setInt("setDbVersion", stored);
    // A function changes the server's state; anything else is a fault, placed on the path that
    // ends in the stored version because that is the path the check asks for.
    if (typeof setUp === "function") setUp();
    else server.setFault(`db-version/${stored}`, setUp);
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    // isDbValid is a getter that returns a promise, so reading it already starts the check.
    expect(await t.repository.isDbValid).toBe(expected);
    log.mockRestore();
    expect(server.requests.map((r) => r.path)).toEqual([
      `db-version/${stored}`,
    ]);
  });

  it("isDbValid gives checkError when the server never answers", async () => {
    // A pattern instead of a fixed path, so the fault applies to whichever version number is asked
    // for.
    server.setFault(/^db-version\//, { kind: "hang" });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const valid = t.repository.isDbValid;
    await untilHanging();
    timers.fireAll();
    expect(await valid).toBe(DBValidation.checkError);
    log.mockRestore();
    // Nothing stored yet: the server is asked about version 0.
    expect(server.requests.map((r) => r.path)).toEqual(["db-version/0"]);
  });

  it("a failure that is no reply of the server still reaches the caller", async () => {
    // The getter is replaced for one read and fails before any request, which separates a local
    // failure from a bad reply: the first rejects, the second becomes checkError.
    const stored = jest
      .spyOn(SplashShards, "getDbVersion", "get")
      .mockRejectedValueOnce(new Error("preferences unavailable"));
    await expect(t.repository.isDbValid).rejects.toThrow(
      "preferences unavailable",
    );
    stored.mockRestore();
    // The stored version is read before the server is contacted, so no request may have been
    // recorded.
    expect(server.requests).toEqual([]);
  });

  it("getDbStatus still fails on an unreadable reply, for the content flows to report", async () => {
    // With the same fault isDbValid answers checkError in the table above. Here the lower-level
    // call must reject, so the conversion belongs to isDbValid and not to getDbStatus.
    server.setFault("db-version/0", { kind: "wrongShape" });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(t.repository.getDbStatus(0)).rejects.toThrow(
      RecordFormatError,
    );
    log.mockRestore();
  });

  it("getDbStatus reads the server's record", async () => {
    // Bumping moves the server from version 1 to 2. The media unit is given as the number 4 and
    // expected back as the string "4".
    server.bumpContentVersion({ tables: { words: true }, mediaUnits: [4] });
    const status = await t.repository.getDbStatus(1);
    expect(status).toMatchObject({
      isSuccess: true,
      dbVersion: 2,
      words: true,
      media: ["4"],
    });
  });
});

describe("device registration", () => {
  it("sends the exact form fields and stores the device id", async () => {
    Const.lang = "de";
    await t.prefs.setString("setScheduleTime", "7:05");
    // An offset of 5 h 45 min, or 345 minutes, is sent as "5": whole hours, with the rest dropped.
    // The time 7:05 becomes milliseconds since midnight: 7 × 3,600,000 + 5 × 60,000 = 25,500,000.
    utcOffsetMinutes = 5 * 60 + 45;
    await t.repository.addDevice("token-1");

    // Nothing is sent before the push token is known in this run.
    await expect(t.repository.updateDevice(true)).resolves.toBe("no token");
    Const.fcmToken = "token-1";
    await t.prefs.setString("setScheduleTime", "19:00");
    // Minus 210 minutes is -3.5 hours and is sent as "-3", so the fraction is cut towards zero;
    // rounding down would give "-4". The time 19:00 becomes 19 × 3,600,000 = 68,400,000.
    utcOffsetMinutes = -(3 * 60 + 30);
    await expect(t.repository.updateDevice(false)).resolves.toBe("sent");

    // Exactly two forms may arrive, so the call that answered "no token" sent nothing. The form's
    // lang comes from Const.lang, here "de", while appLanguage stays the provider's "en".
    expect(server.receivedForms).toEqual([
      {
        path: "divices/add",
        appLanguage: "en",
        deviceId: 1,
        fields: {
          token: "token-1",
          lang: "de",
          timeZone: "5",
          notificationTime: "25500000",
        },
      },
      {
        path: "divices/update",
        appLanguage: "en",
        deviceId: 1,
        fields: {
          token: "token-1",
          lang: "de",
          timeZone: "-3",
          notificationTime: "68400000",
          study: "false",
        },
      },
    ]);
    expect(await t.prefs.getInt("getUserFCMId")).toBe(1);
  });

  // The last column is the id found in the preferences afterwards. The body counts even with
  // status 500, so 7 is stored. Unreadable JSON and a time-out both store 0, whereas readable JSON
  // without an id leaves null.
  it.each<[string, Fault, number | null]>([
    [
      "a 500 reply that still carries an id",
      { kind: "status", status: 500, body: '{"data": 7}' },
      7,
    ],
    ["a body that is not JSON", { kind: "notJson" }, 0],
    ["a reply without an id", { kind: "wrongShape", json: { ok: true } }, null],
    ["a reply with the id 0", { kind: "wrongShape", json: { data: 0 } }, 0],
    ["no answer at all", { kind: "hang" }, 0],
  ])(
    "stores what the registration gives with %s",
    async (_name, fault, stored) => {
      await t.prefs.setString("setScheduleTime", "19:00");
      server.setFault("divices/add", fault);
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);
      const adding = t.repository.addDevice("token-2");
      // This row alone needs the timers fired: the other faults are answered by the server, so
      // their requests end without a time-out.
      if (fault.kind === "hang") {
        await untilHanging();
        timers.fireAll();
      }
      await adding;
      log.mockRestore();
      expect(await t.prefs.getInt("getUserFCMId")).toBe(stored);
    },
  );

  it("an update that never answers finishes after its time-out", async () => {
    // Without a token the update would return "no token" before sending, and the hanging path
    // would not be reached.
    Const.fcmToken = "token-3";
    await t.prefs.setString("setScheduleTime", "19:00");
    server.setFault("divices/update", { kind: "hang" });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const updating = t.repository.updateDevice(true);
    await untilHanging();
    timers.fireAll();
    await expect(updating).resolves.toBe("failed");
    log.mockRestore();
  });

  it("an update the server refuses is reported as not sent", async () => {
    Const.fcmToken = "token-4";
    await t.prefs.setString("setScheduleTime", "19:00");
    server.setFault("divices/update", {
      kind: "status",
      status: 500,
      body: "",
    });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    await expect(t.repository.updateDevice(true)).resolves.toBe("failed");
    // Checked before mockRestore, which also drops the recorded calls.
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining("divices/update answered 500"),
    );
    log.mockRestore();
  });
});

describe("app version and other apps", () => {
  // The rows fit a rule in which a build above 1000 is compared by its remainder: 1025 counts as
  // 25, below 30, and 2001 counts as 1, below 2. Build 1000 itself is compared unreduced, and
  // equal numbers need no update.
  it.each<[string, number, boolean]>([
    ["999", 1000, true],
    ["1000", 1000, false],
    ["1025", 30, true],
    ["1030", 30, false],
    ["2001", 2, true],
  ])(
    "build %s against server version %i: update %s",
    async (build, announced, expected) => {
      // The two platforms get different numbers, so an answer taken from the wrong one shows up:
      // 999 is below 1000 but not below 1.
      server.setAppVersion({ android: announced, ios: 1 });
      const r = await repositoryWith({
        os: "android",
        isWeb: false,
        osVersion: "14",
        appVersion: "1.0.0",
        buildNumber: build,
      });
      expect(await r.repository.isAppNeedUpdate()).toBe(expected);
    },
  );

  it("asks the iOS path on iOS, and answers false when the request fails", async () => {
    // Build 10 is below the iOS number 50 but above the Android number 1, so true can come just
    // from the iOS value.
    server.setAppVersion({ android: 1, ios: 50 });
    const ios = await repositoryWith({
      os: "ios",
      isWeb: false,
      osVersion: "17",
      appVersion: "1.0.0",
      buildNumber: "10",
    });
    expect(await ios.repository.isAppNeedUpdate()).toBe(true);
    expect(server.requests.map((r) => r.path)).toEqual(["ios-version"]);
    server.setFault("ios-version", { kind: "status", status: 503 });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await ios.repository.isAppNeedUpdate()).toBe(false);
    log.mockRestore();
  });

  it("fails on a build number that is not a decimal integer", async () => {
    const r = await repositoryWith({
      os: "android",
      isWeb: false,
      osVersion: "14",
      appVersion: "1.0.0",
      buildNumber: "1.2",
    });
    // A lenient parse would read "1.2" as 1 and compare it quietly. The call must reject instead,
    // with a message naming the reason.
    await expect(r.repository.isAppNeedUpdate()).rejects.toThrow(
      /not a decimal integer/,
    );
  });

  it("lists the other apps in the server's order, asked for in every language", async () => {
    const apps = await t.repository.loadShareApps();
    expect(apps.map((a) => a.name)).toEqual(
      server.course.apps.map((a) => a.name),
    );
    expect(apps[0]).toMatchObject({
      lang: "en",
      ios_link: server.course.apps[0]?.ios_link,
    });
    // The language sent here is "all", not the course language "en" that the content requests
    // carry.
    expect(server.requests.map((r) => [r.path, r.appLanguage])).toEqual([
      ["apps/list", "all"],
    ]);

    server.setFault("apps/list", {
      kind: "wrongShape",
      json: { data: [{ name: "Other" }] },
    });
    // Fields missing from an item are filled with empty strings, so an incomplete entry stays in
    // the list and does not make the call fail.
    expect(await t.repository.loadShareApps()).toEqual([
      expect.objectContaining({ name: "Other", lang: "", picture: "" }),
    ]);
    // Replaces the fault set above on the same path. A failed request gives an empty list, not a
    // rejection.
    server.setFault("apps/list", { kind: "status", status: 500 });
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    expect(await t.repository.loadShareApps()).toEqual([]);
    log.mockRestore();
  });
});
