/**
 * @jest-environment node
 */
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import {
  checkTranslations,
  codeKeys,
  readSameAsEnglish,
  type DeclaredKeyList,
} from "../check_translations";
import { keyDifferencesOfFiles } from "../sync_translations";

/**
 * Checks the translation checker against a small set of locale files that is known to be good.
 * Before each test the good files are copied to a fresh temporary directory, held in dir; a test
 * spoils that copy, runs the check and compares the reported problems. The code fixtures and the
 * list of allowed English copies are read from their original place and are never changed, so a
 * problem can only come from the edit a test made.
 */
const fixtures = path.join(__dirname, "fixtures", "translations");
const lists: DeclaredKeyList[] = [{ file: "src/app.ts", name: "phraseKeys" }];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "translations-"));
  // The copy is what lets tests rewrite files freely without affecting each other or the stored
  // fixtures.
  cpSync(path.join(fixtures, "good"), dir, { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Passes the fixtures folder as the root, and the messages accordingly name code files relative to
 * it, as in src/app.ts.
 */
function check(): string[] {
  return checkTranslations({
    langDir: dir,
    code: codeKeys(path.join(fixtures, "src"), lists, fixtures),
    sameAsEnglish: readSameAsEnglish(
      path.join(fixtures, "same_as_english.json"),
    ),
  });
}

/** Rewrites one key's line of a fixture file (undefined drops the line). */
function editLine(file: string, key: string, line: string | undefined): void {
  const full = path.join(dir, file);
  const lines = readFileSync(full, "utf8").split("\n");
  // Finds the key by the text at the start of its line, so it relies on two-space indentation and
  // one key per line. The replacement may itself contain line breaks or a second key, which is how
  // several cases add keys.
  const i = lines.findIndex((l) => l.startsWith(`  "${key}":`));
  // Without this, a key renamed in the fixtures would leave the file unspoiled and hide the real
  // reason for the failing test.
  if (i < 0) throw new Error(`${key} not in ${file}`);
  if (line === undefined) {
    lines.splice(i, 1);
    // The line before may now end the object.
    const last = lines.findLastIndex((l) => l.startsWith('  "'));
    // JSON allows no comma after the last entry. If the dropped line was the last one, the line
    // before it loses its comma; otherwise the last line has none and stays as it is.
    lines[last] = (lines[last] ?? "").replace(/,$/, "");
  } else lines[i] = line;
  writeFileSync(full, lines.join("\n"));
}

it("passes the good fixture: plural forms of each language, placeholders, allowed copies", () => {
  expect(check()).toEqual([]);
});

// Each row gives a name, an edit and the message expected from it. The edits are functions because
// the table is built while the tests are being collected, before beforeEach has set dir. The row
// on key order moves words_other to the top of ja.json and removes it from its old place, so the
// set of keys stays the same.
it.each<[string, () => void, RegExp]>([
  [
    "a key missing in a locale",
    () => editLine("de.json", "keep_going", undefined),
    /^de\.json: key "keep_going" is missing$/,
  ],
  [
    "a key no code uses",
    () =>
      editLine(
        "ja.json",
        "keep_going",
        '  "keep_going": "その調子", "kept_forever": "x",',
      ),
    /^ja\.json: key "kept_forever" is not in en\.json$/,
  ],
  [
    "a mismatched placeholder",
    () => editLine("de.json", "greeting", '  "greeting": "Hallo, {{nom}}",'),
    /^de\.json: "greeting" has placeholders \{\{nom\}\} where English has \{\{name\}\}$/,
  ],
  [
    "a missing plural category",
    () => editLine("ar.json", "words_few", undefined),
    /^ar\.json: plural form "words_few" is missing \(ar has the categories few, many, one, two, zero, other\)$/,
  ],
  [
    "a plural category the language lacks",
    () =>
      editLine(
        "ja.json",
        "words_other",
        '  "words_one": "1 語",\n  "words_other": "{{count}} 語"',
      ),
    /^ja\.json: plural form "words_one" is a category ja does not have/,
  ],
  [
    "a duplicate key",
    () =>
      editLine(
        "de.json",
        "cheer_up",
        '  "cheer_up": "Kopf hoch!",\n  "cheer_up": "Nur Mut!",',
      ),
    /^de\.json: key "cheer_up" appears twice$/,
  ],
  [
    "an untranslated copy",
    () => editLine("de.json", "keep_going", '  "keep_going": "Keep going",'),
    /^de\.json: "keep_going" is English's text "Keep going"; translate it/,
  ],
  [
    "an English copy allowed for other locales only",
    () => editLine("ar.json", "ok_button", '  "ok_button": "OK",'),
    /^ar\.json: "ok_button" is English's text "OK"/,
  ],
  [
    "keys out of order",
    () =>
      writeFileSync(
        path.join(dir, "ja.json"),
        readFileSync(path.join(dir, "ja.json"), "utf8")
          .replace('  "brand": "Vocab",\n', "")
          .replace('  "cheer_up"', '  "brand": "Vocab",\n  "cheer_up"')
          .replace("{\n", '{\n  "words_other": "x",\n')
          .replace(',\n  "words_other": "{{count}} 語"', ""),
      ),
    /^ja\.json: not in the sorted one-key-per-line form/,
  ],
  [
    "a file that is not JSON",
    () =>
      writeFileSync(path.join(dir, "de.json"), '{\n  "brand": "Vocab",\n}\n'),
    /^de\.json: not valid JSON/,
  ],
  [
    "a key the code asks for that English lacks",
    () => editLine("en.json", "cheer_up", undefined),
    /^en\.json: key "cheer_up" \(asked for at src\/app\.ts \(phraseKeys\)\) is missing$/,
  ],
  [
    "an English key the code never uses",
    () =>
      editLine(
        "en.json",
        "brand",
        '  "brand": "Vocab",\n  "bygone": "Old text",',
      ),
    /^en\.json: key "bygone" is never used by the code$/,
  ],
])("fails on %s, saying what is wrong", (_name, spoil, message) => {
  spoil();
  const problems = check();
  // Only the expected message has to be present, as one edit may break several rules at once: a
  // key removed from en.json, for instance, still stands in the other locales.
  expect(problems).toEqual(
    expect.arrayContaining([expect.stringMatching(message)]),
  );
});

it("rejects a key built from a template in code", () => {
  const src = mkdtempSync(path.join(tmpdir(), "translations-src-"));
  try {
    // The source is an ordinary string, so ${cup} is written out literally and becomes a template
    // only in the generated file. The call sits after the line break, which is why the message
    // says cups.ts:2.
    writeFileSync(
      path.join(src, "cups.ts"),
      "declare function translate(k: string): string;\nexport const t = (cup: string) => translate(`received_${cup}_card_title`);\n",
    );
    const code = codeKeys(src, [], src);
    expect(code.problems).toEqual([
      "cups.ts:2: a translation key is built from a template; take it from a declared key list",
    ]);
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
});

it("names a declared key list that is gone", () => {
  // The file exists but declares no cupTitles. Comparing the whole list also shows that nothing
  // else is reported.
  const code = codeKeys(
    path.join(fixtures, "src"),
    [{ file: "src/app.ts", name: "cupTitles" }],
    fixtures,
  );
  expect(code.problems).toEqual([
    "the key list cupTitles is not declared in src/app.ts any more; update the check's list",
  ]);
});

it("lists each locale's missing and extra keys for the translators", () => {
  // The replacement keeps keep_going and adds kept on the same line, so de gains an extra key
  // without missing one.
  editLine(
    "de.json",
    "keep_going",
    '  "keep_going": "Weiter so", "kept": "x",',
  );
  editLine("ar.json", "words_two", undefined);
  // Arabic must have words_two although English has no such plural form, so the expected keys
  // depend on each language's own categories. A locale without differences is still listed, with
  // two empty arrays, and English itself is not.
  expect(keyDifferencesOfFiles(dir)).toEqual([
    { tag: "ar", missing: ["words_two"], extra: [] },
    { tag: "de", missing: [], extra: ["kept"] },
    { tag: "ja", missing: [], extra: [] },
  ]);
});
