import { DbReal } from "./types";

/**
 * Any value a line of "data.db" can hold. The app itself stores flat maps of
 * `DbValue`s; nested lists and maps only come from files written elsewhere and
 * are kept (frozen) so that a compaction does not lose them.
 */
export type StoredValue =
  | null
  | boolean
  | number
  | string
  | DbReal
  | readonly StoredValue[]
  | { readonly [field: string]: StoredValue };

export type StoredMap = { [field: string]: StoredValue };

// ---------------------------------------------------------------------------
// Writing

// Engines before ES2019 wrote lone surrogates raw, which UTF-8 cannot carry.
const stringifyIsWellFormed = JSON.stringify("\udead") === '"\\udead"';
const loneSurrogate =
  /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

function escapeLoneSurrogates(json: string): string {
  return json.replace(
    loneSurrogate,
    (c) => "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0"),
  );
}

/** A text as a JSON string: compact, non-ASCII as itself, lone surrogates escaped. */
export function quote(text: string): string {
  const json = JSON.stringify(text);
  return stringifyIsWellFormed ? json : escapeLoneSurrogates(json);
}

const quotedNames = new Map<string, string>();

/** Field and store names repeat on every line; their quoted form is kept. */
function quoteName(name: string): string {
  let quoted = quotedNames.get(name);
  if (quoted === undefined) {
    quoted = quote(name);
    if (quotedNames.size < 4096) quotedNames.set(name, quoted);
  }
  return quoted;
}

/** A whole number in plain digits, however large: 1e21 → "1000000000000000000000". */
function wholeDigits(value: number): string {
  const text = String(value);
  // From 1e21 on, String() turns to an exponent; BigInt gives every digit.
  return text.includes("e") ? BigInt(value).toString() : text;
}

/** A real number with a decimal point or an exponent: 0 → "0.0", 1.5 → "1.5", 1e21 → "1e+21". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value))
    throw new TypeError(`cannot store the number ${value}`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? text + ".0" : text;
}

/** A number as written: a whole number always in plain digits, so that it reads back whole. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value))
    throw new TypeError(`cannot store the number ${value}`);
  return Number.isInteger(value) ? wholeDigits(value) : String(value);
}

/** Writes any stored value compactly, fields in the order they are held. */
export function encodeValue(value: StoredValue): string {
  if (value === null) return "null";
  switch (typeof value) {
    case "string":
      return quote(value);
    case "number":
      return formatNumber(value);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      if (value instanceof DbReal) return formatReal(value.value);
      if (Array.isArray(value))
        return "[" + value.map(encodeValue).join(",") + "]";
      return encodeMap(value as StoredMap);
  }
  throw new TypeError(`cannot store a value of type ${typeof value}`);
}

/** Writes a map; plain maps (no real numbers, nothing nested) go through the native writer. */
export function encodeMap(map: StoredMap): string {
  let plain = true;
  for (const field in map) {
    const v = map[field];
    if (typeof v === "object" && v !== null) {
      plain = false;
      break;
    }
  }
  if (plain) {
    const json = JSON.stringify(map);
    // Whole numbers from 1e21 on come out of the native writer with an exponent.
    if (!json.includes("e+")) {
      return stringifyIsWellFormed ? json : escapeLoneSurrogates(json);
    }
  }
  let out = "{";
  let first = true;
  for (const field in map) {
    out +=
      (first ? "" : ",") +
      quoteName(field) +
      ":" +
      encodeValue(map[field] as StoredValue);
    first = false;
  }
  return out + "}";
}

export type LineKey = number | string;

export function encodeKey(key: LineKey): string {
  return typeof key === "number" ? formatNumber(key) : quote(key);
}

/** `"store":"name",` for a named store, "" for the main store (null). */
export function storeFragment(store: string | null): string {
  return store === null ? "" : ',"store":' + quoteName(store);
}

/** A record line without its line feed; `valueJson` is the encoded value. */
export function recordLine(
  key: LineKey,
  store: string | null,
  valueJson: string,
): string {
  return (
    '{"key":' +
    encodeKey(key) +
    storeFragment(store) +
    ',"value":' +
    valueJson +
    "}"
  );
}

