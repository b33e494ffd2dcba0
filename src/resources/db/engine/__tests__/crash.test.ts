import { createTempFileSystem } from "../../../../platform/fs/testing";
import { openDatabase, type LineDatabase } from "../database";
import { RecordingFileSystem, type FileCall } from "../testing";
import {
  DbReal,
  Filters,
  intStore,
  mainStore,
  type DbMap,
  type DbValue,
} from "../types";

// Power is cut while the database writes: for every append and every step of
// a compaction, the file is left with only part of that write on disk, at
// every byte offset. Each such folder must open, and hold exactly the records
// whose lines were complete.

const stickers = intStore("sticker_table");
const words = intStore("words");
const counterKey = "number_of_lesson_results_for_all_skills_page";

async function sequence(db: LineDatabase): Promise<void> {
  await db.addAll(stickers, [
    { sticker_id: 1, is_opened: false },
    { sticker_id: 2, is_opened: false },
  ]);
  await db.add(words, {
    id: 7,
    word_en: "bird",
    word_translate: "птица",
    score: new DbReal(0),
  });
  await db.update(
    stickers,
    { is_opened: true },
    { filter: Filters.equals("sticker_id", 1) },
  );
  await db.putMain(mainStore, counterKey, 1);
  await db.delete(stickers, { filter: Filters.equals("sticker_id", 2) });
  // Four more replaced lines make six obsolete of eleven: a compaction.
  for (let i = 1; i <= 4; i++) {
    await db.update(words, { score: new DbReal(i / 4) }, {});
  }
  await db.add(words, { id: 8, word_translate: "рыба" });
}

type Model = Map<string | null, Map<number | string, unknown>>;

/** Applies record lines, as written, to a plain model of the stores. */
function apply(model: Model, line: string): void {
  const parsed = JSON.parse(line) as {
    key: number | string;
    store?: string;
    deleted?: boolean;
    value?: unknown;
    version?: number;
  };
  if (parsed.version !== undefined) return;
  const name = parsed.store ?? null;
  const store = model.get(name) ?? new Map<number | string, unknown>();
  model.set(name, store);
  if (parsed.deleted === true) store.delete(parsed.key);
  else store.set(parsed.key, parsed.value);
}

function plain(value: DbValue | DbMap | undefined): unknown {
  if (value instanceof DbReal) return value.value;
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, plain(v)]),
    );
  }
  return value;
}

async function holdings(db: LineDatabase): Promise<unknown> {
  const named = async (name: string) =>
    (await db.find(intStore(name))).map((r) => [r.key, plain(r.value)]);
  return {
    stickers: await named("sticker_table"),
    words: await named("words"),
    counter: plain(await db.getMain(mainStore, counterKey)),
  };
}

function expected(model: Model): unknown {
  const named = (name: string) => [...(model.get(name) ?? new Map()).entries()];
  return {
    stickers: named("sticker_table"),
    words: named("words"),
    counter: model.get(null)?.get(counterKey),
  };
}

const encoder = new TextEncoder();

interface CrashState {
  label: string;
  files: Map<string, Uint8Array>;
  model: Model;
}

/**
 * Every state the folder can be left in while the recorded calls run, from a
 * folder that held `start` (the path and text of each file) before them.
 */
