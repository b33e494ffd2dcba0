/*
 * Checks how the line database changes its records and gets them into data.db. Each test opens a
 * fresh database on a temporary file system wrapped in a recorder, so it can count and order the
 * file calls, hold a flush or make a call fail. Results are then compared on three levels: what
 * the database answers from memory, what text the file holds, and what a second database reads
 * when it opens that same file. The recorded calls must be emptied before the step under test, or
 * earlier writes would be counted with it.
 */
import { createTempFileSystem } from "../../../../platform/fs/testing";
import { openDatabase, type LineDatabase } from "../database";
import { RecordingFileSystem } from "../testing";
import { DbReal, Filters, intStore, mainStore, type DbMap } from "../types";

const words = intStore("words");
/**
 * A second named store beside words. Key numbering is per store, so the first record of either
 * gets key 1, as the transaction test's expected lines show.
 */
const xp = intStore("xp_4_day_table");

async function setUp() {
  const fs = new RecordingFileSystem(createTempFileSystem());
  const db = await openDatabase(fs);
  // Opening already wrote a header line; emptying the list in place makes later counts start at
  // the test's own writes.
  fs.calls.length = 0;
  return { fs, db };
}

async function lines(fs: RecordingFileSystem): Promise<unknown[]> {
  // Reads through the inner file system, so this look at the file does not go through the
  // recorder.
  const text = await fs.inner.readText("data.db");
  return text
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => JSON.parse(l));
}

/**
 * Keys are handed out from 1 upwards, so id equals the record's key only while a test adds its
 * words in the order 1, 2, 3.
 */
const word = (id: number, unit = 1): DbMap => ({
  id,
  unit_id: unit,
  word_en: `w${id}`,
});

describe("changes", () => {
  it("update changes every match, keeps other fields and answers the count", async () => {
    const { fs, db } = await setUp();
    await db.addAll(words, [word(1), word(2, 2), word(3)]);
    expect(
      await db.update(
        words,
        { unit_id: 5 },
        { filter: Filters.equals("unit_id", 1) },
      ),
    ).toBe(2);
    expect((await db.find(words)).map((r) => r.value)).toEqual([
      { id: 1, unit_id: 5, word_en: "w1" },
      { id: 2, unit_id: 2, word_en: "w2" },
      { id: 3, unit_id: 5, word_en: "w3" },
    ]);
    // With no match the transaction collects no lines, and one without lines skips the write
    // altogether: no append, not even an empty one.
    fs.calls.length = 0;
    expect(
      await db.update(
        words,
        { unit_id: 9 },
        { filter: Filters.equals("id", 77) },
      ),
    ).toBe(0);
    expect(fs.count("appendText")).toBe(0);
  });

  it("update and delete follow the finder's order and limit", async () => {
    const { db } = await setUp();
    await db.addAll(words, [word(1), word(2), word(3)]);
    // Descending by id with limit 1 selects only record 3. The delete below has a limit but no
    // sort order, so it takes the first in key order, record 1.
    const last = { sortOrders: [{ field: "id", ascending: false }], limit: 1 };
    expect(await db.update(words, { word_en: "top" }, last)).toBe(1);
    expect(await db.delete(words, { limit: 1 })).toBe(1);
    expect((await db.find(words)).map((r) => [r.key, r.value.word_en])).toEqual(
      [
        [2, "w2"],
        [3, "top"],
      ],
    );
  });

  it("drop writes one deletion line per record; later keys keep counting up", async () => {
    const { fs, db } = await setUp();
    await db.addAll(words, [word(1), word(2), word(3)]);
    await db.drop(words);
    expect(await db.count(words)).toBe(0);
    // Four lines come first: the header and the three added records. The three deletions make
    // three obsolete lines, below the more than five that start a compaction, so the file still
    // holds its full history here.
    expect((await lines(fs)).slice(4)).toEqual([
      { key: 1, deleted: true, store: "words" },
      { key: 2, deleted: true, store: "words" },
      { key: 3, deleted: true, store: "words" },
    ]);
    // Deleting records does not lower the store's highest key, so the next key is 4 although the
    // store is empty.
    expect(await db.add(words, word(4))).toBe(4);
  });

  it("main store values are read and written under their text keys", async () => {
    const { db } = await setUp();
    expect(
      await db.getMain(mainStore, "number_of_next_units_for_all_skills_page"),
    ).toBeUndefined();
    await db.putMain(mainStore, "number_of_next_units_for_all_skills_page", 3);
    await db.putMain(mainStore, "a map", { a: new DbReal(2) });
    expect(
      await db.getMain(mainStore, "number_of_next_units_for_all_skills_page"),
    ).toBe(3);
    expect(await db.getMain(mainStore, "a map")).toEqual({ a: new DbReal(2) });
  });

  it.each<[string, unknown]>([
    ["NaN", { a: NaN }],
    ["an infinite real", { a: new DbReal(Infinity) }],
    ["a nested map", { a: { b: 1 } }],
    ["a list", { a: [1] }],
    ["undefined", { a: undefined }],
    ["a record that is not a map", [1, 2]],
  ])("refuses %s and changes nothing", async (_name, value) => {
    const { fs, db } = await setUp();
    // The valid word comes first on purpose: all values are checked before any is added, so the
    // bad second one must keep word 1 out as well.
    await expect(db.addAll(words, [word(1), value as DbMap])).rejects.toThrow(
      TypeError,
    );
    // The fields are checked before records are selected, so the update is refused even though the
    // store is empty and nothing could match.
    await expect(db.update(words, value as DbMap)).rejects.toThrow(TypeError);
    expect(await db.count(words)).toBe(0);
    expect(fs.count("appendText")).toBe(0);
  });
});

