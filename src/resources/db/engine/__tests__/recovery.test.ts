/*
 * Opens the database on damaged, cut short or foreign files and compares both the records found
 * and the file left behind. The fixtures serve as input and as expected output, so a repair is
 * held to exact text. Each damaged case opens the file once to let the repair happen, looks at the
 * result, then opens it again, adds a record and reads it back. Later tests cover the temporary
 * file, headers, key numbering, foreign record shapes and a failing read.
 */
import { readFileSync } from "node:fs";
import * as nodePath from "node:path";

import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../../platform/fs/testing";
import { openDatabase } from "../database";
import { RecordingFileSystem } from "../testing";
import { Filters, intStore } from "../types";

const words = intStore("words");
const encoder = new TextEncoder();

function fixture(name: string): Uint8Array {
  return new Uint8Array(
    readFileSync(nodePath.join(__dirname, "fixtures", "recovery", name)),
  );
}

/**
 * Joins bytes and strings, the strings as UTF-8. Working on bytes matters because a stray 0xFF
 * could not come out of encoding a string.
 */
function concat(...parts: Array<Uint8Array | string>): Uint8Array {
  const arrays = parts.map((p) =>
    typeof p === "string" ? encoder.encode(p) : p,
  );
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

/** three_words.db cut in the middle of the second byte pair of "птица". */
function cutInsideMultiByte(): Uint8Array {
  const bytes = fixture("three_words.db");
  // The search runs over bytes. Each of these letters takes two, so 3 is the whole first letter
  // plus half of the second, and the cut leaves an unfinished character at the end.
  const at = Buffer.from(bytes).indexOf(Buffer.from("птица")) + 3;
  return bytes.subarray(0, at);
}

/** three_words.db with a stray 0xFF byte inside the second word's line. */
function notUtf8(): Uint8Array {
  const bytes = fixture("three_words.db");
  // Only the line holding this word becomes invalid UTF-8; the lines before and after can still be
  // decoded on their own.
  const at = Buffer.from(bytes).indexOf(Buffer.from("собака"));
  return concat(
    bytes.subarray(0, at),
    new Uint8Array([0xff]),
    bytes.subarray(at),
  );
}

/** Like notUtf8, with lines split by CR and a line that is not JSON. */
function notUtf8WithGarbage(): Uint8Array {
  const [header, w1, w2, w3] = new TextDecoder()
    .decode(fixture("three_words.db"))
    .split("\n");
  // The two bad bytes stand at the start of the second word's line, so that word is lost. The
  // header ends in CR LF, the first word in CR alone, and a blank line comes before the third; ids
  // 101 and 103 must still be found.
  return concat(
    `${header}\r\n${w1}\r`,
    new Uint8Array([0xc3, 0x28]),
    `${w2}\nthis is not json\n\n${w3}\n`,
  );
}

async function storedIds(fs: NodeFileSystem): Promise<number[]> {
  const db = await openDatabase(fs);
  return (await db.find(words)).map((r) => r.value.id as number);
}

async function text(fs: NodeFileSystem, path = "data.db"): Promise<string> {
  return fs.readText(path);
}

const fixtureText = (name: string) => new TextDecoder().decode(fixture(name));

interface Case {
  name: string;
  file: () => Uint8Array;
  /** Word ids the opened database holds. */
  ids: number[];
  /** The file after opening, as a fixture name. */
  after: string;
  /** Whether the damaged file was kept as data.db.bak. */
  backup: boolean;
}

/**
 * Bad record lines cost only themselves and leave no backup. A first line that cannot serve as
 * header gives up the whole content, so in those two cases the old file is kept beside the new
 * one.
 */
const cases: Case[] = [
  {
    name: "a cut-off last line is dropped and the file compacted",
    file: () => fixture("cut_last_line.db"),
    ids: [101, 102],
    after: "two_words.db",
    backup: false,
  },
  {
    name: "a last line cut inside a multi-byte character is dropped",
    file: cutInsideMultiByte,
    ids: [101, 102],
    after: "two_words.db",
    backup: false,
  },
  {
    name: "stray JSON lines in the middle are skipped, later lines still read",
    file: () => fixture("stray_lines.db"),
    ids: [101, 102],
    after: "two_words.db",
    backup: false,
  },
  {
    name: "a file that is not UTF-8 keeps its readable lines",
    file: notUtf8,
    ids: [101, 103],
    after: "first_and_third_word.db",
    backup: false,
  },
  {
    name: "a non-UTF-8 file with a line that is not JSON still opens",
    file: notUtf8WithGarbage,
    ids: [101, 103],
    after: "first_and_third_word.db",
    backup: false,
  },
  {
    name: "a file whose first line is no header opens empty, kept as backup",
    file: () => fixture("no_header.db"),
    ids: [],
    after: "empty.db",
    backup: true,
  },
  {
    name: "an encoded file (header with codec) opens empty, kept as backup",
    file: () => fixture("codec.db"),
    ids: [],
    after: "empty.db",
    backup: true,
  },
];

const emptyFile = '{"version":1,"engine":1}\n';

describe("opening a damaged data.db", () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each(cases)("$name", async ({ file, ids, after, backup }) => {
    const fs = createTempFileSystem();
    const original = file();
    await fs.writeBytes("data.db", original);

    // This first opening does the repair, so it has to come before the file is looked at.
    expect(await storedIds(fs)).toEqual(ids);
    // empty.db is not read as a fixture here; the name stands for the bare header line.
    expect(await text(fs)).toBe(
      after === "empty.db" ? emptyFile : fixtureText(after),
    );
    if (backup) {
      expect(await fs.readBytes("data.db.bak")).toEqual(original);
    } else {
      expect(await fs.exists("data.db.bak")).toBe(false);
    }
    expect(log).toHaveBeenCalledWith(expect.stringContaining("data.db"));

    // The repaired file takes new records and reads back whole.
    const db = await openDatabase(fs);
    await db.add(words, {
      id: 200,
      unit_id: 2,
      word_en: "new",
      word_translate: "новый",
    });
    expect(await storedIds(fs)).toEqual([...ids, 200]);
  });

  it("keeps one backup, replaced by the next damaged file", async () => {
    const fs = createTempFileSystem();
    await fs.writeBytes("data.db", fixture("no_header.db"));
    await openDatabase(fs);
    await fs.writeBytes("data.db", fixture("codec.db"));
    await openDatabase(fs);
    expect(await fs.readBytes("data.db.bak")).toEqual(fixture("codec.db"));
    // The listing shows that the second backup took the name of the first instead of getting
    // another.
    expect(await fs.list("")).toEqual(["data.db", "data.db.bak"]);
  });

  it("ends a last line that lacks its line feed before appending", async () => {
    const fs = createTempFileSystem();
    const whole = fixtureText("three_words.db");
    // The last line loses only its line feed and is still complete JSON, so its record stays.
    // Appending right behind it would join two records into one unreadable line, so a line feed
    // must be written first.
    await fs.writeText("data.db", whole.slice(0, -1));
    const db = await openDatabase(fs);
    expect((await db.find(words)).map((r) => r.key)).toEqual([1, 2, 3]);
    await db.update(
      words,
      { word_difficulty: 1 },
      { filter: Filters.equals("id", 101) },
    );
    const lines = (await text(fs)).split("\n");
    expect(lines.slice(0, 4)).toEqual(whole.split("\n").slice(0, 4));
    expect(JSON.parse(lines[4] as string)).toMatchObject({
      key: 1,
      value: { word_difficulty: 1 },
    });
    expect(lines[5]).toBe("");
    expect(await storedIds(fs)).toEqual([101, 102, 103]);
  });

  it("uses the temporary file when data.db is missing", async () => {
    const fs = createTempFileSystem();
    await fs.writeBytes("~data.db", fixture("three_words.db"));
    expect(await storedIds(fs)).toEqual([101, 102, 103]);
    // Only data.db is left, so the temporary file was moved into place and not copied.
    expect(await fs.list("")).toEqual(["data.db"]);
    expect(await text(fs)).toBe(fixtureText("three_words.db"));
  });

  it("leaves a temporary file beside data.db until the next compaction replaces it", async () => {
    const fs = createTempFileSystem();
    await fs.writeBytes("data.db", fixture("two_words.db"));
    await fs.writeBytes("~data.db", fixture("cut_last_line.db"));
    const db = await openDatabase(fs);
    expect((await db.find(words)).map((r) => r.value.id)).toEqual([101, 102]);
    // Opening reads data.db and leaves the other file alone; the compaction then writes over
    // ~data.db and renames it.
    expect(await fs.exists("~data.db")).toBe(true);
    await db.compact();
    expect(await fs.list("")).toEqual(["data.db"]);
  });

  it("a header of version 0 takes version 1 and appends a header line", async () => {
    const fs = createTempFileSystem();
    await fs.writeBytes("data.db", fixture("version_zero.db"));
    expect(await storedIds(fs)).toEqual([101]);
    // The old lines stay as they are and the new header is appended, so a header can also stand
    // after records.
    expect(await text(fs)).toBe(fixtureText("version_zero.db") + emptyFile);
  });

  it("creates the file and its folder on a first run", async () => {
    const fs = createTempFileSystem();
    const db = await openDatabase(fs, "db/data.db");
    await db.add(words, { id: 1 });
    expect(await fs.list("db")).toEqual(["data.db"]);
    expect(await text(fs, "db/data.db")).toBe(
      emptyFile + '{"key":1,"store":"words","value":{"id":1}}\n',
    );
  });

  it("remembers the highest key of a store, deletion lines included", async () => {
    const fs = createTempFileSystem();
    await fs.writeText(
      "data.db",
      emptyFile +
        '{"key":3,"store":"words","value":{"id":3}}\n' +
        '{"key":9,"deleted":true,"store":"words"}\n',
    );
    const db = await openDatabase(fs);
    // Key 9 exists only in a deletion line, yet the next key is 10: a deleted key is not given out
    // again. Numbering is per store, so the other store starts at 1.
    expect(await db.add(words, { id: 10 })).toBe(10);
    expect(await db.add(intStore("other"), { id: 1 })).toBe(1);
  });

  it("sorts records written out of key order and counts replaced lines as obsolete", async () => {
    const fs = createTempFileSystem();
    // n is the position in the list, so it tells which line won: key 2 last appears at position 8.
    // Nine record lines for three keys make six obsolete; the header and three records remain as
    // four lines.
    const lines = [5, 2, 7, 2, 2, 2, 2, 2, 2].map(
      (k, i) => `{"key":${k},"store":"words","value":{"id":${k},"n":${i}}}`,
    );
    await fs.writeText("data.db", emptyFile + lines.join("\n") + "\n");
    const db = await openDatabase(fs);
    // 6 of 10 lines are obsolete: compacted at once.
    expect(db.lineStats()).toEqual({
      lines: 4,
      obsolete: 0,
      fileBehind: false,
    });
    expect((await db.find(words)).map((r) => [r.key, r.value.n])).toEqual([
      [2, 8],
      [5, 0],
      [7, 2],
    ]);
  });

  it("keeps records of shapes the app never writes, and writes them back in its own form", async () => {
    const fs = createTempFileSystem();
    const foreign = [
      '{"key":1,"store":"words","value":{"id":1,"tags":["a",{"b":2.50}],"w":1E3}}',
      '{"key":2,"store":"words","value":7}',
      '{"key":"x","store":"words","value":{"id":3}}',
      '{"key":"k","value":{"nested":{"deep":true}}}',
    ];
    await fs.writeText("data.db", emptyFile + foreign.join("\n") + "\n");
    const db = await openDatabase(fs);
    expect(log).not.toHaveBeenCalled();
    expect(
      (await db.find(words)).map((r) => [r.key, r.value.id ?? r.value]),
    ).toEqual([
      [1, 1],
      [2, 7],
      ["x", 3],
    ]);
    const [first] = await db.find(words, { limit: 1 });
    // The nested list is frozen, so push throws and the stored record cannot be changed through
    // it.
    expect(() => (first?.value.tags as unknown as unknown[]).push(1)).toThrow(
      TypeError,
    );
    // Only id changes; tags and w have to survive the update. 2.50 comes back as 2.5 and 1E3 as
    // 1000.0, which keeps both of them reals.
    await db.update(words, { id: 10 }, { filter: Filters.equals("id", 1) });
    await db.compact();
    expect((await text(fs)).split("\n")).toEqual([
      emptyFile.trimEnd(),
      '{"key":1,"store":"words","value":{"id":10,"tags":["a",{"b":2.5}],"w":1000.0}}',
      '{"key":2,"store":"words","value":7}',
      '{"key":"x","store":"words","value":{"id":3}}',
      '{"key":"k","value":{"nested":{"deep":true}}}',
      "",
    ]);
  });

  it("a file that cannot be read fails the opening", async () => {
    const fs = new RecordingFileSystem(createTempFileSystem());
    // A failed read is not an empty file: opening with no records would let later writes replace
    // data that is still there.
    fs.failNext("readBytes");
    await expect(openDatabase(fs)).rejects.toThrow("no space left");
  });
});