function crashStates(
  calls: readonly FileCall[],
  start: ReadonlyMap<string, string> = new Map(),
): CrashState[] {
  const files = new Map<string, Uint8Array>();
  const history: string[] = [];
  for (const [path, text] of start) {
    files.set(path, encoder.encode(text));
    if (path === "data.db") history.push(...text.split("\n").filter(Boolean));
  }
  const states: CrashState[] = [];
  const modelOf = (lines: readonly string[]) => {
    const model: Model = new Map();
    for (const line of lines) apply(model, line);
    return model;
  };
  calls.forEach((call, index) => {
    const label = `${call.op} ${call.path} (#${index})`;
    if (
      call.op === "appendText" ||
      call.op === "appendBytes" ||
      call.op === "writeText" ||
      call.op === "writeBytes"
    ) {
      const data =
        typeof call.data === "string"
          ? call.data
          : new TextDecoder().decode(call.data);
      const bytes = encoder.encode(data);
      const before =
        call.op === "appendText" || call.op === "appendBytes"
          ? (files.get(call.path) ?? new Uint8Array())
          : null;
      // Each line with the byte offset where its text ends (its line feed aside).
      const lines: Array<{ text: string; end: number }> = [];
      let offset = 0;
      for (const text of data.split("\n")) {
        offset += encoder.encode(text).length;
        if (text !== "") lines.push({ text, end: offset });
        offset += 1;
      }
      for (let cut = 0; cut < bytes.length; cut++) {
        const written = bytes.subarray(0, cut);
        const content = before === null ? written : concat(before, written);
        const state = new Map(files);
        state.set(call.path, content);
        // Lines of this append that reached the disk whole count; a
        // compaction's temporary file changes nothing the file holds.
        const whole =
          call.path === "data.db" && call.op === "appendText"
            ? lines.filter((l) => l.end <= cut).map((l) => l.text)
            : [];
        states.push({
          label: `${label} cut at ${cut}`,
          files: state,
          model: modelOf([...history, ...whole]),
        });
      }
      files.set(call.path, before === null ? bytes : concat(before, bytes));
      if (call.path === "data.db" && call.op === "appendText") {
        history.push(...lines.map((l) => l.text));
      }
    } else if (call.op === "deleteFile" || call.op === "rename") {
      states.push({
        label: `before ${label}`,
        files: new Map(files),
        model: modelOf(history),
      });
      const content = files.get(call.path);
      files.delete(call.path);
      if (call.op === "rename" && content !== undefined)
        files.set(call.to as string, content);
    }
  });
  states.push({
    label: "after everything",
    files: new Map(files),
    model: modelOf(history),
  });
  return states;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** A compaction then writes its file a few lines at a time. */
const smallPieces = { writePieceBytes: 64 };

describe("a write cut off at any byte", () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it("opens every time and keeps every record whose line was complete", async () => {
    const recording = new RecordingFileSystem(createTempFileSystem());
    await sequence(await openDatabase(recording, "data.db", smallPieces));
    const writes = fileWrites(recording.calls);
    // The sequence did compact (temporary file written in pieces, then renamed).
    expect(writes.some((c) => c.op === "rename" && c.path === "~data.db")).toBe(
      true,
    );
    expect(writes.some((c) => c.op === "appendBytes")).toBe(true);
    const states = crashStates(writes);
    expect(states.length).toBeGreaterThan(500);
    await checkStates(states);
  }, 60_000);

  it("does so too when a compaction copies the lines it read at the opening", async () => {
    const first = createTempFileSystem();
    const db = await openDatabase(first);
    await sequence(db);
    await db.addAll(
      stickers,
      [3, 4, 5, 6].map((id) => ({ sticker_id: id, is_opened: false })),
    );
    const start = new Map([["data.db", await first.readText("data.db")]]);
    const recording = new RecordingFileSystem(first);
    const reopened = await openDatabase(recording, "data.db", smallPieces);
    // Two compactions: the first copies lines as read, the second copies
    // them from the bytes the first wrote.
    for (let i = 1; i <= 8; i++)
      await reopened.update(words, { score: new DbReal(i / 8) }, {});
    const writes = fileWrites(recording.calls);
    expect(writes.filter((c) => c.op === "rename")).toHaveLength(2);
    await checkStates(crashStates(writes, start));
    await first.removeDir("");
  }, 60_000);
});

function fileWrites(calls: readonly FileCall[]): FileCall[] {
  return calls.filter((c) =>
    [
      "appendText",
      "appendBytes",
      "writeText",
      "writeBytes",
      "deleteFile",
      "rename",
    ].includes(c.op),
  );
}

async function checkStates(states: readonly CrashState[]): Promise<void> {
  // Each state opens in a fresh folder; a few run at once, as the disk allows.
  const check = async (state: CrashState, i: number) => {
    const folder = createTempFileSystem();
    for (const [path, bytes] of state.files)
      await folder.writeBytes(path, bytes);
    const db = await openDatabase(folder);
    const found = await holdings(db);
    if (JSON.stringify(found) !== JSON.stringify(expected(state.model))) {
      // One clear failure names the state.
      expect({ state: state.label, found }).toEqual({
        state: state.label,
        found: expected(state.model),
      });
    }
    if (i % 10 === 0) {
      // The repaired folder takes new writes and keeps them.
      await db.add(words, { id: 99 });
      const again = await holdings(await openDatabase(folder));
      expect((again as { words: unknown[] }).words).toContainEqual([
        expect.any(Number),
        { id: 99 },
      ]);
    }
    await folder.removeDir("");
  };
  for (let i = 0; i < states.length; i += 8) {
    await Promise.all(
      states.slice(i, i + 8).map((state, j) => check(state, i + j)),
    );
  }
}
