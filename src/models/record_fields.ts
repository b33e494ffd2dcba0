import { DbReal, type DbMap, type DbValue } from "../resources/db/engine/types";

/**
 * A store map or a server object whose value has the wrong type, or lacks a
 * required field. The read fails and no record is made.
 */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

/** A decoded server object or a store map, read field by field. */
export type FieldSource = DbMap | { readonly [key: string]: unknown };

/** The decoded server value as an object, or a failure naming what was expected. */
export function asJsonObject(
  json: unknown,
  what: string,
): { readonly [key: string]: unknown } {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new RecordFormatError(
      `${what}: expected an object, got ${describe(json)}`,
    );
  }
  return json as { readonly [key: string]: unknown };
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value instanceof DbReal) return `the real ${value.value}`;
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

function wrongType(
  key: string,
  expected: string,
  value: unknown,
): RecordFormatError {
  return new RecordFormatError(
    `"${key}": expected ${expected}, got ${describe(value)}`,
  );
}

/** The field's value; a missing field and null both read as undefined. */
function present(src: FieldSource, key: string): unknown {
  const value: unknown = (src as { readonly [key: string]: unknown })[key];
  return value === null ? undefined : value;
}

/** An integer field, undefined when missing or null. A real number or any other type fails. */
export function optInt(src: FieldSource, key: string): number | undefined {
  const value = present(src, key);
  if (value === undefined) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw wrongType(key, "an integer", value);
}

/** A real field of a store map, undefined when missing or null; it must hold a stored real. */
export function optReal(src: DbMap, key: string): number | undefined {
  const value = present(src, key);
  if (value === undefined) return undefined;
  if (value instanceof DbReal) return value.value;
  throw wrongType(key, "a real number", value);
}

export function optText(src: FieldSource, key: string): string | undefined {
  const value = present(src, key);
  if (value === undefined) return undefined;
  if (typeof value === "string") return value;
  throw wrongType(key, "a text", value);
}

export function optBool(src: FieldSource, key: string): boolean | undefined {
  const value = present(src, key);
  if (value === undefined) return undefined;
  if (typeof value === "boolean") return value;
  throw wrongType(key, "a bool", value);
}

/** A list of texts, undefined when missing or null; any other element fails. */
export function optTextList(
  src: FieldSource,
  key: string,
): string[] | undefined {
  const value = present(src, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "a list of texts", value);
  return value.map((item: unknown, i) => {
    if (typeof item !== "string")
      throw wrongType(`${key}[${i}]`, "a text", item);
    return item;
  });
}

/** An object field, undefined when missing or null. */
export function optObject(
  src: FieldSource,
  key: string,
): { readonly [key: string]: unknown } | undefined {
  const value = present(src, key);
  if (value === undefined) return undefined;
  if (
    typeof value !== "object" ||
    Array.isArray(value) ||
    value instanceof DbReal
  ) {
    throw wrongType(key, "an object", value);
  }
  return value as { readonly [key: string]: unknown };
}

export function requireInt(src: FieldSource, key: string): number {
  const value = optInt(src, key);
  if (value === undefined) throw new RecordFormatError(`"${key}" is required`);
  return value;
}

export function requireText(src: FieldSource, key: string): string {
  const value = optText(src, key);
  if (value === undefined) throw new RecordFormatError(`"${key}" is required`);
  return value;
}

/** A store value for a member that may be absent. */
export function orNull<T extends DbValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The text form used by the debug descriptions: an absent value reads "null". */
export function debugText(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}
