import type { FileSystem } from "../../../platform/fs/types";
import {
  checkedMainValue,
  checkedMapCopy,
  decodeUtf8,
  deletionLine,
  encodeMap,
  encodeValue,
  headerLine,
  isCanonicalRecordLine,
  MAX_LINE_DEPTH,
  nestsDeeperThan,
  parseLine,
  RealNumberScanner,
  recordLine,
  type LineKey,
  type StoredMap,
  type StoredValue,
} from "./json_line";
import { compileSortOrders } from "./query";
import {
  copyOut,
  isPlainMap,
  lineSpan,
  spanLength,
  spanStart,
  type LineSpan,
  StoreData,
  unwrap,
  wrap,
  type KeptLine,
  type StoredRecord,
} from "./store_data";
import {
  dbNumber,
  type Database,
  type DbClient,
  type DbMap,
  type DbValue,
  type Filter,
  type Finder,
  type MainStoreRef,
  type RecordSnapshot,
  type StoreRef,
} from "./types";
import { errorKind } from "../../../utility/error_kind";

/** More obsolete lines than this, making up more than `COMPACT_SHARE` of the file, start a compaction. */
const COMPACT_MIN_OBSOLETE = 5;
const COMPACT_SHARE = 0.2;

const LOG_PREFIX = "lazy storage err ";

/** The stores, in the order the database came to hold them (the main store is one of them). */
class StoreSet {
  private readonly stores = new Map<string | null, StoreData>();

  /** The store of that name (null: the main store), if it has been met. */
  get(name: string | null): StoreData | undefined {
    return this.stores.get(name);
  }

  create(name: string | null): StoreData {
    const store = new StoreData(name);
    this.stores.set(name, store);
    return store;
  }

  remove(name: string | null): void {
    this.stores.delete(name);
  }

  all(): IterableIterator<StoreData> {
    return this.stores.values();
  }

  clear(): void {
    this.stores.clear();
  }
}

function checkStoreRef(ref: StoreRef): string {
  if (
    ref === null ||
    typeof ref !== "object" ||
    ref.kind !== "int" ||
    typeof ref.name !== "string"
  ) {
    throw new TypeError("not a named store reference");
  }
  return ref.name;
}

function checkMainRef(ref: MainStoreRef): void {
  if (ref === null || typeof ref !== "object" || ref.kind !== "main") {
    throw new TypeError("not the main store reference");
  }
}

function checkMainKey(key: string): void {
  if (typeof key !== "string") throw new TypeError("main store keys are texts");
}

type Selected = Array<[LineKey, StoredRecord]>;

function select(
  store: StoreData | undefined,
  finder: Finder | undefined,
): Selected {
  if (store === undefined) return [];
  const slots = store.matchingSlots(finder?.filter);
  const skip = Math.max(0, Math.floor(finder?.offset ?? 0));
  const limit =
    finder?.limit === undefined
      ? Infinity
      : Math.max(0, Math.floor(finder.limit));
  const orders = finder?.sortOrders;
  if (orders === undefined || orders.length === 0)
    return store.entriesAt(slots, skip, limit);
  const out = store.entriesAt(slots);
  const compare = compileSortOrders(orders);
  // Array sort is stable, so ties stay in key order.
  out.sort((a, b) => compare(a[1], b[1]));
  return skip === 0 && limit >= out.length
    ? out
    : out.slice(skip, skip + limit);
}

function snapshot(entry: [LineKey, StoredRecord]): RecordSnapshot {
  return { key: entry[0] as number, value: copyOut(entry[1]) as DbMap };
}

/**
 * The work of one transaction. Every change is made in memory at once (so the
 * transaction reads its own writes), remembered with a way to undo it, and
 * its line is collected for the single append at the end.
 */
class Transaction implements DbClient {
  readonly lines: string[] = [];
  obsolete = 0;
  private readonly undo: Array<() => void> = [];
  private open = true;

  constructor(private readonly stores: StoreSet) {}

  close(): void {
    this.open = false;
  }

  rollback(): void {
    for (let i = this.undo.length - 1; i >= 0; i--)
      (this.undo[i] as () => void)();
    this.undo.length = 0;
    this.lines.length = 0;
    this.obsolete = 0;
  }

  private check(): void {
    if (!this.open) throw new Error("the transaction has already ended");
  }

  private namedStore(ref: StoreRef, create: boolean): StoreData | undefined {
    return this.store(checkStoreRef(ref), create);
  }

  private store(name: string | null, create: boolean): StoreData | undefined {
    const existing = this.stores.get(name);
    if (existing !== undefined || !create) return existing;
    const store = this.stores.create(name);
    this.undo.push(() => this.stores.remove(name));
    return store;
  }

