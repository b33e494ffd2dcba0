import { Arrays } from "../src/utility/arrays";

/**
 * Which language codes the server answers for in "words/" + code and
 * "units/UNIT_NAME_" + code. The app never sends a learner code as it stands:
 * it maps a few old codes first ("nb" goes out as "no"; "is" and "id" go out as
 * "isl" and "idd" for words only), so the server knows the codes the app sends
 * and answers 404 for the unmapped ones. That keeps a client that forgets the
 * mapping from passing its tests.
 */

/** Every code the app can hold as the learner's language: the chooser list, the interface locales, and "fil". */
const LEARNER_CODES: readonly string[] = [
  ...Arrays.getLanguageCodes(),
  ...Arrays.getTranslateList().map((locale) => locale.languageCode),
  "fil",
];

const WORDS_MAP: Record<string, string> = {
  is: "isl",
  id: "idd",
  nb: "no",
  fil: "fl",
};
const UNITS_MAP: Record<string, string> = { nb: "no", fil: "fl" };

/** The code the app puts into "words/" + code for a learner language. */
export const wordsRequestCode = (code: string): string =>
  WORDS_MAP[code] ?? code;
/** The code the app puts into "units/UNIT_NAME_" + code for a learner language. */
export const unitsRequestCode = (code: string): string =>
  (UNITS_MAP[code] ?? code).toUpperCase();

const WORDS_CODES = new Map<string, string>();
const UNITS_CODES = new Map<string, string>();
for (const code of LEARNER_CODES) {
  // When two learner codes map to one request code ("nb" and "no"), the one
  // that stands for itself is the language the course stores.
  const w = wordsRequestCode(code);
  if (!WORDS_CODES.has(w) || w === code) WORDS_CODES.set(w, code);
  const u = unitsRequestCode(code);
  if (!UNITS_CODES.has(u) || u === code.toUpperCase()) UNITS_CODES.set(u, code);
}

/**
 * The learner language that a "words/" code asks for, or undefined when the app
 * would never send it. "ENGLISH" is an old name of English whose translations the
 * app reads from the member "en".
 */
export function languageOfWordsCode(code: string): string | undefined {
  if (code === "ENGLISH") return "en";
  return WORDS_CODES.get(code);
}

/** The learner language that a "units/UNIT_NAME_" code asks for (upper case), or undefined. */
export function languageOfUnitsCode(code: string): string | undefined {
  return UNITS_CODES.get(code);
}
