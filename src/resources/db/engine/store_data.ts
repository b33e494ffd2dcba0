import type { LineKey, StoredMap, StoredValue } from "./json_line";
import {
  compareSlots,
  equalSlots,
  notEqualSlots,
  numberRangeSlots,
  readField,
  unionSlots,
  type Column,
  type Slots,
} from "./query";
import { DbReal, type DbValue, type Filter } from "./types";

const RAW = Symbol("raw");

/**
 * A record whose value is not a map (a main-store counter, or anything a
 * foreign file holds). Wrapped, every record is an object whose fields can be
 * read without checking its kind first: an opaque record has no fields.
 */
export class Opaque {
  readonly [RAW]: StoredValue;
  constructor(raw: StoredValue) {
    this[RAW] = raw;
  }
}

/** A record as the stores hold it. */
export type StoredRecord = StoredMap | Opaque;

export function isPlainMap(value: unknown): value is StoredMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof DbReal) &&
    !(value instanceof Opaque)
  );
}

/** Freezes lists and maps nested inside a record so a shallow copy is a safe copy. */
function freezeNested(value: unknown): void {
  if (typeof value !== "object" || value === null) return;
  const fields = value as Record<string, unknown>;
  for (const field in fields) {
    const v = fields[field];
    if (typeof v === "object" && v !== null && !(v instanceof DbReal))
      deepFreeze(v);
  }
}

function deepFreeze(value: object): void {
  for (const v of Object.values(value)) {
    if (typeof v === "object" && v !== null && !(v instanceof DbReal))
      deepFreeze(v);
  }
  Object.freeze(value);
}

export function wrap(value: StoredValue): StoredRecord {
  return isPlainMap(value) ? value : new Opaque(value);
}

export function unwrap(record: StoredRecord): StoredValue {
  return record instanceof Opaque ? record[RAW] : record;
}

/** A record as handed out: a map is copied; anything else is immutable. */
export function copyOut(record: StoredRecord): StoredValue {
  return record instanceof Opaque ? record[RAW] : { ...record };
}

export function compareKeys(a: LineKey, b: LineKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Where a record's line lies in the bytes the database holds: its start and
 * its length (the line feed aside) in one number, so that keeping one costs
 * no allocation.
 */
export type LineSpan = number;

/** Lengths of kept lines stay below this (8 MB); starts below 1 GB. */
const SPAN_LENGTH_LIMIT = 1 << 23;
const SPAN_START_LIMIT = 1 << 30;

/** The span of a line, or undefined when it is too far in or too long. */
export function lineSpan(start: number, length: number): LineSpan | undefined {
  return start < SPAN_START_LIMIT && length < SPAN_LENGTH_LIMIT
    ? start * SPAN_LENGTH_LIMIT + length
    : undefined;
}

export function spanStart(span: LineSpan): number {
  return Math.floor(span / SPAN_LENGTH_LIMIT);
}

export function spanLength(span: LineSpan): number {
  // (Cheaper than the remainder of a division of such large numbers.)
  return span - Math.floor(span / SPAN_LENGTH_LIMIT) * SPAN_LENGTH_LIMIT;
}

/** A record's line: its text, or its span in the held bytes. */
export type KeptLine = string | LineSpan;

/** Integer keys up to this find their slot in an array; larger ones in a map. */
const MAX_DENSE_KEY = 1 << 24;

/** Marks a slot whose record was deleted. */
const HOLE: StoredRecord = new Opaque(null);

/** The field of a comparison with a number, which can join a one-walk range. */
function rangeField(filter: Filter): string | undefined {
  if (filter.op !== "lessThanOrEquals" && filter.op !== "greaterThanOrEquals")
    return undefined;
  const v = filter.value;
  return typeof v === "number" || v instanceof DbReal
    ? filter.field
    : undefined;
}

/** Number comparisons joined by AND, gathered per field into one range each. */
function numberRanges(
  filters: readonly Filter[],
): Map<string, { low: number; high: number }> {
  const ranges = new Map<string, { low: number; high: number }>();
  for (const f of filters) {
    const field = rangeField(f);
    if (
      field === undefined ||
      (f.op !== "lessThanOrEquals" && f.op !== "greaterThanOrEquals")
    ) {
      continue;
    }
    const n = f.value instanceof DbReal ? f.value.value : (f.value as number);
    const range = ranges.get(field) ?? { low: -Infinity, high: Infinity };
    if (f.op === "lessThanOrEquals") range.high = Math.min(range.high, n);
    else range.low = Math.max(range.low, n);
    ranges.set(field, range);
  }
  return ranges;
}

type IndexKey = number | string | boolean | null;

const NO_SLOTS: readonly number[] = Object.freeze([]);

/** What an equals filter compares: the number of an int or a real, or the value itself. */
function indexKeyOf(value: StoredValue | undefined): IndexKey | undefined {
  if (value === undefined || value === null || typeof value !== "object")
    return value;
  if (value instanceof DbReal) return value.value;
  // Lists and maps never equal a filter's value.
  return undefined;
}

/** The slots of `few` that are also in `many`, both ascending. */
function intersection(
  few: readonly number[],
  many: readonly number[],
): number[] {
  const out: number[] = [];
  let lo = 0;
  for (const slot of few) {
    let hi = many.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if ((many[mid] as number) < slot) lo = mid + 1;
      else hi = mid;
    }
    if (lo === many.length) break;
    if (many[lo] === slot) out.push(slot);
  }
  return out;
}