describe("transactions", () => {
  it("append all their lines in order in one append, and read their own writes", async () => {
    const { fs, db } = await setUp();
    await db.add(words, word(1));
    fs.calls.length = 0;
    const seen = await db.transaction(async (txn) => {
      await txn.add(xp, { data: "5.3.2024", learned_count: 2 });
      await txn.update(
        words,
        { unit_id: 2 },
        { filter: Filters.equals("id", 1) },
      );
      await txn.putMain(mainStore, "k", 1);
      // Matches only because the update above moved record 1 to unit 2 in memory, before anything
      // reached the file.
      await txn.delete(words, { filter: Filters.equals("unit_id", 2) });
      return { xp: await txn.count(xp), words: await txn.count(words) };
    });
    expect(seen).toEqual({ xp: 1, words: 0 });
    expect(fs.count("appendText")).toBe(1);
    // Lines stand in the order of the changes, and the updated record is written whole, not just
    // its changed field. The main store's line carries no store name. The last empty entry gives
    // the final line feed.
    expect(fs.calls[0]?.data).toBe(
      [
        '{"key":1,"store":"xp_4_day_table","value":{"data":"5.3.2024","learned_count":2}}',
        '{"key":1,"store":"words","value":{"id":1,"unit_id":2,"word_en":"w1"}}',
        '{"key":"k","value":1}',
        '{"key":1,"deleted":true,"store":"words"}',
        "",
      ].join("\n"),
    );
  });

  it("a body that throws leaves memory and file as they were", async () => {
    const { fs, db } = await setUp();
    await db.addAll(words, [word(1), word(2), word(3)]);
    await db.putMain(mainStore, "k", 1);
    const before = await fs.inner.readText("data.db");
    fs.calls.length = 0;
    // The body covers each kind of undo: a deleted record put back, changed records and a main
    // value restored, new entries removed, and the xp store, first created here, taken away.
    // Undoing runs from the last change to the first, since later changes build on earlier ones.
    await expect(
      db.transaction(async (txn) => {
        await txn.delete(words, { filter: Filters.equals("id", 1) });
        await txn.update(words, { word_en: "x" }, {});
        await txn.add(words, word(4));
        await txn.add(xp, { data: "1.1.2025" });
        await txn.putMain(mainStore, "k", 2);
        await txn.putMain(mainStore, "new", 2);
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(fs.count("appendText")).toBe(0);
    expect(await fs.inner.readText("data.db")).toBe(before);
    expect((await db.find(words)).map((r) => [r.key, r.value.word_en])).toEqual(
      [
        [1, "w1"],
        [2, "w2"],
        [3, "w3"],
      ],
    );
    expect(await db.count(xp)).toBe(0);
    expect(await db.getMain(mainStore, "k")).toBe(1);
    expect(await db.getMain(mainStore, "new")).toBeUndefined();
    // The rolled-back add had used key 4. Rollback also restores the highest key, otherwise this
    // would answer 5.
    expect(await db.add(words, word(4))).toBe(4);
  });

  it("run one at a time, in the order asked", async () => {
    const { db } = await setUp();
    const events: string[] = [];
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = db.transaction(async (txn) => {
      events.push("first starts");
      await gate;
      await txn.add(words, word(1));
      events.push("first ends");
    });
    const second = db.transaction(async (txn) => {
      events.push(`second sees ${await txn.count(words)}`);
    });
    // A read runs immediately when nothing is queued. Here two transactions are pending, so it
    // queues behind them and sees the finished add.
    const read = db.count(words).then((n) => events.push(`read sees ${n}`));
    // One turn lets the queue start the first body, which then waits at the gate with the other
    // two lined up behind it.
    await Promise.resolve();
    release();
    await Promise.all([first, second, read]);
    expect(events).toEqual([
      "first starts",
      "first ends",
      "second sees 1",
      "read sees 1",
    ]);
  });

  it("a client used after its transaction ended refuses", async () => {
    const { db } = await setUp();
    // The body hands out its own client, which is closed as soon as the body ends; every later
    // call on it is refused by its first check.
    const leaked = await db.transaction(async (txn) => txn);
    await expect(leaked.add(words, word(1))).rejects.toThrow("already ended");
    const failing = db.transaction(async () => {
      throw new Error("no");
    });
    await expect(failing).rejects.toThrow("no");
    expect(await db.count(words)).toBe(0);
  });
});

/** The calls made so far, as "op path", reads and checks left out. */
function writeSteps(fs: RecordingFileSystem): string[] {
  return fs.calls
    .filter((c) => !["exists", "size", "readBytes", "readText"].includes(c.op))
    .map((c) => `${c.op} ${c.path}${c.to === undefined ? "" : " " + c.to}`);
}

/**
 * Lets the file system's work go on until `done` holds. The bound only keeps a
 * step that never comes from hanging the test: on a busy machine the real
 * file's work can take thousands of turns.
 */
async function until(what: string, done: () => boolean): Promise<void> {
  for (let turn = 0; !done(); turn++) {
    if (turn > 20000) throw new Error(`never happened: ${what}`);
    // Waiting on a resolved promise would not let file callbacks run; setImmediate gives the event
    // loop a full turn.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("durability", () => {
  it.each<[string, (db: LineDatabase) => Promise<unknown>]>([
    ["an add", (db) => db.add(words, word(2))],
    ["an update", (db) => db.update(words, { unit_id: 3 }, {})],
    ["a delete", (db) => db.delete(words, {})],
    ["a drop", (db) => db.drop(words)],
    ["a main-store value", (db) => db.putMain(mainStore, "k", 1)],
    [
      "a transaction of several changes",
      (db) =>
        db.transaction(async (txn) => {
          await txn.add(xp, { data: "5.3.2024", learned_count: 2 });
          await txn.update(words, { unit_id: 2 }, {});
        }),
    ],
  ])(
    "%s is reported stored only once its lines are appended and flushed",
    async (_name, change) => {
      const { fs, db } = await setUp();
      // Gives the update, delete and drop cases a record to work on. Without one they would write
      // no lines, and the awaited flush would never come.
      await db.add(words, word(1));
      fs.calls.length = 0;
      // Set after the add above has finished, so that the flush held back is the one belonging to
      // the change under test.
      const release = fs.holdNext("flush");
      let stored = false;
      const done = change(db).then(() => {
        stored = true;
      });
      await until("the flush", () => fs.count("flush") > 0);
      expect(writeSteps(fs)).toEqual(["appendText data.db", "flush data.db"]);
      // The lines are in the file, but not yet known to be on the storage.
      await new Promise((resolve) => setImmediate(resolve));
      expect(stored).toBe(false);
      release();
      await done;
      expect(stored).toBe(true);
    },
  );

  it("the first opening flushes the new file's folder, then the header line", async () => {
    const fs = new RecordingFileSystem(createTempFileSystem());
    await openDatabase(fs);
    // The empty path is the documents folder, hence the trailing space in two steps. The file
    // starts empty, reading finds no header, and only then is the header appended and flushed.
    expect(writeSteps(fs)).toEqual([
      "makeDir ",
      "writeText data.db",
      "flush ",
      "appendText data.db",
      "flush data.db",
    ]);
  });
});

describe("write failures", () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each<[string, "appendText" | "flush", number | undefined]>([
    ["nothing written", "appendText", undefined],
    ["half a line written", "appendText", 30],
    ["the line written, its flush failing", "flush", undefined],
  ])(
    "a failed append (%s) does not fail the change; the next write brings the file up to date",
    async (_name, op, partial) => {
      const { fs, db } = await setUp();
      await db.add(words, word(1));
      // In the second case 30 is less than the record line's length, so the file ends inside a
      // broken line.
      fs.failNext(op, partial);
      expect(await db.add(words, word(2))).toBe(2);
      expect(log).toHaveBeenCalledWith("lazy storage err FileSystemError");
      expect(db.lineStats().fileBehind).toBe(true);
      expect(await db.count(words)).toBe(2);

      // Being behind, the database does not append but rewrites the whole file from memory. That
      // brings in word 2 if it was missing, drops a half-written line, and leaves one line for it
      // if it had arrived.
      await db.add(words, word(3));
      expect(db.lineStats().fileBehind).toBe(false);
      const reopened = await openDatabase(fs.inner);
      expect((await reopened.find(words)).map((r) => r.value.id)).toEqual([
        1, 2, 3,
      ]);
    },
  );

  it("a failed compaction is printed, and the next write compacts again", async () => {
    const { fs, db } = await setUp();
    await db.add(words, word(1));
    fs.failNext("rename");
    // The sixth update makes 6 obsolete lines out of 8 (header, one add, six updates). That is
    // more than 5 and 75 percent, above the 20 percent share, so the compaction starts and meets
    // the failing rename.
    for (let i = 0; i < 6; i++) await db.update(words, { n: i }, {});
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^lazy storage err /),
    );
    // The rename failed: the old data.db is still there, whole, beside ~data.db.
    expect(await fs.inner.readText("data.db")).toContain('"n":4');
    // Had data.db gone already (as a compaction that deleted it before its
    // rename left it), ~data.db would be the only whole copy.
    await fs.inner.deleteFile("data.db");

    // The retry fails too (writing the new file): the only whole copy must survive it.
    fs.failNext("writeBytes");
    // Finding data.db gone, the compaction first renames ~data.db to data.db and only then writes
    // a new temporary file. The failing write therefore hits an empty name, not the only copy.
    // Word 2 stays in memory alone, which is why the reopened file shows just word 1 with n 5.
    await db.add(words, word(2));
    expect(await fs.inner.exists("data.db")).toBe(true);
    expect(
      (await (await openDatabase(fs.inner)).find(words)).map((r) => r.value),
    ).toEqual([{ ...word(1), n: 5 }]);

    fs.calls.length = 0;
    await db.add(words, word(3));
    // No append, because the file is still behind: this change too is stored by a full rewrite,
    // whose rename leaves no ~data.db over.
    expect(fs.count("appendText")).toBe(0);
    expect(await fs.inner.list("")).toEqual(["data.db"]);
    const reopened = await openDatabase(fs.inner);
    expect((await reopened.find(words)).map((r) => r.value)).toEqual([
      { ...word(1), n: 5 },
      word(2),
      word(3),
    ]);
  });
});