  private addOne(store: StoreData, value: StoredMap, json: string): number {
    const key = store.nextKey();
    const highest = store.highest;
    store.noteKey(key);
    const line = recordLine(key, store.name, json);
    store.set(key, value, line);
    this.undo.push(() => {
      store.delete(key);
      store.highest = highest;
    });
    this.lines.push(line);
    return key;
  }

  private replace(
    store: StoreData,
    key: LineKey,
    record: StoredRecord,
    line: string,
  ): void {
    const old = store.get(key);
    if (old !== undefined) {
      this.obsolete++;
      this.undo.push(() => store.set(key, old));
    } else {
      this.undo.push(() => store.delete(key));
    }
    store.set(key, record, line);
    this.lines.push(line);
  }

  private remove(store: StoreData, key: LineKey, old: StoredRecord): void {
    store.delete(key);
    this.obsolete++;
    this.undo.push(() => store.set(key, old));
    this.lines.push(deletionLine(key, store.name));
  }

  async add(ref: StoreRef, value: DbMap): Promise<number> {
    this.check();
    const copy = checkedMapCopy(value);
    const json = encodeMap(copy);
    return this.addOne(this.namedStore(ref, true) as StoreData, copy, json);
  }

  async addAll(ref: StoreRef, values: readonly DbMap[]): Promise<number[]> {
    this.check();
    // Every value is checked before the first is added.
    const copies = Array.from(values, (v) => checkedMapCopy(v));
    const jsons = copies.map(encodeMap);
    if (copies.length === 0) {
      checkStoreRef(ref);
      return [];
    }
    const store = this.namedStore(ref, true) as StoreData;
    return copies.map((copy, i) =>
      this.addOne(store, copy, jsons[i] as string),
    );
  }

  async find(ref: StoreRef, finder?: Finder): Promise<RecordSnapshot[]> {
    this.check();
    return select(this.namedStore(ref, false), finder).map(snapshot);
  }

  async findFirst(
    ref: StoreRef,
    finder?: Finder,
  ): Promise<RecordSnapshot | null> {
    this.check();
    const first = select(this.namedStore(ref, false), {
      ...finder,
      limit: 1,
    })[0];
    return first === undefined ? null : snapshot(first);
  }

  async update(ref: StoreRef, fields: DbMap, finder?: Finder): Promise<number> {
    this.check();
    const changes = checkedMapCopy(fields);
    const store = this.namedStore(ref, false);
    const selected = select(store, finder);
    if (store === undefined) return 0;
    for (const [key, old] of selected) {
      // Merged map: the stored fields keep their order, new fields come after.
      const merged: StoredMap = isPlainMap(old)
        ? { ...old, ...changes }
        : { ...changes };
      this.replace(
        store,
        key,
        merged,
        recordLine(key, store.name, encodeMap(merged)),
      );
    }
    return selected.length;
  }

  async delete(ref: StoreRef, finder?: Finder): Promise<number> {
    this.check();
    const store = this.namedStore(ref, false);
    const selected = select(store, finder);
    if (store === undefined) return 0;
    for (const [key, old] of selected) this.remove(store, key, old);
    return selected.length;
  }

  async count(ref: StoreRef, filter?: Filter): Promise<number> {
    this.check();
    const store = this.namedStore(ref, false);
    if (store === undefined) return 0;
    if (filter === undefined) return store.size;
    return store.matchingSlots(filter).length;
  }

  async drop(ref: StoreRef): Promise<void> {
    this.check();
    const store = this.namedStore(ref, false);
    if (store === undefined) return;
    for (const [key, old] of store.entries()) this.remove(store, key, old);
  }

  async getMain(
    ref: MainStoreRef,
    key: string,
  ): Promise<DbValue | DbMap | undefined> {
    this.check();
    checkMainRef(ref);
    checkMainKey(key);
    const value = this.stores.get(null)?.get(key);
    return value === undefined
      ? undefined
      : (copyOut(value) as DbValue | DbMap);
  }

  async putMain(
    ref: MainStoreRef,
    key: string,
    value: DbValue | DbMap,
  ): Promise<void> {
    this.check();
    checkMainRef(ref);
    checkMainKey(key);
    const checked = checkedMainValue(value);
    const main = this.store(null, true) as StoreData;
    this.replace(
      main,
      key,
      wrap(checked),
      recordLine(key, null, encodeValue(checked)),
    );
  }
}

const lineEncoder =
  typeof TextEncoder === "undefined" ? null : new TextEncoder();