/** Where `slot` goes in an ascending list of slots. */
function insertionPoint(slots: readonly number[], slot: number): number {
  let lo = 0;
  let hi = slots.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((slots[mid] as number) < slot) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * One field's value in every slot of a store, and, once an equals filter has
 * asked for it, the slots of each value in ascending order, so that finding
 * the records with a given value costs as many steps as there are such records.
 */
class FieldColumn {
  private index: Map<IndexKey, number[]> | undefined;

  constructor(readonly values: (StoredValue | undefined)[]) {}

  set(slot: number, value: StoredValue | undefined): void {
    const old = this.values[slot];
    this.values[slot] = value;
    if (this.index === undefined) return;
    const oldKey = indexKeyOf(old);
    const newKey = indexKeyOf(value);
    if (oldKey === newKey) return;
    if (oldKey !== undefined) this.unindex(oldKey, slot);
    if (newKey !== undefined) this.addIndexed(newKey, slot);
  }

  push(value: StoredValue | undefined): void {
    const slot = this.values.length;
    this.values.push(value);
    const key = indexKeyOf(value);
    if (this.index !== undefined && key !== undefined)
      this.addIndexed(key, slot);
  }

  /** The slots whose value equals `target`, ascending. */
  slotsEqualTo(target: DbValue): readonly number[] {
    if (this.index === undefined) {
      this.index = new Map();
      this.values.forEach((value, slot) => {
        const key = indexKeyOf(value);
        if (key !== undefined) this.addIndexed(key, slot);
      });
    }
    const key = indexKeyOf(target);
    return key === undefined ? NO_SLOTS : (this.index.get(key) ?? NO_SLOTS);
  }

  private addIndexed(key: IndexKey, slot: number): void {
    const index = this.index as Map<IndexKey, number[]>;
    const slots = index.get(key);
    if (slots === undefined) index.set(key, [slot]);
    else if ((slots[slots.length - 1] as number) < slot) slots.push(slot);
    else slots.splice(insertionPoint(slots, slot), 0, slot);
  }

  private unindex(key: IndexKey, slot: number): void {
    const index = this.index as Map<IndexKey, number[]>;
    const slots = index.get(key);
    if (slots === undefined) return;
    const at = insertionPoint(slots, slot);
    if (slots[at] === slot) slots.splice(at, 1);
    if (slots.length === 0) index.delete(key);
  }
}

/**
 * One store's records, in ascending key order. Records sit in two parallel
 * arrays of slots (keys and records) with a map from key to slot; each field
 * that a filter has asked for is kept as a column by slot, with an index by
 * value once an equals filter has used it. New keys normally come last; a key
 * out of order (a file written so, a deletion undone) marks the slots for one
 * sort before they are next used, and deleted slots are squeezed out once
 * they make up half of them. Columns and indexes follow every change and are
 * rebuilt on demand after the slots move.
 */
export class StoreData {
  private keys: LineKey[] = [];
  private values: StoredRecord[] = [];
  /**
   * Each record's line as a compaction writes it, once known: the text kept
   * from the change that wrote it, or the place of the line in the bytes the
   * database read (a `LineSpan`), so that a compaction copies
   * the lines of unchanged records without encoding them again.
   */
  private lines: (KeptLine | undefined)[] = [];
  /** Slot of each small non-negative integer key (the usual kind), by key. */
  private intSlots: number[] = [];
  /** Slot of every other key. */
  private otherSlots = new Map<LineKey, number>();
  /** The live slots, until a record comes or goes. */
  private live: number[] | undefined;
  /** Field values by slot, for the fields that filters have asked for. */
  private columns = new Map<string, FieldColumn>();
  private count = 0;
  private holes = 0;
  private lastKey: LineKey | undefined;
  private ordered = true;
  /** Highest integer key met in this store, deletions included. */
  highest: number | undefined;

  constructor(readonly name: string | null) {}

  get size(): number {
    return this.count;
  }

  private slotOf(key: LineKey): number | undefined {
    return typeof key === "number" && key >= 0 && key <= MAX_DENSE_KEY
      ? this.intSlots[key]
      : this.otherSlots.get(key);
  }

  private setSlot(key: LineKey, slot: number | undefined): void {
    if (typeof key === "number" && key >= 0 && key <= MAX_DENSE_KEY) {
      if (slot === undefined) delete this.intSlots[key];
      else this.intSlots[key] = slot;
    } else if (slot === undefined) {
      this.otherSlots.delete(key);
    } else {
      this.otherSlots.set(key, slot);
    }
  }

  has(key: LineKey): boolean {
    return this.slotOf(key) !== undefined;
  }

  get(key: LineKey): StoredRecord | undefined {
    const slot = this.slotOf(key);
    return slot === undefined ? undefined : this.values[slot];
  }

  /** Sets the record (with its line, when known); answers whether the key already held one. */
  set(key: LineKey, record: StoredRecord, line?: KeptLine): boolean {
    const slot = this.slotOf(key);
    if (slot !== undefined) {
      this.values[slot] = record;
      this.lines[slot] = line;
      if (this.columns.size !== 0)
        for (const [field, column] of this.columns)
          column.set(slot, readField(record, field));
      return true;
    }
    if (this.lastKey !== undefined && compareKeys(key, this.lastKey) < 0)
      this.ordered = false;
    else this.lastKey = key;
    this.setSlot(key, this.keys.length);
    this.keys.push(key);
    this.values.push(record);
    this.lines.push(line);
    this.live?.push(this.keys.length - 1);
    if (this.columns.size !== 0)
      for (const [field, column] of this.columns)
        column.push(readField(record, field));
    this.count++;
    return false;
  }

  /**
   * Sets a record read from the file; answers whether the key already held
   * one. `nests` false: the line held no list and no map inside the record.
   * `span`: where the line, as a compaction would write it, lies in the bytes.
   */
  load(
    key: LineKey,
    value: StoredValue,
    nests = true,
    span?: LineSpan,
  ): boolean {
    if (nests) freezeNested(value);
    return this.set(key, wrap(value), span);
  }

  /**
   * Sets a flat map read from the file in the engine's own form (nothing
   * nested: nothing to freeze or wrap), with the span of its line; answers
   * whether the key already held one.
   */
  loadFlat(
    key: LineKey,
    value: StoredMap,
    span: LineSpan | undefined,
  ): boolean {
    return this.set(key, value, span);
  }

  /** Removes the record; answers whether there was one. */
  delete(key: LineKey): boolean {
    const slot = this.slotOf(key);
    if (slot === undefined) return false;
    this.setSlot(key, undefined);
    this.values[slot] = HOLE;
    this.lines[slot] = undefined;
    this.live = undefined;
    for (const column of this.columns.values()) column.set(slot, undefined);
    this.count--;
    this.holes++;
    if (this.holes > 32 && this.holes * 2 > this.keys.length) this.pack();
    return true;
  }

  noteKey(key: LineKey): void {
    if (
      typeof key === "number" &&
      (this.highest === undefined || key > this.highest)
    ) {
      this.highest = key;
    }
  }

  nextKey(): number {
    let key = this.highest === undefined ? 1 : this.highest + 1;
    while (this.has(key)) key++;
    if (!Number.isSafeInteger(key))
      throw new RangeError(`no integer key left in "${this.name}"`);
    return key;
  }

  /** Puts the slots in key order, when they are not. */
  private prepare(): void {
    if (!this.ordered) this.pack();
  }

  private fieldColumn(field: string): FieldColumn {
    let column = this.columns.get(field);
    if (column === undefined) {
      column = new FieldColumn(
        this.values.map((record) =>
          record === HOLE ? undefined : readField(record, field),
        ),
      );
      this.columns.set(field, column);
    }
    return column;
  }

  /** One field's values by slot; kept up to date with every change until the slots move. */
  private column(field: string): Column {
    return this.fieldColumn(field).values;
  }

  /** The slots, ascending, of the records whose field equals `target` (as an equals filter tests). */
  private slotsEqualTo(field: string, target: DbValue): readonly number[] {
    return this.fieldColumn(field).slotsEqualTo(target);
  }

  /** Every slot that holds a record, ascending. */
  private liveSlots(): Slots {
    if (this.live === undefined) {
      const live: number[] = [];
      const values = this.values;
      for (let i = 0; i < values.length; i++)
        if (values[i] !== HOLE) live.push(i);
      this.live = live;
    }
    return this.live;
  }

  /**
   * The slots, ascending (that is, in key order), of the records that pass
   * `filter`; every record without one. Valid until the store changes.
   */
  matchingSlots(filter: Filter | undefined): Slots {
    this.prepare();
    return this.evaluate(filter, null);
  }

  /** `within`: the slots to choose from, or null for every record. */
  private evaluate(filter: Filter | undefined, within: Slots | null): Slots {
    if (filter === undefined) return within ?? this.liveSlots();
    switch (filter.op) {
      case "equals": {
        if (within === null)
          return this.slotsEqualTo(filter.field, filter.value);
        // Among many slots, the field's index finds the few that match
        // faster than a walk over them all.
        if (within.length > 64) {
          const matches = this.slotsEqualTo(filter.field, filter.value);
          if (matches.length * 8 < within.length)
            return intersection(matches, within);
        }
        return equalSlots(this.column(filter.field), filter.value, within);
      }
      case "notEquals":
        return notEqualSlots(
          this.column(filter.field),
          filter.value,
          within ?? this.liveSlots(),
        );
      case "lessThanOrEquals":
      case "greaterThanOrEquals":
        return compareSlots(
          this.column(filter.field),
          filter.value,
          filter.op === "lessThanOrEquals",
          within ?? this.liveSlots(),
        );
      case "and": {
        // Equals tests first: the field's index answers them at once. A
        // number range on one field (at least a, at most b) is one walk.
        const equals = filter.filters.filter((f) => f.op === "equals");
        const others = filter.filters.filter((f) => f.op !== "equals");
        let slots = within;
        for (const part of equals) {
          slots = this.evaluate(part, slots);
          if (slots.length === 0) return slots;
        }
        const ranges = numberRanges(others);
        for (const [field, range] of ranges) {
          // Without deleted slots in the way, the first walk needs no slot list.
          slots = numberRangeSlots(
            this.column(field),
            range.low,
            range.high,
            slots ?? (this.holes === 0 ? this.values.length : this.liveSlots()),
          );
          if (slots.length === 0) return slots;
        }
        for (const part of others) {
          if (rangeField(part) !== undefined) continue;
          slots = this.evaluate(part, slots);
          if (slots.length === 0) return slots;
        }
        return slots ?? this.liveSlots();
      }
      case "or": {
        let slots: Slots = [];
        for (const part of filter.filters)
          slots = unionSlots(slots, this.evaluate(part, within));
        return slots;
      }
    }
    throw new TypeError(
      `unknown filter ${JSON.stringify((filter as { op?: unknown }).op)}`,
    );
  }

  /** Key and record of each slot, the first `skip` left out and no more than `limit` kept. */
  entriesAt(
    slots: Slots,
    skip = 0,
    limit = Infinity,
  ): Array<[LineKey, StoredRecord]> {
    const end = Math.min(slots.length, skip + limit);
    const out: Array<[LineKey, StoredRecord]> = [];
    for (let c = skip; c < end; c++) {
      const slot = slots[c] as number;
      out.push([this.keys[slot] as LineKey, this.values[slot] as StoredRecord]);
    }
    return out;
  }

  /**
   * Calls `visit` for each record in ascending key order, until it answers
   * false. The store must not change during the walk.
   */
  walk(visit: (record: StoredRecord, key: LineKey) => boolean | void): void {
    this.prepare();
    const { keys, values } = this;
    for (let i = 0; i < values.length; i++) {
      const record = values[i] as StoredRecord;
      if (record === HOLE) continue;
      if (visit(record, keys[i] as LineKey) === false) return;
    }
  }

  /**
   * Adds the line of every record, in ascending key order, to `out`: the
   * kept line (its text or its span), or the one `make` writes, which is
   * then kept.
   */
  compactionLines(
    out: KeptLine[],
    make: (record: StoredRecord, key: LineKey) => string,
  ): void {
    this.prepare();
    const { keys, values, lines } = this;
    for (let i = 0; i < values.length; i++) {
      const record = values[i] as StoredRecord;
      if (record === HOLE) continue;
      let line = lines[i];
      if (line === undefined) {
        line = make(record, keys[i] as LineKey);
        lines[i] = line;
      }
      out.push(line);
    }
  }

  /** Every key and record, in ascending key order. */
  entries(): Array<[LineKey, StoredRecord]> {
    const out: Array<[LineKey, StoredRecord]> = [];
    this.walk((record, key) => {
      out.push([key, record]);
    });
    return out;
  }

  private pack(): void {
    let entries: Array<[LineKey, StoredRecord, KeptLine | undefined]> = [];
    for (let i = 0; i < this.values.length; i++) {
      const record = this.values[i] as StoredRecord;
      if (record !== HOLE)
        entries.push([this.keys[i] as LineKey, record, this.lines[i]]);
    }
    if (!this.ordered)
      entries = entries.sort((a, b) => compareKeys(a[0], b[0]));
    this.keys = entries.map((e) => e[0]);
    this.values = entries.map((e) => e[1]);
    this.lines = entries.map((e) => e[2]);
    this.intSlots = [];
    this.otherSlots = new Map();
    this.keys.forEach((key, slot) => this.setSlot(key, slot));
    this.columns.clear();
    this.live = undefined;
    this.holes = 0;
    this.lastKey = this.keys[this.keys.length - 1];
    this.ordered = true;
  }
}
