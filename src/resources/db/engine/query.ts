import type { StoredValue } from "./json_line";
import type { StoredRecord } from "./store_data";
import { DbReal, dbNumber, type DbValue, type SortOrder } from "./types";

/** One field's value in every slot of a store (undefined where a record lacks it). */
export type Column = readonly (StoredValue | undefined)[];

type Fields = { readonly [field: string]: StoredValue | undefined };

/**
 * Reads one field; undefined when the record lacks it (stored values are
 * never undefined, and an opaque record has no fields). Names that every
 * object inherits ("constructor", "toString") are read as own fields only.
 */
export function readField(
  record: StoredRecord,
  field: string,
): StoredValue | undefined {
  const value = (record as Fields)[field];
  if (value === undefined || !(field in Object.prototype)) return value;
  return Object.prototype.hasOwnProperty.call(record, field)
    ? value
    : undefined;
}

function typeRank(value: StoredValue): number {
  if (typeof value === "boolean") return 0;
  if (typeof value === "number" || value instanceof DbReal) return 1;
  if (typeof value === "string") return 2;
  return 3;
}

/**
 * Orders two present, non-null values: numbers as numbers (an int and a real
 * alike), texts by UTF-16 code units, false before true. Values of different
 * kinds order by kind; lists and maps compare equal.
 */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const na = dbNumber(a);
  const nb = dbNumber(b);
  if (na !== undefined && nb !== undefined)
    return na < nb ? -1 : na > nb ? 1 : 0;
  if (typeof a === "string" && typeof b === "string")
    return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean")
    return a === b ? 0 : a ? 1 : -1;
  return typeRank(a) - typeRank(b);
}

// Filters are worked out as sets of slots: ascending lists of slot numbers,
// each step a tight loop over one field's column. Such loops stay fast
// whatever mix of record shapes the stores hold, where a test called on
// each record in turn would not.

export type Slots = readonly number[];

function isEqual(
  v: StoredValue | undefined,
  target: DbValue,
  n: number | undefined,
): boolean {
  if (n === undefined) return v === target;
  return (
    v === n || (typeof v === "object" && v instanceof DbReal && v.value === n)
  );
}

/** The slots of `within` whose value equals `target` (numbers compare as numbers). */
export function equalSlots(
  column: Column,
  target: DbValue,
  within: Slots,
): number[] {
  const n = dbNumber(target);
  const out: number[] = [];
  for (let i = 0; i < within.length; i++) {
    const slot = within[i] as number;
    if (isEqual(column[slot], target, n)) out.push(slot);
  }
  return out;
}

/** The slots of `within` whose value does not equal `target`, missing fields included. */
export function notEqualSlots(
  column: Column,
  target: DbValue,
  within: Slots,
): number[] {
  const n = dbNumber(target);
  const out: number[] = [];
  for (let i = 0; i < within.length; i++) {
    const slot = within[i] as number;
    if (!isEqual(column[slot], target, n)) out.push(slot);
  }
  return out;
}

/**
 * The slots of `within` whose number lies from `low` to `high`, both
 * included; `within` may be a count, for every slot below it.
 */
export function numberRangeSlots(
  column: Column,
  low: number,
  high: number,
  within: Slots | number,
): number[] {
  const out: number[] = [];
  if (typeof within === "number") {
    for (let slot = 0; slot < within; slot++) {
      if (inNumberRange(column[slot], low, high)) out.push(slot);
    }
    return out;
  }
  for (let i = 0; i < within.length; i++) {
    const slot = within[i] as number;
    if (inNumberRange(column[slot], low, high)) out.push(slot);
  }
  return out;
}

/** An int or a real from `low` to `high`, both included. */
function inNumberRange(
  raw: StoredValue | undefined,
  low: number,
  high: number,
): boolean {
  if (typeof raw === "number") return raw >= low && raw <= high;
  return (
    typeof raw === "object" &&
    raw instanceof DbReal &&
    raw.value >= low &&
    raw.value <= high
  );
}

/**
 * The slots of `within` whose value is at most (or at least) `target`: numbers
 * with numbers, texts with texts, booleans with booleans. A missing field, a
 * null or a value of another kind matches neither.
 */
export function compareSlots(
  column: Column,
  target: DbValue,
  atMost: boolean,
  within: Slots,
): number[] {
  const n = dbNumber(target);
  if (n !== undefined) {
    return atMost
      ? numberRangeSlots(column, -Infinity, n, within)
      : numberRangeSlots(column, n, Infinity, within);
  }
  const out: number[] = [];
  if (typeof target === "string" || typeof target === "boolean") {
    for (let i = 0; i < within.length; i++) {
      const slot = within[i] as number;
      const v = column[slot];
      if (typeof v !== typeof target) continue;
      const c = compareValues(v as string | boolean, target);
      if (atMost ? c <= 0 : c >= 0) out.push(slot);
    }
  }
  return out;
}

/** Slots in either list, ascending, each once. */
export function unionSlots(a: Slots, b: Slots): Slots {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = i < a.length ? (a[i] as number) : Infinity;
    const y = j < b.length ? (b[j] as number) : Infinity;
    if (x <= y) {
      out.push(x);
      i++;
      if (x === y) j++;
    } else {
      out.push(y);
      j++;
    }
  }
  return out;
}

export type Comparator = (a: StoredRecord, b: StoredRecord) => number;

/**
 * Orders records by the sort orders in turn. A record without the field (or
 * with null there) is smaller than any value, or greater with `nullLast`; a
 * descending order reverses the whole comparison, that rule included. Ties
 * are left to the caller's stable sort, which keeps key order.
 */
export function compileSortOrders(orders: readonly SortOrder[]): Comparator {
  const parts = orders.map((order) => {
    const field = order.field;
    const read = (record: StoredRecord) => readField(record, field);
    const sign = order.ascending === false ? -1 : 1;
    const missingSide = order.nullLast === true ? 1 : -1;
    return (a: StoredRecord, b: StoredRecord): number => {
      const va = read(a);
      const vb = read(b);
      const aMissing = va === undefined || va === null;
      const bMissing = vb === undefined || vb === null;
      let c: number;
      if (aMissing || bMissing) {
        c = aMissing === bMissing ? 0 : aMissing ? missingSide : -missingSide;
      } else {
        c = compareValues(va as StoredValue, vb as StoredValue);
      }
      return sign * c;
    };
  });
  return (a, b) => {
    for (const part of parts) {
      const c = part(a, b);
      if (c !== 0) return c;
    }
    return 0;
  };
}
