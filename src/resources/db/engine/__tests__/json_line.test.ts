/*
 * Pins the text form of a database line in both directions: values are written and compared with
 * exact text, then parsed back. The text alone tells the two number kinds apart: a fraction or an
 * exponent gives a DbReal, plain digits a number. JSON.parse and TextDecoder serve as the
 * reference for what valid input means. The last group ties the check for lines that may be kept
 * unchanged to the encoder that would write them.
 */
import {
  decodeUtf8,
  decodeUtf8Portable,
  encodeMap,
  encodeValue,
  formatReal,
  isCanonicalRecordLine,
  parseLine,
  quote,
  recordLine,
} from "../json_line";
import { DbReal } from "../types";

describe("real numbers", () => {
  // Whole reals keep a ".0" because 40 without it would read back as an integer. 1e+21 needs none,
  // since its exponent already marks a real.
  it.each<[number, string]>([
    [0, "0.0"],
    [-0, "-0.0"],
    [1.5, "1.5"],
    [40, "40.0"],
    [-3, "-3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [123456789012, "123456789012.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [-2.5e-10, "-2.5e-10"],
  ])("%p is written as %s and read back as the same real", (value, text) => {
    expect(formatReal(value)).toBe(text);
    const parsed = parseLine(`{"r":${text}}`) as { r: DbReal };
    expect(parsed.r).toBeInstanceOf(DbReal);
    expect(Object.is(parsed.r.value, value)).toBe(true);
    expect(encodeMap(parsed as never)).toBe(`{"r":${text}}`);
  });

  it.each([NaN, Infinity, -Infinity])("refuses %p", (value) => {
    // JSON has no form for these values, so they must fail here and not end up as null or as a
    // line that cannot be read.
    expect(() => formatReal(value)).toThrow(TypeError);
    expect(() => encodeValue(value)).toThrow(TypeError);
  });

  it("reads integers as plain numbers, even next to texts that look like reals", () => {
    expect(parseLine('{"data":"5.3.2024","learned_count":2,"e":-7}')).toEqual({
      data: "5.3.2024",
      learned_count: 2,
      e: -7,
    });
    // 3e2 equals the whole number 300 but is still a DbReal, because the spelling decides and not
    // the value.
    expect(parseLine('{"a":[1,2.0,{"b":3e2}]}')).toEqual({
      a: [1, new DbReal(2), { b: new DbReal(300) }],
    });
  });
});

describe("texts", () => {
  it.each<[string, string, string]>([
    ["non-ASCII as itself", "Ёжик – 日本語 😀", '"Ёжик – 日本語 😀"'],
    [
      "line and paragraph separators as themselves",
      "a\u2028b\u2029c",
      '"a\u2028b\u2029c"',
    ],
    [
      "quotes, backslash and control characters escaped",
      'q"\\\n\t\u0001',
      '"q\\"\\\\\\n\\t\\u0001"',
    ],
    ["a lone surrogate escaped", "x\ud800y\udc00", '"x\\ud800y\\udc00"'],
    ["a surrogate pair as itself", "\ud83d\ude00", '"\ud83d\ude00"'],
  ])("writes %s", (_name, text, json) => {
    expect(quote(text)).toBe(json);
    // The real beside the text sends the line to the script parser, so its reading of strings is
    // what gets compared.
    expect(parseLine(`{"t":${json},"r":1.5}`)).toEqual({
      t: text,
      r: new DbReal(1.5),
    });
  });

  it("keeps a field named __proto__ as a field", () => {
    const parsed = parseLine('{"__proto__":{"x":1},"r":0.5}') as Record<
      string,
      unknown
    >;
    // Plain assignment to __proto__ would replace the prototype and lose the field, so the parser
    // has to define it as an own property.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(["__proto__", "r"]);
  });
});

describe("the parser for lines with reals", () => {
  // Every line holds a real, so the script parser (not the native one) reads it;
  // it must accept and refuse exactly what JSON.parse does.
  it.each([
    '{"a":1.5}',
    ' { "a" : [ 1.5 , true , false , null , "x" ] } ',
    '{"a":1.5,"a":2}',
    '{"a":1.5,"s":"\\u00e9\\/\\b\\f\\r"}',
    '{"a":1.5,}',
    '{"a":01.5}',
    '{"a":1.}',
    '{"a":.5}',
    '{"a":1.5e}',
    '{"a":-1.5E+2}',
    '{"a":1.5',
    '{"a":1.5}x',
    '{"a":1.5,"s":"tab\there"}',
    '{"a":1.5,"s":"\\x"}',
    '{"a":1.5,"s":"\\u12g4"}',
    '{"a":1.5,"s":"plain","t":"q\\"x\\\\","u":"after \\\\ it","v":"last"}',
    '{"a":1.5,"s":"no end}',
    '{"a":1.5,"s":"ctrl\u0001here","t":"x"}',
    '{"k\u0002":1.5}',
    '{"a":1.5,"b":tru}',
    "{a:1.5}",
    "[1.5,]",
  ])("%s", (line) => {
    let expected: unknown;
    try {
      // JSON.parse decides the case: if it throws, parseLine must throw a SyntaxError; otherwise
      // both results must match. For {"a":1.5,"a":2} that means the later 2 wins.
      expected = JSON.parse(line);
    } catch {
      expect(() => parseLine(line)).toThrow(SyntaxError);
      return;
    }
    // Unwraps DbReal at every depth, since JSON.parse yields bare numbers.
    const plain = (v: unknown): unknown =>
      v instanceof DbReal
        ? v.value
        : Array.isArray(v)
          ? v.map(plain)
          : typeof v === "object" && v !== null
            ? Object.fromEntries(
                Object.entries(v).map(([k, x]) => [k, plain(x)]),
              )
            : v;
    expect(plain(parseLine(line))).toEqual(expected);
  });
});

describe("UTF-8", () => {
  const valid = [
    [0x61, 0x62],
    [0xef, 0xbb, 0xbf, 0x61],
    [0xd0, 0x81, 0xe2, 0x80, 0x93],
    [0xf0, 0x9f, 0x98, 0x80],
  ];
  const invalid = [
    [0xff],
    [0xc3],
    [0xc3, 0x28],
    [0xc0, 0x80],
    [0xe0, 0x80, 0x80],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xe2, 0x80],
  ];
  it.each(valid)("decodes %p like TextDecoder", (...bytes) => {
    const array = new Uint8Array(bytes);
    expect(decodeUtf8(array)).toBe(new TextDecoder().decode(array));
    expect(decodeUtf8Portable(array)).toBe(new TextDecoder().decode(array));
  });
  it.each(invalid)("refuses %p", (...bytes) => {
    // null is how a caller learns of bad bytes; a TextDecoder with default options would put
    // replacement characters in their place.
    expect(decodeUtf8(new Uint8Array(bytes))).toBeNull();
    expect(decodeUtf8Portable(new Uint8Array(bytes))).toBeNull();
  });
});

