/**
 * Checks the translation files in assets/lang against the code and English:
 *
 * - every file is valid JSON, one key per line, keys sorted by code point,
 *   two-space indented, with no key twice and only texts as values;
 * - every key the code asks for (a literal handed to the translation function,
 *   or an entry of a declared key list) is in en.json and in every locale;
 * - no file has a key the code never uses;
 * - a locale has the plural forms its language has, and no others;
 * - a locale's placeholders are English's;
 * - no locale text is English's unless the allow-list says it is on purpose.
 *
 *   tsx scripts/check_translations.ts
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import * as path from "node:path";

import ts from "typescript";

const root = path.resolve(__dirname, "..");

/** i18next's plural suffixes, one per category of `Intl.PluralRules`. */
export const pluralCategories = [
  "zero",
  "one",
  "two",
  "few",
  "many",
  "other",
] as const;

/**
 * Lists of keys the code picks from at run time. The check reads every text of
 * the named declaration (of the named property only, when one is given).
 */
export interface DeclaredKeyList {
  file: string;
  name: string;
  property?: string;
}

export const declaredKeyLists: readonly DeclaredKeyList[] = [
  {
    file: "src/models/mixins/lesson_dialog_mixin.ts",
    name: "motivationalPhraseKeys",
  },
  {
    file: "src/widgets/material/unit_grid_trophy_area.tsx",
    name: "trophyCard",
    property: "text",
  },
  { file: "src/widgets/material/top_progress.tsx", name: "stepLabels" },
  {
    file: "src/widgets/material/custom_bottom_navigation_menu.tsx",
    name: "labels",
  },
];

/** Where a key is asked for, for the messages. */
type Uses = Map<string, string>;

export interface CodeKeys {
  /** Keys the code asks for by name, with the first place that asks. */
  used: Uses;
  /** Every text literal in the app's code; a key among them counts as used. */
  literals: Set<string>;
  problems: string[];
}

const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function appFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== "__tests__") out.push(...appFiles(full));
    } else if (
      /\.tsx?$/.test(name) &&
      !/\.test\.tsx?$/.test(name) &&
      !name.endsWith(".d.ts") &&
      !name.endsWith(".generated.ts") &&
      name !== "testing.ts"
    ) {
      out.push(full);
    }
  }
  return out;
}

const translationFunctions = new Set(["t", "translate"]);

function isTranslationCall(node: ts.CallExpression): boolean {
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return translationFunctions.has(callee.text);
  if (ts.isPropertyAccessExpression(callee))
    return translationFunctions.has(callee.name.text);
  return false;
}

/** Reads the keys out of a translation call's first argument. */
function keysOfArgument(
  node: ts.Expression,
  where: string,
  found: CodeKeys,
): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    if (node.text !== "" && !found.used.has(node.text))
      found.used.set(node.text, where);
  } else if (ts.isConditionalExpression(node)) {
    keysOfArgument(node.whenTrue, where, found);
    keysOfArgument(node.whenFalse, where, found);
  } else if (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isNonNullExpression(node)
  ) {
    keysOfArgument(node.expression, where, found);
  } else if (
    ts.isBinaryExpression(node) &&
    (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    keysOfArgument(node.left, where, found);
    keysOfArgument(node.right, where, found);
  } else if (
    ts.isTemplateExpression(node) ||
    (ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.PlusToken)
  ) {
    found.problems.push(
      `${where}: a translation key is built from a template; take it from a declared key list`,
    );
  }
}

