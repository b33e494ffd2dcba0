/**
 * The document database behind "data.db": named stores of flat JSON-like
 * records, one JSON object per line in the file. Named stores have integer
 * keys the database assigns; the main store has text keys.
 *
 * Numbers: a JS number is written as an integer when it is one; a field that
 * must be written as a real number (with a decimal point, "0.0") holds a
 * `DbReal`. Reading the file gives back a `DbReal` for every number written
 * with a decimal point or an exponent, so a compaction writes it unchanged.
 */
export class DbReal {
  constructor(readonly value: number) {}
}

export type DbValue = null | boolean | number | string | DbReal;
export type DbMap = { [field: string]: DbValue };

/** The number inside a stored value, or undefined when it is not a number. */
export function dbNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (value instanceof DbReal) return value.value;
  return undefined;
}

export type Filter =
  | { readonly op: "equals"; readonly field: string; readonly value: DbValue }
  | {
      readonly op: "notEquals";
      readonly field: string;
      readonly value: DbValue;
    }
  | {
      readonly op: "lessThanOrEquals";
      readonly field: string;
      readonly value: DbValue;
    }
  | {
      readonly op: "greaterThanOrEquals";
      readonly field: string;
      readonly value: DbValue;
    }
  | { readonly op: "and"; readonly filters: readonly Filter[] }
  | { readonly op: "or"; readonly filters: readonly Filter[] };

export const Filters = {
  equals: (field: string, value: DbValue): Filter => ({
    op: "equals",
    field,
    value,
  }),
  notEquals: (field: string, value: DbValue): Filter => ({
    op: "notEquals",
    field,
    value,
  }),
  lessThanOrEquals: (field: string, value: DbValue): Filter => ({
    op: "lessThanOrEquals",
    field,
    value,
  }),
  greaterThanOrEquals: (field: string, value: DbValue): Filter => ({
    op: "greaterThanOrEquals",
    field,
    value,
  }),
  and: (filters: readonly Filter[]): Filter => ({ op: "and", filters }),
  or: (filters: readonly Filter[]): Filter => ({ op: "or", filters }),
};

export interface SortOrder {
  readonly field: string;
  /** Default true. */
  readonly ascending?: boolean;
  /** Records without the field come last instead of first (before the direction is applied). */
  readonly nullLast?: boolean;
}

export interface Finder {
  readonly filter?: Filter;
  readonly sortOrders?: readonly SortOrder[];
  readonly limit?: number;
  readonly offset?: number;
}

export interface RecordSnapshot<K extends number | string = number> {
  readonly key: K;
  /** A copy: changing it changes nothing stored. */
  readonly value: DbMap;
}

/** A named store with automatic integer keys. */
export interface StoreRef {
  readonly kind: "int";
  readonly name: string;
}

/** The main store: text keys, written without a "store" member. */
export interface MainStoreRef {
  readonly kind: "main";
}

export function intStore(name: string): StoreRef {
  return { kind: "int", name };
}

export const mainStore: MainStoreRef = { kind: "main" };

/**
 * Operations inside one transaction. Reads see the transaction's own writes;
 * every line it writes is appended to the file in one append when it ends.
 */
export interface DbClient {
  add(store: StoreRef, value: DbMap): Promise<number>;
  addAll(store: StoreRef, values: readonly DbMap[]): Promise<number[]>;
  find(store: StoreRef, finder?: Finder): Promise<RecordSnapshot[]>;
  findFirst(store: StoreRef, finder?: Finder): Promise<RecordSnapshot | null>;
  /** Sets the given fields on every matching record; answers how many changed. */
  update(store: StoreRef, fields: DbMap, finder?: Finder): Promise<number>;
  /** Deletes every matching record; answers how many. */
  delete(store: StoreRef, finder?: Finder): Promise<number>;
  count(store: StoreRef, filter?: Filter): Promise<number>;
  /** Removes every record of the store, one deletion line each. */
  drop(store: StoreRef): Promise<void>;
  getMain(
    store: MainStoreRef,
    key: string,
  ): Promise<DbValue | DbMap | undefined>;
  putMain(
    store: MainStoreRef,
    key: string,
    value: DbValue | DbMap,
  ): Promise<void>;
}

/** The open database. Each call outside `transaction` is a transaction of its own. */
export interface Database extends DbClient {
  /** Runs `body` as one transaction; a body that throws leaves the database as it was. */
  transaction<T>(body: (txn: DbClient) => Promise<T>): Promise<T>;
  /** The path of the file, relative to the documents folder ("data.db"). */
  readonly path: string;
}
