/**
 * @jest-environment node
 */
import { execFileSync } from "node:child_process";
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { CourseData } from "../../content_server/course_types";
import { Arrays } from "../../src/utility/arrays";

const HERE = join(__dirname, "..");
const DIST = join(HERE, "dist");
/**
 * The built course is read while the file loads, so without a dist folder no test here can run.
 */
const course = JSON.parse(
  readFileSync(join(DIST, "course.json"), "utf8"),
) as CourseData;

/** The learner languages of the language chooser. */
const CHOOSER_CODES = Arrays.getLanguageCodes();

/**
 * Returns files only, at any depth; an empty folder leaves no trace in the result.
 */
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}
/**
 * Relative, sorted paths let two folders in different places be compared with a plain toEqual.
 */
const filesUnder = (dir: string) =>
  walk(dir)
    .map((f) => relative(dir, f))
    .sort();

describe("the sample course", () => {
  it("has enough units, words and languages for every flow of the app", () => {
    expect(course.defaultLang).toBe("en");
    // Two full repetition blocks of five units and a partial third.
    expect(course.units.length).toBeGreaterThanOrEqual(12);
    for (const unit of course.units) {
      const words = course.words.filter((w) => w.unit === unit.id);
      // The id stands on both sides so that a failure names the unit; the same pattern is used for
      // languages and files below.
      expect([unit.id, words.length >= 18 && words.length <= 22]).toEqual([
        unit.id,
        true,
      ]);
    }
    expect(
      course.words.filter((w) => w.difficult === 1).length,
    ).toBeGreaterThanOrEqual(12);

    const langs = course.learnerLanguages;
    expect(langs.length).toBeGreaterThanOrEqual(8);
    expect(langs).toEqual(expect.arrayContaining(["zh_CN", "ar"]));
    // Comparing the leftovers with an empty list makes a failure show which codes the chooser
    // lacks.
    expect(langs.filter((l) => !CHOOSER_CODES.includes(l))).toEqual([]);
    for (const lang of langs) {
      // A translation of nothing but spaces counts as missing, as does an absent one.
      const missingWords = course.words
        .filter((w) => !w.translations[lang]?.trim())
        .map((w) => w.id);
      const missingUnits = course.units
        .filter((u) => !u.names[lang]?.trim())
        .map((u) => u.id);
      expect([lang, missingWords, missingUnits]).toEqual([lang, [], []]);
    }
  });

  it("has every sticker's congratulations in every learner language, each its own text", () => {
    expect(course.stickers.length).toBeGreaterThanOrEqual(10);
    for (const lang of course.learnerLanguages) {
      const texts = course.stickers.flatMap((s) => {
        const t = s.translations?.[lang];
        return [
          { id: s.id, english: s.description_man, text: t?.man ?? "" },
          { id: s.id, english: s.description_girl, text: t?.girl ?? "" },
        ];
      });
      // A real translation: present and not the English text again.
      const untranslated = texts
        .filter((t) => !t.text.trim() || t.text === t.english)
        .map((t) => t.id);
      expect([lang, untranslated]).toEqual([lang, []]);
    }
  });

  it("never gives two words the same text in one language", () => {
    for (const lang of [course.defaultLang, ...course.learnerLanguages]) {
      // Case is ignored, so "Rose" and "rose" would clash. A missing translation becomes an empty
      // text, and two of those clash as well.
      const texts = course.words.map((w) =>
        (lang === course.defaultLang
          ? w.word
          : (w.translations[lang] ?? "")
        ).toLowerCase(),
      );
      // indexOf finds the first occurrence: in a, b, a the last item has index 2 but is first
      // found at 0, so it is reported.
      const repeated = texts.filter((t, i) => texts.indexOf(t) !== i);
      expect([lang, repeated]).toEqual([lang, []]);
    }
  });

  it("stays under 15 MB", () => {
    const total = filesUnder(DIST).reduce(
      (sum, f) => sum + statSync(join(DIST, f)).size,
      0,
    );
    expect(total).toBeLessThan(15 * 1024 * 1024);
  });

  it("is described in its README: every unit and every language", () => {
    const readme = readFileSync(join(HERE, "README.md"), "utf8");
    // Only the English unit names are looked for; language codes must stand in double quotes, so
    // "ar" is not found inside some longer word.
    for (const unit of course.units) expect(readme).toContain(unit.names.en);
    for (const lang of course.learnerLanguages)
      expect(readme).toContain(`"${lang}"`);
  });

  it("is exactly what the build makes of the sources (nothing stale, nothing random)", () => {
    // The build goes to a temporary folder, which leaves dist untouched as the thing to compare
    // with.
    const out = mkdtempSync(join(tmpdir(), "sample-course-"));
    try {
      const tsx = join(HERE, "..", "node_modules", ".bin", "tsx");
      // A build that exits with an error makes this call throw, which fails the test; the finally
      // block still removes the folder.
      execFileSync(
        tsx,
        [
          join(HERE, "build.ts"),
          "--out",
          out,
          "--audio-from",
          DIST,
          "--reuse-audio",
        ],
        {
          stdio: "pipe",
        },
      );
      const built = filesUnder(out);
      // The name lists are compared first because the loop below walks only the new build and
      // would miss an extra file in dist.
      expect(built).toEqual(filesUnder(DIST));
      for (const file of built) {
        // Compares bytes and keeps only the result, so a failure prints a file name and not the
        // contents.
        const same = readFileSync(join(out, file)).equals(
          readFileSync(join(DIST, file)),
        );
        expect([file, same]).toEqual([file, true]);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 180_000);
});
