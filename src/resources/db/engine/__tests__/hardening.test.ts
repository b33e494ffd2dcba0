/*
 * Puts files on disk by hand that a broken-off replacement, a foreign writer or random pieces
 * could leave, opens the database on them and checks which records survive. Results come from the
 * open database, its repairs counters and the text of data.db. Where it matters that a change
 * reached the file, a second opening on the same file system reads it back, since the first
 * database could answer from memory.
 */
import { rm } from "node:fs/promises";

import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../../platform/fs/testing";
import { openDatabase } from "../database";
import { RecordingFileSystem } from "../testing";
import { DbReal, intStore } from "../types";

const words = intStore("words");
const header = '{"version":1,"engine":1}';

function word(key: number, id: number): string {
  return `{"key":${key},"store":"words","value":{"id":${id}}}`;
}

/**
 * Ends every part with a line feed, the last one included, so a test gets an unfinished last line
 * only by slicing the result.
 */
function lines(...parts: string[]): string {
  return parts.map((p) => p + "\n").join("");
}

/**
 * Opens a further database on the same files, so the ids come from what was written and not from
 * the state of the database under test.
 */
async function ids(fs: NodeFileSystem): Promise<number[]> {
  const db = await openDatabase(fs);
  return (await db.find(words)).map((r) => r.value.id as number);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

interface ReplacementCase {
  name: string;
  /** Content of data.db, or null when it is missing. */
  data: string | null;
  temp: string;
  /** Word ids after the opening, and after a compaction that follows it. */
  ids: number[];
  /**
   * Expected repairs.fromTemp. It stays false when ~data.db yields nothing usable, as with the
   * file that lacks a header, even though data.db is empty too.
   */
  fromTemp: boolean;
}

/**
 * Slicing ten characters off the end takes the line feed and "id":20}} with it: the second line
 * then stops after "value":{ and cannot be parsed, while the line for id 10 stays whole. That is
 * why the cut case expects [10].
 */
const complete = lines(header, word(1, 10), word(2, 20));

describe("an interrupted replacement of data.db", () => {
  it.each<ReplacementCase>([
    {
      name: "an empty data.db beside a complete ~data.db: the records come from ~data.db",
      data: "",
      temp: complete,
      ids: [10, 20],
      fromTemp: true,
    },
    {
      name: "an empty data.db beside a ~data.db cut short: what it holds is kept",
      data: "",
      temp: complete.slice(0, complete.length - 10),
      ids: [10],
      fromTemp: true,
    },
    {
      name: "data.db missing: ~data.db takes its place",
      data: null,
      temp: complete,
      ids: [10, 20],
      fromTemp: true,
    },
    {
      name: "both holding data: data.db is the truth",
      data: lines(header, word(1, 30)),
      temp: complete,
      ids: [30],
      fromTemp: false,
    },
    {
      name: "an empty data.db beside a ~data.db without a header starts empty",
      data: "",
      temp: lines(word(1, 10)),
      ids: [],
      fromTemp: false,
    },
  ])("$name", async ({ data, temp, ids: expected, fromTemp }) => {
    const fs = createTempFileSystem();
    // null leaves the file out altogether, which is a different start from an empty one.
    if (data !== null) await fs.writeText("data.db", data);
    await fs.writeText("~data.db", temp);

    const db = await openDatabase(fs);
    expect((await db.find(words)).map((r) => r.value.id)).toEqual(expected);
    expect(db.repairs.fromTemp).toBe(fromTemp);
    // A compaction after the opening keeps every record.
    await db.compact();
    expect(await ids(fs)).toEqual(expected);
    expect(await fs.exists("~data.db")).toBe(false);
  });

  it("a compaction writes and flushes the new file whole, then puts it in the old one's place in one step and flushes the folder", async () => {
    const fs = new RecordingFileSystem(createTempFileSystem());
    const db = await openDatabase(fs);
    await db.addAll(words, [{ id: 1 }, { id: 2 }]);
    const from = fs.calls.length;
    await db.compact();
    const steps = fs.calls
      .slice(from)
      .filter((c) => c.op !== "exists")
      .map((c) => `${c.op} ${c.path}${c.to ? " " + c.to : ""}`);
    // The flush must come before the rename, or data.db could name content that had not reached
    // the disk when the power fails. The last flush has an empty path, the root folder, and makes
    // the rename itself lasting.
    expect(steps).toEqual([
      "writeBytes ~data.db",
      "flush ~data.db",
      "rename ~data.db data.db",
      "flush ",
    ]);
  });
});

describe("lines no record can be", () => {
  // deep(2) gives [[]] and deepMap(2) gives {"a":{"a":1}}. Both are balanced, valid JSON, so it is
  // not broken syntax that makes these lines damaged.
  const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
  const deepMap = (n: number) => '{"a":'.repeat(n) + "1" + "}".repeat(n);

  it.each<[string, string]>([
    ["a list nested 15,000 levels", deep(15000)],
    [
      "a list nested 5,000 levels inside a record",
      `{"key":3,"store":"words","value":{"id":${deep(5000)}}}`,
    ],
    [
      "maps nested 5,000 levels inside a record",
      `{"key":3,"store":"words","value":${deepMap(5000)}}`,
    ],
    [
      "deep nesting beside a real number",
      `{"key":3,"store":"words","value":{"id":1.5,"x":${deep(5000)}}}`,
    ],
    [
      "a list nested 5,000 levels beside a record's map",
      `{"key":3,"store":"words","x":${deep(5000)},"value":{"id":5}}`,
    ],
    [
      "a deletion carrying a list nested 5,000 levels",
      `{"key":1,"deleted":true,"store":"words","x":${deep(5000)}}`,
    ],
    [
      "a record whose key is not a whole number",
      '{"key":1.5,"store":"words","value":{}}',
    ],
    ["a record in a store named by a number", '{"key":3,"store":7,"value":{}}'],
  ])("%s is a damaged line, skipped and counted", async (_name, line) => {
    const fs = createTempFileSystem();
    // The odd line sits between two good ones, so finding id 20 shows that reading goes on after
    // the skipped line.
    await fs.writeText(
      "data.db",
      lines(header, word(1, 10), line, word(2, 20)),
    );
    const db = await openDatabase(fs);
    expect((await db.find(words)).map((r) => r.value.id)).toEqual([10, 20]);
    expect(db.repairs.skippedLines).toBe(1);
    // The file was rewritten without it, and later changes reach the file.
    await db.add(words, { id: 30 });
    expect(db.lineStats().fileBehind).toBe(false);
    expect(await ids(fs)).toEqual([10, 20, 30]);
  });

  it("keeps moderately nested values from other writers", async () => {
    const fs = createTempFileSystem();
    const value = '{"id":1,"list":[[1,2],{"a":[3]}]}';
    await fs.writeText(
      "data.db",
      lines(header, `{"key":1,"store":"words","value":${value}}`),
    );
    const db = await openDatabase(fs);
    expect(db.repairs.skippedLines).toBe(0);
    // What a reader is handed cannot change the stored record.
    const [found] = await db.find(words);
    const list = (found?.value as Record<string, unknown>).list as unknown[];
    expect(Object.isFrozen(list)).toBe(true);
    expect(Object.isFrozen(list[1])).toBe(true);
    await db.compact();
    expect(await fs.readText("data.db")).toContain(value);
  });

  it("never throws while opening, whatever the bytes", async () => {
    // A seeded mix of record fragments, brackets, quotes and odd bytes.
    let seed = 7;
    // A linear congruential step with a fixed start, so every run builds the same texts and a
    // failure can be repeated. From 7 the first value is 1282168116, and its remainder by 40 gives
    // 36 pieces for the first round.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    // Pieces that go wrong in different ways when joined: 1e400 overflows a double to Infinity,
    // and 9007199254740993 is 2 ** 53 + 1, which a double cannot hold exactly.
    const pieces = [
      header,
      word(1, 1),
      '{"key":',
      '"store":"words"',
      '"value":{',
      "[",
      "]",
      "{",
      "}",
      '"',
      ",",
      "1e400",
      "-",
      "\n",
      "\r",
      "\u0000",
      "\\u12",
      '{"version":{"codec":1}}',
      '{"key":9007199254740993,"store":"words","value":{}}',
    ];
    for (let round = 0; round < 200; round++) {
      const fs = createTempFileSystem();
      // Even rounds start with a valid header, so the random text behind it is read as record
      // lines; odd rounds leave the header to chance as well.
      let text = round % 2 === 0 ? header + "\n" : "";
      const n = next() % 40;
      for (let i = 0; i < n; i++) text += pieces[next() % pieces.length];
      await fs.writeText("data.db", text);
      const db = await openDatabase(fs);
      await db.add(words, { id: 1 });
      await rm(fs.root, { recursive: true, force: true });
    }
  });
});

describe("whole numbers", () => {
  it.each<[number, string]>([
    [1e21, "1000000000000000000000"],
    [-1e21, "-1000000000000000000000"],
    [2 ** 80, "1208925819614629174706176"],
    [Number.MAX_SAFE_INTEGER, "9007199254740991"],
  ])("%p is written in plain digits and read back whole", async (n, digits) => {
    const fs = createTempFileSystem();
    const db = await openDatabase(fs);
    // String(1e21) is "1e+21", and an exponent marks a real when the line is read, so a whole
    // number has to be written as digits to come back whole. The DbReal puts a real on the same
    // line, which changes the parser that reads it.
    await db.add(words, { id: 1, big: n, real: new DbReal(0.5) });
    expect(await fs.readText("data.db")).toContain(`"big":${digits},`);
    const again = await openDatabase(fs);
    const [record] = await again.find(words);
    expect(record?.value.big).toBe(n);
    expect(Number.isInteger(record?.value.big)).toBe(true);
    // A compaction writes it the same way.
    await again.compact();
    expect(await fs.readText("data.db")).toContain(`"big":${digits},`);
  });
});

describe("the first opening", () => {
  it("creates a missing documents folder, then the file", async () => {
    const fs = createTempFileSystem();
    // Removes the folder the helper works in, so the opening has to make it before it can write.
    await rm(fs.root, { recursive: true, force: true });
    const db = await openDatabase(fs);
    await db.add(words, { id: 1 });
    expect(await fs.readText("data.db")).toBe(
      lines(header, '{"key":1,"store":"words","value":{"id":1}}'),
    );
  });
});