function texts(node: ts.Node, property: string | undefined, out: string[]) {
  if (
    property === undefined &&
    (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
  ) {
    out.push(node.text);
    return;
  }
  if (
    property !== undefined &&
    ts.isPropertyAssignment(node) &&
    node.name.getText() === property
  ) {
    texts(node.initializer, undefined, out);
    return;
  }
  ts.forEachChild(node, (child) => texts(child, property, out));
}

/** The keys the code under `srcDir` asks for, and its text literals. */
export function codeKeys(
  srcDir: string,
  lists: readonly DeclaredKeyList[] = declaredKeyLists,
  base: string = root,
): CodeKeys {
  const found: CodeKeys = {
    used: new Map(),
    literals: new Set(),
    problems: [],
  };
  const sources = new Map<string, ts.SourceFile>();
  for (const file of appFiles(srcDir)) {
    const text = readFileSync(file, "utf8");
    const source = ts.createSourceFile(
      file,
      text,
      ts.ScriptTarget.Latest,
      true,
      file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    sources.set(path.relative(base, file), source);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
        found.literals.add(node.text);
      if (ts.isCallExpression(node) && isTranslationCall(node)) {
        const first = node.arguments[0];
        if (first !== undefined) {
          const line =
            source.getLineAndCharacterOfPosition(first.getStart()).line + 1;
          keysOfArgument(first, `${path.relative(base, file)}:${line}`, found);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  for (const list of lists) {
    const source = sources.get(list.file);
    let declaration: ts.VariableDeclaration | undefined;
    const find = (node: ts.Node): void => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.name.text === list.name
      )
        declaration = node;
      else ts.forEachChild(node, find);
    };
    if (source !== undefined) find(source);
    if (declaration?.initializer === undefined) {
      found.problems.push(
        `the key list ${list.name} is not declared in ${list.file} any more; update the check's list`,
      );
      continue;
    }
    const keys: string[] = [];
    texts(declaration.initializer, list.property, keys);
    for (const key of keys)
      if (!found.used.has(key))
        found.used.set(key, `${list.file} (${list.name})`);
  }
  return found;
}

/** The top-level keys of a JSON object text, in order, repeats kept. */
export function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === "\\" ? 2 : 1;
      const raw = text.slice(i, j + 1);
      let k = j + 1;
      while (k < text.length && /\s/.test(text[k] ?? "")) k++;
      if (depth === 1 && text[k] === ":") keys.push(JSON.parse(raw) as string);
      i = j + 1;
      continue;
    }
    if (c === "{" || c === "[") depth++;
    if (c === "}" || c === "]") depth--;
    i++;
  }
  return keys;
}

/** The canonical form of a table: sorted keys, two spaces, one key a line. */
export function canonicalJson(table: Record<string, string>): string {
  const sorted: Record<string, string> = {};
  for (const key of Object.keys(table).sort(byCodePoint))
    sorted[key] = table[key] as string;
  return `${JSON.stringify(sorted, null, 2)}\n`;
}

/** Reads one file, with every problem of its form. */
export function readTable(
  file: string,
  problems: string[],
): Record<string, string> | undefined {
  const name = path.basename(file);
  const text = readFileSync(file, "utf8");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    problems.push(`${name}: not valid JSON (${(e as Error).message})`);
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    problems.push(`${name}: not a JSON object of key to text`);
    return undefined;
  }
  const seen = new Set<string>();
  for (const key of topLevelKeys(text)) {
    if (seen.has(key)) problems.push(`${name}: key "${key}" appears twice`);
    seen.add(key);
  }
  const table: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== "string")
      problems.push(`${name}: the value of "${key}" is not a text`);
    else table[key] = value;
  }
  if (text !== canonicalJson(table))
    problems.push(
      `${name}: not in the sorted one-key-per-line form (keys sorted by code point, two spaces, a newline at the end; run \`npx tsx scripts/sync_translations.ts --format\`)`,
    );
  return table;
}

/** The English keys that have plural forms: the base of each "_other" key. */
export function pluralBases(english: Record<string, string>): Set<string> {
  const bases = new Set<string>();
  for (const key of Object.keys(english))
    if (key.endsWith("_other")) bases.add(key.slice(0, -"_other".length));
  return bases;
}

function pluralBaseOf(key: string, bases: Set<string>): string | undefined {
  for (const category of pluralCategories) {
    const suffix = `_${category}`;
    if (key.endsWith(suffix) && bases.has(key.slice(0, -suffix.length)))
      return key.slice(0, -suffix.length);
  }
  return undefined;
}

/** The plural categories of a locale's language. */
export function categoriesOf(tag: string): string[] {
  return new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
}

/** The keys a locale must have, given English. */
export function expectedKeys(
  english: Record<string, string>,
  tag: string,
): Set<string> {
  const bases = pluralBases(english);
  const keys = new Set<string>();
  for (const key of Object.keys(english))
    if (pluralBaseOf(key, bases) === undefined) keys.add(key);
  for (const base of bases)
    for (const category of categoriesOf(tag)) keys.add(`${base}_${category}`);
  return keys;
}

/** The keys a locale lacks and the keys it has beyond English's. */
export function keyDifferences(
  english: Record<string, string>,
  table: Record<string, string>,
  tag: string,
): { missing: string[]; extra: string[] } {
  const expected = expectedKeys(english, tag);
  const missing = [...expected].filter((k) => !(k in table)).sort(byCodePoint);
  const extra = Object.keys(table)
    .filter((k) => !expected.has(k))
    .sort(byCodePoint);
  return { missing, extra };
}