/** Lines encoded together: one call per chunk, and a chunk of plain ASCII lines stays on the fast path. */
const LINES_PER_CHUNK = 256;

/**
 * The bytes of a new file, gathered a piece at a time in one buffer that
 * every piece reuses: lines kept as spans are copied from `source` (a run of
 * lines that follow each other there in one copy), texts are encoded a chunk
 * of lines at a time (nearly all lines are plain ASCII, and a chunk of them
 * encodes much faster than one text joined from every line, which a single
 * line of another script turns into a text of two-byte units).
 */
class PieceBuffer {
  private buffer: Uint8Array;
  private at = 0;
  /** The run of source bytes not yet copied: its start, and its end (-1: none). */
  private runStart = 0;
  private runEnd = -1;

  constructor(
    private readonly source: Uint8Array | null,
    private readonly encoder: TextEncoder,
    readonly pieceBytes: number,
  ) {
    this.buffer = new Uint8Array(pieceBytes + (1 << 16));
  }

  /** The bytes gathered so far. */
  get size(): number {
    return this.at + (this.runEnd < 0 ? 0 : this.runEnd - this.runStart + 1);
  }

  /** Adds a kept line (and its line feed). */
  addSpan(span: LineSpan): void {
    const start = spanStart(span);
    const end = start + spanLength(span);
    if (this.runEnd >= 0 && start === this.runEnd + 1) {
      this.runEnd = end;
      return;
    }
    this.copyRun();
    this.runStart = start;
    this.runEnd = end;
  }

  /** Adds texts, each ended by a line feed. */
  addTexts(texts: readonly string[]): void {
    this.copyRun();
    for (let i = 0; i < texts.length; i += LINES_PER_CHUNK) {
      const chunk = texts.slice(i, i + LINES_PER_CHUNK);
      chunk.push("");
      const joined = chunk.join("\n");
      // A UTF-16 unit takes at most three bytes.
      this.room(joined.length * 3);
      this.at += this.encoder.encodeInto(
        joined,
        this.buffer.subarray(this.at),
      ).written;
    }
  }

  /** The piece gathered, valid until the next line is added; the buffer then starts again. */
  take(): Uint8Array {
    this.copyRun();
    const piece = this.buffer.subarray(0, this.at);
    this.at = 0;
    return piece;
  }

  private copyRun(): void {
    if (this.runEnd < 0) return;
    const { runStart, runEnd, source } = this;
    this.runEnd = -1;
    if (source === null) throw new Error("a line span without its bytes");
    const length = runEnd - runStart;
    this.room(length + 1);
    const buffer = this.buffer;
    let at = this.at;
    buffer.set(source.subarray(runStart, runEnd), at);
    at += length;
    buffer[at++] = 0x0a;
    this.at = at;
  }

  /** Makes room for `bytes` more (a line longer than a piece grows the buffer). */
  private room(bytes: number): void {
    if (this.at + bytes <= this.buffer.length) return;
    // Some room to spare, so that the next lines rarely grow it again.
    const grown = new Uint8Array(this.at + bytes + (1 << 16));
    grown.set(this.buffer.subarray(0, this.at));
    this.buffer = grown;
  }
}

/** A compaction writes its file this many bytes at a time (whole lines; a longer line alone). */
const WRITE_PIECE_BYTES = 1 << 21;

export interface DatabaseOptions {
  /** How many bytes a compaction writes at a time (tests use small pieces). */
  writePieceBytes?: number;
}

/** What the opening of a file found and repaired. */
export interface OpenRepairs {
  /** Lines dropped as damaged (cut off, not JSON, not a record, not UTF-8, nested too deep). */
  skippedLines: number;
  /** The file was not UTF-8 and was read line by line. */
  notUtf8: boolean;
  /** The records came from the temporary file of an interrupted compaction. */
  fromTemp: boolean;
  /** A file without a usable header was kept under this name and the database started empty. */
  keptAs: string | null;
}

/** Whether the bytes start with a header line (a JSON object with a version, not an encoded file). */
function startsWithHeader(bytes: Uint8Array): boolean {
  let end = bytes.indexOf(0x0a);
  if (end < 0) end = bytes.length;
  // A header is short; a long first line is not one.
  if (end > 4096) return false;
  const line = decodeUtf8(bytes.subarray(0, end));
  if (line === null) return false;
  try {
    const header = parseLine(line) as Record<string, unknown> | null;
    return (
      typeof header === "object" &&
      header !== null &&
      !Array.isArray(header) &&
      header.version != null &&
      header.codec == null
    );
  } catch {
    return false;
  }
}