describe("lines kept as they were read", () => {
  /** The record line parsed as the opening parses it, then checked. */
  function kept(line: string): boolean {
    const parsed = JSON.parse(line) as {
      key: number | string;
      store?: string;
      value: object;
    };
    // A missing store and a null one both arrive as null here, so only the text of the line can
    // show that "store":null was spelled out, which the engine does not write.
    return isCanonicalRecordLine(
      line,
      parsed.key,
      parsed.store ?? null,
      parsed.value,
    );
  }

  it.each([
    '{"key":1,"store":"words","value":{"id":1,"word_en":"apple","word_translate":"яблоко 🍎","word_difficulty":0}}',
    '{"key":-3,"store":"s","value":{"a":true,"b":false,"c":null,"d":-12,"e":""}}',
    '{"key":"AllWords","value":{"n":9007199254740991}}',
    '{"key":10,"store":"words","value":{}}',
    '{"key":2,"store":"w","value":{"a b":"x y","":1}}',
  ])("keeps the engine's own line %s", (line) => {
    const parsed = JSON.parse(line) as {
      key: number | string;
      store?: string;
      value: Record<string, number | string | boolean | null>;
    };
    // The encoder must produce this very line before the check is asked, so the two cannot drift
    // apart unnoticed.
    expect(
      recordLine(parsed.key, parsed.store ?? null, encodeMap(parsed.value)),
    ).toBe(line);
    expect(kept(line)).toBe(true);
  });

  // These lines parse well, but writing their values again gives other text, or they hold a nested
  // value. 12345678901234567 becomes 12345678901234568, equal in length, so comparing lengths is
  // not enough. The name "2" moves ahead of "x", because JavaScript objects list index-like names
  // first.
  it.each([
    ["a blank", '{"key":1,"store":"w","value": {"id":1}}'],
    ["a blank inside the map", '{"key":1,"store":"w","value":{"id":1 }}'],
    ["members out of order", '{"store":"w","key":1,"value":{"id":1}}'],
    ["the store last", '{"key":1,"value":{"id":1},"store":"w"}'],
    ["a field twice", '{"key":5,"store":"w","value":{"id":5,"id":6}}'],
    ["a field twice, as long", '{"key":5,"store":"w","value":{"a":1,"a":2}}'],
    ["an index-like name", '{"key":6,"store":"w","value":{"x":"a","2":"b"}}'],
    ["an escape", '{"key":1,"store":"w","value":{"t":"slash\\/"}}'],
    ["an escape as long", '{"key":1,"store":"w","value":{"t":"\\u001F"}}'],
    ["-0", '{"key":7,"store":"w","value":{"count":-0}}'],
    ["-0 as the key", '{"key":-0,"store":"w","value":{"a":1}}'],
    [
      "digits that change",
      '{"key":7,"store":"w","value":{"n":12345678901234567}}',
    ],
    ["a member too many", '{"key":1,"store":"w","value":{"id":1},"extra":1}'],
    ["a null store", '{"key":"k","store":null,"value":{"a":1}}'],
    ["a nested value", '{"key":1,"store":"w","value":{"m":{"n":1}}}'],
  ])("writes again a line with %s", (_what, line) => {
    expect(kept(line)).toBe(false);
  });
});