export function deletionLine(key: LineKey, store: string | null): string {
  return (
    '{"key":' + encodeKey(key) + ',"deleted":true' + storeFragment(store) + "}"
  );
}

/** The member of the header that holds this engine's file-format generation. */
export const ENGINE_MEMBER = "engine";
export const ENGINE_GENERATION = 1;

export function headerLine(version: StoredValue): string {
  return (
    '{"version":' +
    encodeValue(version) +
    ',"' +
    ENGINE_MEMBER +
    '":' +
    ENGINE_GENERATION +
    "}"
  );
}

// ---------------------------------------------------------------------------
// Lines kept as they were read

/** The length of a whole number as this engine writes it; -1 for one it may write otherwise. */
function wholeLength(value: number): number {
  // -0 is written as 0, and beyond the safe range digits may change.
  if (!Number.isSafeInteger(value) || Object.is(value, -0)) return -1;
  if (value >= 0 && value < 10) return 1;
  let length = value < 0 ? 2 : 1;
  let rest = Math.abs(value);
  while (rest >= 1000) {
    rest = Math.floor(rest / 1000);
    length += 3;
  }
  return length + (rest >= 100 ? 2 : rest >= 10 ? 1 : 0);
}

/**
 * Whether `line`, read from a file and parsed into a record line with this
 * key, store and flat map, is byte for byte the line a compaction would write
 * for it, so that the compaction can copy the line instead of encoding it
 * again. Without a backslash every text in the line is written as it stands,
 * and every whole number in the safe range as its digits; any other form of
 * the same record (blanks, a member twice, -0) is longer than the engine's
 * own. So a line of exactly the length the engine would write, with its
 * members in the engine's order, is the engine's line. Field names that start
 * with a digit may be array indexes, which a map moves to the front: such a
 * line is encoded again, as is anything else unusual.
 */
export function isCanonicalRecordLine(
  line: string,
  key: LineKey,
  store: string | null,
  value: object,
  mayHoldBackslash = true,
): boolean {
  // The key first and the map last: the members are in the engine's order.
  if (
    line.charCodeAt(line.length - 1) !== 125 ||
    line.charCodeAt(line.length - 2) !== 125 ||
    !line.startsWith('{"key":') ||
    (mayHoldBackslash && line.includes("\\"))
  ) {
    return false;
  }
  // {"key":K,"store":"S","value":{...}}
  let length = typeof key === "number" ? wholeLength(key) : key.length + 2;
  if (length < 0) return false;
  length += store === null ? 19 : 30 + store.length;
  let fields = 0;
  const map = value as Record<string, unknown>;
  for (const name in map) {
    const first = name.charCodeAt(0);
    if (first >= 48 && first <= 57) return false;
    const field = map[name];
    let size: number;
    switch (typeof field) {
      case "string":
        size = field.length + 2;
        break;
      case "number":
        size = wholeLength(field);
        if (size < 0) return false;
        break;
      case "boolean":
        size = field ? 4 : 5;
        break;
      default:
        if (field !== null) return false;
        size = 4;
    }
    length += name.length + 3 + size;
    fields++;
  }
  if (fields > 1) length += fields - 1;
  return length === line.length;
}

// ---------------------------------------------------------------------------
// Checking values handed in by the app

function checkValue(value: unknown, where: string): void {
  switch (typeof value) {
    case "string":
    case "boolean":
      return;
    case "number":
      if (!Number.isFinite(value))
        throw new TypeError(`${where}: cannot store the number ${value}`);
      return;
    case "object":
      if (value === null) return;
      if (value instanceof DbReal) {
        if (!Number.isFinite(value.value)) {
          throw new TypeError(
            `${where}: cannot store the number ${value.value}`,
          );
        }
        return;
      }
  }
  throw new TypeError(
    `${where}: only numbers, texts, booleans and null can be stored`,
  );
}