/** What reading the file found. */
interface ReadOutcome {
  header: boolean;
  /** Lines skipped, or a file that was not UTF-8 or had no header. */
  damaged: boolean;
  skipped: number;
  codec: boolean;
  notUtf8: boolean;
  endsWithLineFeed: boolean;
}

/** The lines of the file: split at line feeds, or, for a file that is not UTF-8, at every line break byte. */
interface FileLines {
  lines: string[];
  /** The whole text, when the file is UTF-8. */
  text: string | null;
  /** Lines dropped because they were not UTF-8. */
  dropped: number;
  /** The file is empty or ends with a line feed. */
  endsWithLineFeed: boolean;
}

function fileLines(bytes: Uint8Array): FileLines {
  const endsWithLineFeed =
    bytes.length === 0 || bytes[bytes.length - 1] === 0x0a;
  const text = decodeUtf8(bytes);
  if (text !== null) {
    const lines = text.split("\n");
    if (lines[lines.length - 1] === "") lines.pop();
    return { lines, text, dropped: 0, endsWithLineFeed };
  }
  const lines: string[] = [];
  let dropped = 0;
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    const b = i < bytes.length ? bytes[i] : 0x0a;
    if (b !== 0x0a && b !== 0x0d) continue;
    if (i > start) {
      const line = decodeUtf8(bytes.subarray(start, i));
      if (line === null) dropped++;
      else lines.push(line);
    }
    start = i + 1;
  }
  return { lines, text: null, dropped, endsWithLineFeed };
}

/** The file is read and decoded this many bytes at a time (to the next line feed). */
const READ_CHUNK_BYTES = 1 << 18;

/** Where reading stands, from one batch of lines to the next. */
interface ReadState {
  outcome: ReadOutcome;
  /** The next line is the file's first. */
  first: boolean;
  /** Reading stopped at a first line that is not a header. */
  stopped: boolean;
}

function isKeyValue(key: unknown): key is LineKey {
  return (
    typeof key === "string" ||
    (typeof key === "number" && Number.isSafeInteger(key))
  );
}

/**
 * The document database behind one line-based JSON file ("data.db"). Every
 * record lives in memory, indexed per store by key; every change is appended
 * to the file as one JSON line per record, a transaction's lines in one
 * append that is flushed before the change counts as stored, and the file
 * is rewritten through its temporary twin ("~data.db")
 * once too many of its lines are obsolete. Transactions run one at a time, in
 * the order they were asked for. A failure to write the file is printed and
 * does not fail the change: the database remembers that the file is behind
 * and rewrites it in full with the next change.
 *
 * A transaction body must use the client it is given: calling the database
 * itself from inside a body waits for the body to end, which never happens.
 */
export class LineDatabase implements Database {
  readonly path: string;
  private readonly tempPath: string;
  private readonly backupPath: string;
  /** The folder of the file, as the file-system port names it ("" for the documents folder). */
  private readonly folder: string;
  private readonly stores = new StoreSet();
  /** The store the opening's last record line went to. */
  private lastStore: StoreData | undefined;
  /**
   * The file's bytes as the opening read them, while records keep spans of
   * their lines in them.
   */
  private source: Uint8Array | null = null;
  private version: StoredValue = 1;
  private lineCount = 0;
  private obsoleteCount = 0;
  /** A write failed: the file misses changes that memory holds. */
  private fileBehind = false;
  /** The file ends in a complete line without its line feed. */
  private needsLineFeed = false;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly openRepairs: OpenRepairs = {
    skippedLines: 0,
    notUtf8: false,
    fromTemp: false,
    keptAs: null,
  };
  /** Transactions queued or running. */
  private pending = 0;
  private readonly writePieceBytes: number;

  constructor(
    private readonly fs: FileSystem,
    path: string,
    options: DatabaseOptions = {},
  ) {
    this.writePieceBytes = options.writePieceBytes ?? WRITE_PIECE_BYTES;
    this.path = path;
    const slash = path.lastIndexOf("/");
    this.tempPath = path.slice(0, slash + 1) + "~" + path.slice(slash + 1);
    this.backupPath = path + ".bak";
    this.folder = slash > 0 ? path.slice(0, slash) : "";
  }

  // --- one-operation transactions -------------------------------------------

  add(store: StoreRef, value: DbMap): Promise<number> {
    return this.transaction((t) => t.add(store, value));
  }

  addAll(store: StoreRef, values: readonly DbMap[]): Promise<number[]> {
    return this.transaction((t) => t.addAll(store, values));
  }

  find(store: StoreRef, finder?: Finder): Promise<RecordSnapshot[]> {
    return this.read((t) => t.find(store, finder));
  }