/** The placeholders of a text: "{{name}}" and nested "$t(...)". */
export function placeholders(text: string): string[] {
  const found = [
    ...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}|\$t\(([^)]*)\)/g),
  ].map((m) => (m[1] !== undefined ? `{{${m[1]}}}` : `$t(${m[2] ?? ""})`));
  return [...new Set(found)].sort(byCodePoint);
}

/** Keys whose text may be English's on purpose: key to locales, or "*" for all. */
export type SameAsEnglish = Readonly<Record<string, readonly string[] | "*">>;

export interface CheckOptions {
  langDir: string;
  code: CodeKeys;
  sameAsEnglish: SameAsEnglish;
}

/** Every problem found; none means the files pass. */
export function checkTranslations(options: CheckOptions): string[] {
  const { langDir, code, sameAsEnglish } = options;
  const problems = [...code.problems];
  const files = readdirSync(langDir)
    .filter((f) => f.endsWith(".json"))
    .sort(byCodePoint);
  if (!files.includes("en.json")) return [...problems, "en.json is missing"];
  const english = readTable(path.join(langDir, "en.json"), problems);
  if (english === undefined) return problems;
  const bases = pluralBases(english);

  const inEnglish = (key: string) => key in english || bases.has(key);
  for (const [key, where] of code.used)
    if (!inEnglish(key))
      problems.push(`en.json: key "${key}" (asked for at ${where}) is missing`);
  for (const key of Object.keys(english)) {
    const name = pluralBaseOf(key, bases) ?? key;
    if (!code.used.has(name) && !code.literals.has(name))
      problems.push(`en.json: key "${key}" is never used by the code`);
  }

  for (const file of files) {
    if (file === "en.json") continue;
    const tag = file.slice(0, -".json".length);
    const table = readTable(path.join(langDir, file), problems);
    if (table === undefined) continue;
    const { missing, extra } = keyDifferences(english, table, tag);
    for (const key of missing) {
      const base = pluralBaseOf(key, bases);
      problems.push(
        base !== undefined
          ? `${file}: plural form "${key}" is missing (${tag} has the categories ${categoriesOf(tag).join(", ")})`
          : `${file}: key "${key}" is missing`,
      );
    }
    for (const key of extra) {
      const base = pluralBaseOf(key, bases);
      problems.push(
        base !== undefined
          ? `${file}: plural form "${key}" is a category ${tag} does not have (${categoriesOf(tag).join(", ")})`
          : `${file}: key "${key}" is not in en.json`,
      );
    }
    for (const [key, text] of Object.entries(table)) {
      const base = pluralBaseOf(key, bases);
      const englishKey =
        base === undefined ? key : `${key}` in english ? key : `${base}_other`;
      const source = english[englishKey];
      if (source === undefined) continue;
      const want = placeholders(
        base === undefined ? source : (english[`${base}_other`] ?? source),
      );
      const have = placeholders(text);
      const stray = have.filter((p) => !want.includes(p));
      // A plural form may leave the number out ("كلمتان", two words); the general form may not.
      const lacking =
        base === undefined || key.endsWith("_other")
          ? want.filter((p) => !have.includes(p))
          : [];
      if (stray.length > 0 || lacking.length > 0)
        problems.push(
          `${file}: "${key}" has placeholders ${have.join(" ") || "(none)"} where English has ${want.join(" ") || "(none)"}`,
        );
      const allowed = sameAsEnglish[base ?? key];
      const onPurpose =
        allowed === "*" || (allowed !== undefined && allowed.includes(tag));
      if (text === source && text.trim() !== "" && !onPurpose)
        problems.push(
          `${file}: "${key}" is English's text "${text}"; translate it, or list it in scripts/same_as_english.json if it is the same on purpose`,
        );
      if (text.trim() === "") problems.push(`${file}: "${key}" is empty`);
    }
  }
  return problems;
}

export function readSameAsEnglish(
  file: string = path.join(root, "scripts", "same_as_english.json"),
): SameAsEnglish {
  const parsed = JSON.parse(readFileSync(file, "utf8")) as Record<
    string,
    unknown
  >;
  const out: Record<string, readonly string[] | "*"> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (key.startsWith("//")) continue;
    if (value === "*") out[key] = "*";
    else if (Array.isArray(value))
      out[key] = value.filter((v): v is string => typeof v === "string");
  }
  return out;
}

function main(): void {
  const problems = checkTranslations({
    langDir: path.join(root, "assets", "lang"),
    code: codeKeys(path.join(root, "src")),
    sameAsEnglish: readSameAsEnglish(),
  });
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} translation problem(s)`);
    process.exit(1);
  }
  console.log("translations: every file passes");
}

if (require.main === module) main();