/** A checked copy of a record map from the app; throws on a value the file cannot hold. */
export function checkedMapCopy(map: unknown): StoredMap {
  if (
    typeof map !== "object" ||
    map === null ||
    Array.isArray(map) ||
    map instanceof DbReal
  ) {
    throw new TypeError("a record must be a map of fields");
  }
  const copy: StoredMap = { ...(map as StoredMap) };
  for (const field in copy) checkValue(copy[field], `field "${field}"`);
  return copy;
}

/** A checked value for the main store: a single value or a flat map. */
export function checkedMainValue(value: unknown): StoredValue {
  if (
    typeof value === "object" &&
    value !== null &&
    !(value instanceof DbReal)
  ) {
    return checkedMapCopy(value);
  }
  checkValue(value, "main store value");
  return value as StoredValue;
}

// ---------------------------------------------------------------------------
// Reading

// Every number with a fraction or an exponent has a digit right before its
// "." or "e". Lines without one (nearly all) go to the native parser.
const mayHoldReal = /\d[.eE]/;

/**
 * How deep a line may nest lists and maps. A record line is a map holding the
 * record's map, whose fields the app fills with plain values; a file written
 * elsewhere may nest a little more, and that is kept. Anything deeper cannot
 * be a record: the line counts as damaged, and nothing that walks a record
 * (the writer of a compaction included) ever meets such a depth.
 */
export const MAX_LINE_DEPTH = 32;

function isNested(value: unknown): value is object {
  return (
    typeof value === "object" && value !== null && !(value instanceof DbReal)
  );
}

/** Whether `value` nests lists and maps more than `limit` levels deep (a flat map is 1), without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (!isNested(value)) return false;
  // The usual line (a map holding a flat map) is measured without a stack.
  let depth = 1;
  const top = value as Record<string, unknown>;
  for (const member in top) {
    const inner = top[member];
    if (!isNested(inner)) continue;
    depth = 2;
    const fields = inner as Record<string, unknown>;
    for (const field in fields) {
      if (isNested(fields[field])) {
        depth = 3;
        break;
      }
    }
    if (depth === 3) break;
  }
  if (depth < 3) return depth > limit;
  const stack: Array<[object, number]> = [[value, 1]];
  for (;;) {
    const next = stack.pop();
    if (next === undefined) return false;
    const [node, depth] = next;
    if (depth > limit) return true;
    const members = node as Record<string, unknown>;
    for (const member in members) {
      const inner = members[member];
      if (isNested(inner)) stack.push([inner, depth + 1]);
    }
  }
}

/** False for a line without lists and with at most two maps (nearly every line): it nests two levels at most. */
export function mayNest(line: string): boolean {
  if (line.includes("[")) return true;
  const first = line.indexOf("{");
  if (first < 0) return false;
  const second = line.indexOf("{", first + 1);
  return second >= 0 && line.indexOf("{", second + 1) >= 0;
}

/**
 * Parses one line. Numbers written with a decimal point or an exponent come
 * back as `DbReal`. Throws a `SyntaxError` on anything that is not JSON, and
 * on a line nested deeper than `MAX_LINE_DEPTH`.
 */
export function parseLine(
  line: string,
  hasRealHint = mayHoldReal.test(line),
  nests = mayNest(line),
): unknown {
  const value = hasRealHint
    ? new LineParser(line).parseDocument()
    : JSON.parse(line);
  if (!hasRealHint && nests && nestsDeeperThan(value, MAX_LINE_DEPTH)) {
    throw new SyntaxError(`nested deeper than ${MAX_LINE_DEPTH} levels`);
  }
  return value;
}

/**
 * Walks a whole file's text once to tell, line after line, which lines may
 * hold a real number: one scan of the text instead of one test per line.
 */
export class RealNumberScanner {
  private readonly pattern = /\d[.eE]/g;
  private next: number;

  constructor(private readonly text: string) {
    this.next = this.find(0);
  }

  private find(from: number): number {
    this.pattern.lastIndex = from;
    const match = this.pattern.exec(this.text);
    return match === null ? Infinity : match.index;
  }