  findFirst(store: StoreRef, finder?: Finder): Promise<RecordSnapshot | null> {
    return this.read((t) => t.findFirst(store, finder));
  }

  update(store: StoreRef, fields: DbMap, finder?: Finder): Promise<number> {
    return this.transaction((t) => t.update(store, fields, finder));
  }

  delete(store: StoreRef, finder?: Finder): Promise<number> {
    return this.transaction((t) => t.delete(store, finder));
  }

  count(store: StoreRef, filter?: Filter): Promise<number> {
    return this.read((t) => t.count(store, filter));
  }

  drop(store: StoreRef): Promise<void> {
    return this.transaction((t) => t.drop(store));
  }

  getMain(
    store: MainStoreRef,
    key: string,
  ): Promise<DbValue | DbMap | undefined> {
    return this.read((t) => t.getMain(store, key));
  }

  putMain(
    store: MainStoreRef,
    key: string,
    value: DbValue | DbMap,
  ): Promise<void> {
    return this.transaction((t) => t.putMain(store, key, value));
  }

  // --- transactions ---------------------------------------------------------

  transaction<T>(body: (txn: DbClient) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runTransaction(body));
  }

  /** Rewrites the file now (through the queue); a failure is thrown and the next change retries. */
  compact(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.compactFile();
      } catch (e) {
        this.fileBehind = true;
        throw e;
      }
    });
  }

  /** Lines the file holds by the database's count, and how many of them are obsolete. */
  lineStats(): { lines: number; obsolete: number; fileBehind: boolean } {
    return {
      lines: this.lineCount,
      obsolete: this.obsoleteCount,
      fileBehind: this.fileBehind,
    };
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.pending++;
    const run = this.tail.then(work).finally(() => this.pending--);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * A read of its own. With nothing queued it runs at once (its client's
   * reads finish without waiting); otherwise it waits its turn like any
   * transaction, so it never sees a transaction's unfinished changes.
   */
  private read<T>(body: (txn: DbClient) => Promise<T>): Promise<T> {
    if (this.pending > 0) return this.transaction(body);
    const txn = new Transaction(this.stores);
    const result = body(txn);
    txn.close();
    return result;
  }

  private async runTransaction<T>(
    body: (txn: DbClient) => Promise<T>,
  ): Promise<T> {
    const txn = new Transaction(this.stores);
    let result: T;
    try {
      result = await body(txn);
    } catch (e) {
      txn.close();
      txn.rollback();
      throw e;
    }
    txn.close();
    if (txn.lines.length > 0) await this.persist(txn.lines, txn.obsolete);
    return result;
  }

  private async persist(lines: string[], obsolete: number): Promise<void> {
    this.lineCount += lines.length;
    this.obsoleteCount += obsolete;
    if (this.fileBehind) {
      // The file misses earlier changes (or ends in a broken line): write it whole.
      await this.compactLogged();
      return;
    }
    const text = (this.needsLineFeed ? "\n" : "") + lines.join("\n") + "\n";
    try {
      await this.fs.appendText(this.path, text);
      this.needsLineFeed = false;
      // A change counts as stored once its lines are on the storage, not
      // only in the system's cache: a power cut then keeps it.
      await this.fs.flush(this.path);
    } catch (e) {
      console.log(LOG_PREFIX + errorKind(e));
      this.fileBehind = true;
      return;
    }
    if (this.shouldCompact()) await this.compactLogged();
  }

  private shouldCompact(): boolean {
    return (
      this.obsoleteCount > COMPACT_MIN_OBSOLETE &&
      this.obsoleteCount / this.lineCount > COMPACT_SHARE
    );
  }

  private async compactLogged(): Promise<void> {
    try {
      await this.compactFile();
    } catch (e) {
      console.log(LOG_PREFIX + errorKind(e));
      this.fileBehind = true;
    }
  }

  /** Header, then every live record: stores in the order held, records by ascending key. */
  private async compactFile(): Promise<void> {
    const lines: KeptLine[] = [headerLine(this.version)];
    for (const store of this.stores.all()) {
      store.compactionLines(lines, (record, key) =>
        recordLine(key, store.name, encodeValue(unwrap(record))),
      );
    }
    const lineCount = lines.length;
    if (this.fileBehind && !(await this.fs.exists(this.path))) {
      // An earlier compaction stopped between its delete and its rename: its
      // temporary file is the only copy on disk, so it must not be deleted.
      if (await this.fs.exists(this.tempPath)) {
        await this.fs.rename(this.tempPath, this.path);
        await this.fs.flush(this.folder);
      }
    }
    // Writing the temporary file replaces any old one. The new file is
    // whole and flushed before the old one goes; the rename then replaces
    // it in one step, so there is no moment without a complete "data.db",
    // and the folder's flush keeps the rename over a power cut.
    await this.writeLines(this.tempPath, lines);
    await this.fs.flush(this.tempPath);
    await this.fs.rename(this.tempPath, this.path);
    await this.fs.flush(this.folder);
    this.lineCount = lineCount;
    this.obsoleteCount = 0;
    this.fileBehind = false;
    this.needsLineFeed = false;
  }

  /**
   * Writes the lines as a new file, a piece of whole lines at a time in one
   * buffer that every piece reuses, so that only one piece of the new file is
   * ever held beside the bytes read. The copied lines keep their spans in
   * those bytes for the next compaction; the others keep the text just
   * encoded.
   */
  private async writeLines(path: string, lines: KeptLine[]): Promise<void> {
    if (lineEncoder === null || typeof lineEncoder.encodeInto !== "function") {
      // Without an encoder no line has a span: the file is written as text
      // at once. An empty last entry gives the final line feed.
      lines.push("");
      await this.fs.writeText(path, lines.join("\n"));
      return;
    }
    const piece = new PieceBuffer(
      this.source,
      lineEncoder,
      this.writePieceBytes,
    );
    let first = true;
    const write = async (): Promise<void> => {
      const bytes = piece.take();
      // The port is done with the bytes once it answers: the buffer is reused.
      if (first) await this.fs.writeBytes(path, bytes);
      else await this.fs.appendBytes(path, bytes);
      first = false;
    };
    for (let i = 0; i < lines.length;) {
      const line = lines[i] as KeptLine;
      if (typeof line === "number") {
        piece.addSpan(line);
        i++;
      } else {
        // A run of texts, as far as the piece has room by their length in
        // UTF-16 units (their size in bytes for plain ASCII).
        let end = i;
        let size = piece.size;
        while (
          end < lines.length &&
          typeof lines[end] === "string" &&
          (size < piece.pieceBytes || end === i)
        ) {
          size += (lines[end] as string).length + 1;
          end++;
        }
        piece.addTexts(lines.slice(i, end) as string[]);
        i = end;
      }
      if (piece.size >= piece.pieceBytes) await write();
    }
    if (first || piece.size > 0) await write();
  }

  // --- opening --------------------------------------------------------------

  /** What the opening found and repaired; for checks and the debug output. */
  get repairs(): OpenRepairs {
    return this.openRepairs;
  }

  /** Opens the file: finds or creates it, reads it, and repairs what reading found. */
  async open(): Promise<void> {
    const { fs, path, tempPath } = this;
    let bytes: Uint8Array | undefined;
    if (!(await fs.exists(path))) {
      if (await fs.exists(tempPath)) {
        // A compaction stopped after removing the old file: its new one is complete.
        await fs.rename(tempPath, path);
        this.openRepairs.fromTemp = true;
      } else {
        // The documents folder itself may be missing on a first run.
        await fs.makeDir(this.folder);
        await fs.writeText(path, "");
      }
      // The file's name must outlast a power cut as its appended lines do.
      await fs.flush(this.folder);
    } else if ((await fs.size(path)) === 0 && (await fs.exists(tempPath))) {
      // An empty file beside a temporary file that holds a database: a
      // replacement that stopped after the old file was emptied. The
      // temporary file is the only copy of the records.
      const temp = await fs.readBytes(tempPath);
      if (startsWithHeader(temp)) {
        console.log(
          `${path}: empty beside a complete ${tempPath}; reading the records from ${tempPath}`,
        );
        await fs.rename(tempPath, path);
        await fs.flush(this.folder);
        this.openRepairs.fromTemp = true;
        bytes = temp;
      }
    }
    // The bytes stay while records keep spans of their lines in them.
    const read = this.readFile(bytes ?? (await fs.readBytes(path)));
    bytes = undefined;
    this.openRepairs.skippedLines = read.skipped;
    this.openRepairs.notUtf8 = read.notUtf8;

    if (read.damaged && !read.header) {
      console.log(
        `${path}: ${read.codec ? "an encoded file" : "no valid header"}; ` +
          `kept the file as ${this.backupPath} and started an empty database`,
      );
      await fs.rename(path, this.backupPath);
      this.openRepairs.keptAs = this.backupPath;
      this.stores.clear();
      this.lastStore = undefined;
      this.source = null;
      this.version = 1;
      await fs.writeText(path, headerLine(this.version) + "\n");
      await fs.flush(path);
      await fs.flush(this.folder);
      this.lineCount = 1;
      this.obsoleteCount = 0;
      return;
    }

    let appendHeader = false;
    if (!read.header || dbNumber(this.version) === 0) {
      this.version = 1;
      appendHeader = true;
    }
    this.needsLineFeed = !read.endsWithLineFeed;
    if (read.damaged) {
      console.log(
        `${path}: ${read.notUtf8 ? "not UTF-8; " : ""}${read.skipped} damaged line(s) skipped; rewriting the file`,
      );
      await this.compactLogged();
    } else if (this.shouldCompact()) {
      await this.compactLogged();
    } else if (appendHeader) {
      await this.persistHeader();
    }
  }

  private async persistHeader(): Promise<void> {
    this.lineCount++;
    const text =
      (this.needsLineFeed ? "\n" : "") + headerLine(this.version) + "\n";
    try {
      await this.fs.appendText(this.path, text);
      this.needsLineFeed = false;
      await this.fs.flush(this.path);
    } catch (e) {
      console.log(LOG_PREFIX + errorKind(e));
      this.fileBehind = true;
    }
  }

  /**
   * Reads the file's lines in order. A UTF-8 file is decoded a part at a
   * time, so that its whole text is never held at once; the bytes are kept
   * instead, and each record whose line is already as a compaction writes it
   * keeps the span of that line. A file that is not UTF-8 is read again from
   * the beginning, line by line.
   */
  private readFile(bytes: Uint8Array): ReadOutcome {
    const endsWithLineFeed =
      bytes.length === 0 || bytes[bytes.length - 1] === 0x0a;
    const chunked = this.readChunks(bytes, endsWithLineFeed);
    if (chunked !== null) return chunked;
    this.stores.clear();
    this.lastStore = undefined;
    this.version = 1;
    this.obsoleteCount = 0;
    this.source = null;
    const file = fileLines(bytes);
    const state: ReadState = {
      outcome: {
        header: false,
        damaged: file.text === null,
        skipped: file.dropped,
        codec: false,
        notUtf8: file.text === null,
        endsWithLineFeed: file.endsWithLineFeed,
      },
      first: true,
      stopped: false,
    };
    this.lineCount = file.dropped;
    this.readLines(file.lines, file.text, state, null, 0);
    return state.outcome;
  }

  /** Reads a UTF-8 file part by part; null when a part is not UTF-8. */
  private readChunks(
    bytes: Uint8Array,
    endsWithLineFeed: boolean,
  ): ReadOutcome | null {
    // Spans are copied by a compaction, which needs an encoder for the rest.
    if (lineEncoder === null) return null;
    const state: ReadState = {
      outcome: {
        header: false,
        damaged: false,
        skipped: 0,
        codec: false,
        notUtf8: false,
        endsWithLineFeed,
      },
      first: true,
      stopped: false,
    };
    this.lineCount = 0;
    this.source = bytes;
    let start = 0;
    while (start < bytes.length && !state.stopped) {
      let end = bytes.length;
      if (start + READ_CHUNK_BYTES < bytes.length) {
        const lineFeed = bytes.indexOf(0x0a, start + READ_CHUNK_BYTES);
        if (lineFeed >= 0) end = lineFeed + 1;
      }
      const chunk = bytes.subarray(start, end);
      const text = decodeUtf8(chunk, start > 0);
      if (text === null) return null;
      const lines = text.split("\n");
      if (lines[lines.length - 1] === "") lines.pop();
      // In a part of plain ASCII each character is one byte; elsewhere each
      // line's end is found in the bytes.
      this.readLines(
        lines,
        text,
        state,
        text.length === chunk.length ? null : bytes,
        start,
      );
      start = end;
    }
    return state.outcome;
  }

  /**
   * Reads a batch of lines. `bytes` and `at`: where the first line starts in
   * the bytes held (null: the lines are ASCII, a character a byte); with
   * `text` null no line keeps a span.
   */
  private readLines(
    lines: readonly string[],
    text: string | null,
    state: ReadState,
    bytes: Uint8Array | null,
    at: number,
  ): void {
    const { outcome } = state;
    const reals = text === null ? null : new RealNumberScanner(text);
    // One look at the whole batch spares each line its own.
    const noBackslash = text !== null && !text.includes("\\");
    let end = -1;
    let lineStart = at;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i] as string;
      end += line.length + 1;
      // A line takes at least a byte per character: its line feed is found
      // from there (at once, for a line of plain ASCII).
      let lineEnd = lineStart + line.length;
      if (bytes !== null) {
        while (lineEnd < bytes.length && bytes[lineEnd] !== 0x0a) lineEnd++;
      }
      const start = lineStart;
      lineStart = lineEnd + 1;
      this.lineCount++;
      const hint = reals === null ? undefined : reals.lineMayHoldReal(end);
      let parsed: unknown;
      try {
        // A line that may hold a real goes through the line parser, which
        // keeps reals apart and refuses a line nested too deep as it reads;
        // any other through the native one, checked for depth below.
        parsed =
          hint === false ? JSON.parse(line) : parseLine(line, hint, true);
      } catch {
        parsed = undefined;
      }
      // (A bare real on a line is an object too; it has no key and is skipped.)
      const object =
        typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : undefined;
      const depthChecked = hint !== false;
      if (state.first) {
        state.first = false;
        // The first line must be a usable header; without one nothing else is read.
        if (
          object !== undefined &&
          object.version != null &&
          (depthChecked || !nestsDeeperThan(object, MAX_LINE_DEPTH))
        ) {
          if (object.codec != null) {
            outcome.codec = true;
          } else {
            this.version = object.version as StoredValue;
            outcome.header = true;
            continue;
          }
        }
        outcome.damaged = true;
        outcome.skipped++;
        state.stopped = true;
        return;
      }
      if (object !== undefined) {
        if (object.key != null) {
          const span =
            text === null ? undefined : lineSpan(start, lineEnd - start);
          if (
            this.loadRecordSafely(
              object,
              depthChecked,
              line,
              span,
              !noBackslash,
            )
          )
            continue;
        } else if (
          object.version != null &&
          object.codec == null &&
          (depthChecked || !nestsDeeperThan(object, MAX_LINE_DEPTH))
        ) {
          this.version = object.version as StoredValue;
          continue;
        }
      }
      // Not JSON, or JSON that is neither a header nor a record: skip it.
      outcome.damaged = true;
      outcome.skipped++;
    }
  }

  /** Applies one record line; false when it has no usable shape or cannot be held. */
  private loadRecordSafely(
    line: Record<string, unknown>,
    depthChecked: boolean,
    text: string,
    span: LineSpan | undefined,
    mayHoldBackslash: boolean,
  ): boolean {
    try {
      return this.loadRecord(line, depthChecked, text, span, mayHoldBackslash);
    } catch (e) {
      // Nothing in a line may stop the opening: such a line is damaged.
      console.log(
        `${this.path}: a record line could not be loaded: ${errorKind(e)}`,
      );
      return false;
    }
  }

  /**
   * Applies one record line; false when the line has no usable shape.
   * `depthChecked`: the parser has already refused a line nested too deep.
   * `span`: where the line lies in the bytes held; `mayHoldBackslash` false:
   * its batch has none.
   */
  private loadRecord(
    line: Record<string, unknown>,
    depthChecked: boolean,
    text: string,
    span: LineSpan | undefined,
    mayHoldBackslash: boolean,
  ): boolean {
    const key = line.key;
    if (!isKeyValue(key)) return false;
    const storeName = line.store;
    if (storeName != null && typeof storeName !== "string") return false;
    const deleted = line.deleted === true;
    if (!deleted && !("value" in line)) return false;
    const name = storeName ?? null;
    const value = line.value as StoredValue;
    // A line in the engine's own form (nearly every one) holds the key, the
    // store and one flat map, nothing else: nothing nested to check or
    // freeze, and a compaction can copy it as it stands.
    const own =
      !deleted &&
      span !== undefined &&
      isPlainMap(value) &&
      isCanonicalRecordLine(text, key, name, value, mayHoldBackslash);
    if (!own && !depthChecked && nestsDeeperThan(line, MAX_LINE_DEPTH))
      return false;
    // Lines of one store mostly come one after another.
    let store = this.lastStore;
    if (store === undefined || store.name !== name) {
      store = this.stores.get(name) ?? this.stores.create(name);
      this.lastStore = store;
    }
    if (name !== null) store.noteKey(key);
    let replaced: boolean;
    if (deleted) replaced = store.delete(key);
    else if (own) replaced = store.loadFlat(key, value as StoredMap, span);
    else replaced = store.load(key, value, nestsDeeperThan(line, 2));
    if (replaced) this.obsoleteCount++;
    return true;
  }
}

/** Opens (creating or repairing as needed) the database file at `path` in the documents folder. */
export async function openDatabase(
  fs: FileSystem,
  path = "data.db",
  options: DatabaseOptions = {},
): Promise<LineDatabase> {
  const db = new LineDatabase(fs, path, options);
  await db.open();
  return db;
}