  /** For the line ending at `end` (lines asked in order): whether it may hold a real. */
  lineMayHoldReal(end: number): boolean {
    if (this.next >= end) return false;
    this.next = this.find(end);
    return true;
  }
}

// Character codes the parser looks at.
const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const D0 = 48;
const D1 = 49;
const D9 = 57;
const COLON = 58;
const UPPER_E = 69;
const LBRACKET = 91;
const BACKSLASH = 92;
const RBRACKET = 93;
const LOWER_E = 101;
const LBRACE = 123;
const RBRACE = 125;

/** A character a JSON text may not hold as itself. */
const controlCharacter = /[\u0000-\u001f]/;

/** A strict JSON parser (the same grammar as JSON.parse) that keeps reals apart. */
class LineParser {
  private pos = 0;
  private depth = 0;
  /** Where the next backslash is (Infinity: none left). */
  private backslash: number;

  constructor(private readonly text: string) {
    const at = text.indexOf("\\");
    this.backslash = at < 0 ? Infinity : at;
  }

  parseDocument(): unknown {
    this.skipSpace();
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`not JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const t = this.text;
    for (;;) {
      const c = t.charCodeAt(this.pos);
      if (c === SPACE || c === TAB || c === LF || c === CR) this.pos++;
      else return;
    }
  }

  private parseValue(): unknown {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case LBRACE:
        return this.parseObject();
      case LBRACKET:
        return this.parseArray();
      case QUOTE:
        return this.parseString();
      case 116: // t
        return this.literal("true", true);
      case 102: // f
        return this.literal("false", false);
      case 110: // n
        return this.literal("null", null);
    }
    if (c === MINUS || (c >= D0 && c <= D9)) return this.parseNumber();
    return this.fail();
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_LINE_DEPTH) {
      throw new SyntaxError(`nested deeper than ${MAX_LINE_DEPTH} levels`);
    }
  }

  private parseObject(): Record<string, unknown> {
    this.enter();
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === RBRACE) {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail();
      const name = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail();
      this.pos++;
      this.skipSpace();
      const value = this.parseValue();
      if (name === "__proto__") {
        Object.defineProperty(out, name, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[name] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === RBRACE) {
        this.depth--;
        return out;
      }
      if (c !== COMMA) {
        this.pos--;
        this.fail();
      }
      this.skipSpace();
    }
  }

  private parseArray(): unknown[] {
    this.enter();
    const out: unknown[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === RBRACKET) {
      this.pos++;
      this.depth--;
      return out;
    }
    for (;;) {
      out.push(this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === RBRACKET) {
        this.depth--;
        return out;
      }
      if (c !== COMMA) {
        this.pos--;
        this.fail();
      }
      this.skipSpace();
    }
  }

  private parseString(): string {
    const t = this.text;
    const start = ++this.pos;
    // Fast path: the closing quote comes before any backslash, and nothing
    // between is a control character.
    if (this.backslash < start) {
      const at = t.indexOf("\\", start);
      this.backslash = at < 0 ? Infinity : at;
    }
    const close = t.indexOf('"', start);
    if (close >= 0 && close < this.backslash) {
      const text = t.slice(start, close);
      if (!controlCharacter.test(text)) {
        this.pos = close + 1;
        return text;
      }
    }
    for (;;) {
      const c = t.charCodeAt(this.pos);
      if (c === QUOTE) {
        return t.slice(start, this.pos++);
      }
      if (c === BACKSLASH) break;
      if (c < 0x20 || Number.isNaN(c)) this.fail();
      this.pos++;
    }
    let out = t.slice(start, this.pos);
    for (;;) {
      const c = t.charCodeAt(this.pos);
      if (c === QUOTE) {
        this.pos++;
        return out;
      }
      if (c < 0x20 || Number.isNaN(c)) this.fail();
      if (c !== BACKSLASH) {
        out += t[this.pos++];
        continue;
      }
      const e = t.charCodeAt(this.pos + 1);
      this.pos += 2;
      switch (e) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += "\\";
          break;
        case SLASH:
          out += "/";
          break;
        case 98: // b
          out += "\b";
          break;
        case 102: // f
          out += "\f";
          break;
        case 110: // n
          out += "\n";
          break;
        case 114: // r
          out += "\r";
          break;
        case 116: // t
          out += "\t";
          break;
        case 117: {
          // u
          const hex = t.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.pos -= 2;
          this.fail();
      }
    }
  }

  private parseNumber(): number | DbReal {
    const t = this.text;
    const start = this.pos;
    let real = false;
    if (t.charCodeAt(this.pos) === MINUS) this.pos++;
    const first = t.charCodeAt(this.pos);
    if (first === D0) {
      this.pos++;
    } else if (first >= D1 && first <= D9) {
      this.digits();
    } else {
      this.fail();
    }
    if (t.charCodeAt(this.pos) === DOT) {
      real = true;
      this.pos++;
      if (this.digits() === 0) this.fail();
    }
    const e = t.charCodeAt(this.pos);
    if (e === LOWER_E || e === UPPER_E) {
      real = true;
      this.pos++;
      const sign = t.charCodeAt(this.pos);
      if (sign === PLUS || sign === MINUS) this.pos++;
      if (this.digits() === 0) this.fail();
    }
    const value = Number(t.slice(start, this.pos));
    return real ? new DbReal(value) : value;
  }

  private digits(): number {
    const t = this.text;
    const start = this.pos;
    for (;;) {
      const c = t.charCodeAt(this.pos);
      if (c >= D0 && c <= D9) this.pos++;
      else return this.pos - start;
    }
  }
}

// ---------------------------------------------------------------------------
// UTF-8

type Decoder = { decode(bytes: Uint8Array): string };

function makeFatalDecoder(): Decoder | null {
  let decoder: Decoder;
  try {
    if (typeof TextDecoder === "undefined") return null;
    decoder = new TextDecoder("utf-8", { fatal: true });
  } catch {
    return null;
  }
  try {
    // Some runtimes accept the option and ignore it.
    decoder.decode(new Uint8Array([0xff]));
    return null;
  } catch {
    return decoder;
  }
}

const fatalDecoder = makeFatalDecoder();
/** The same, for the middle of a file: a byte-order mark there is a character. */
const fatalDecoderKeepingBom: Decoder | null =
  fatalDecoder === null
    ? null
    : new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * Decodes strict UTF-8, or null when the bytes are not UTF-8. A leading
 * byte-order mark is dropped, unless `keepBom` (bytes from the middle of a
 * file, where it is a character like any other).
 */
export function decodeUtf8(bytes: Uint8Array, keepBom = false): string | null {
  const decoder = keepBom ? fatalDecoderKeepingBom : fatalDecoder;
  if (decoder !== null) {
    try {
      return decoder.decode(bytes);
    } catch {
      return null;
    }
  }
  return decodeUtf8Portable(bytes, keepBom);
}

/** The same check and decoding in plain script, for runtimes without a fatal TextDecoder. */
export function decodeUtf8Portable(
  bytes: Uint8Array,
  keepBom = false,
): string | null {
  const parts: string[] = [];
  let units: number[] = [];
  let i =
    !keepBom && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? 3
      : 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i] as number;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const b1 = bytes[i + 1];
      if (b1 === undefined || (b1 & 0xc0) !== 0x80) return null;
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if (b1 === undefined || b2 === undefined) return null;
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      if (b === 0xe0 && b1 < 0xa0) return null; // overlong
      if (b === 0xed && b1 >= 0xa0) return null; // surrogate
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if (b1 === undefined || b2 === undefined || b3 === undefined) return null;
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80)
        return null;
      if (b === 0xf0 && b1 < 0x90) return null; // overlong
      if (b === 0xf4 && b1 >= 0x90) return null; // above U+10FFFF
      cp =
        ((b & 0x07) << 18) |
        ((b1 & 0x3f) << 12) |
        ((b2 & 0x3f) << 6) |
        (b3 & 0x3f);
      i += 4;
    } else {
      return null;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join("");
}
