import { unzipSync } from "fflate";
import type { CourseData, CourseWord } from "./course_types";
import { writeZip, type ZipEntry } from "./zip_writer";

/**
 * A longer course made from a built one, for tests and benchmarks that need
 * many units (the grid of 200 units): the built units stay as they are and
 * unit k after them repeats the built unit at place (k - 1) mod n, with the
 * same words under new ids (k * 100 + the word's place in its unit), its name
 * followed by k, and its media and icons copied under the new ids.
 */
export interface GeneratedUnit {
  /** The built unit it repeats. */
  sourceId: number;
  /** Built word id to the generated one. */
  wordIds: Map<number, number>;
}

export interface GeneratedCourse {
  course: CourseData;
  /** Generated unit id to what it repeats; the built units are not in it. */
  units: Map<number, GeneratedUnit>;
}

/** Most units a generated course may have: word ids k * 100 + place must stay apart. */
export const MAX_GENERATED_UNITS = 10_000;

export function generateCourse(
  built: CourseData,
  unitCount: number,
): GeneratedCourse {
  if (
    !Number.isInteger(unitCount) ||
    unitCount < 1 ||
    unitCount > MAX_GENERATED_UNITS
  ) {
    throw new Error(
      `a generated course has 1 to ${MAX_GENERATED_UNITS} units, not ${unitCount}`,
    );
  }
  const course = structuredClone(built);
  const units = new Map<number, GeneratedUnit>();
  const sources = built.units;
  if (sources.length === 0) throw new Error("the built course has no units");
  course.units = sources.slice(0, unitCount);
  const keptIds = new Set(course.units.map((u) => u.id));
  course.words = built.words.filter((w) => keptIds.has(w.unit));
  let nextId = Math.max(...sources.map((u) => u.id)) + 1;
  while (course.units.length < unitCount) {
    const id = nextId++;
    const source =
      sources[(course.units.length - sources.length) % sources.length];
    if (source === undefined) break;
    const names: Record<string, string> = {};
    for (const [lang, name] of Object.entries(source.names)) {
      names[lang] = `${name} ${id}`;
    }
    course.units.push({ id, names });
    const wordIds = new Map<number, number>();
    const words: CourseWord[] = built.words.filter((w) => w.unit === source.id);
    words.forEach((word, place) => {
      const wordId = id * 100 + place + 1;
      wordIds.set(word.id, wordId);
      course.words.push({ ...structuredClone(word), id: wordId, unit: id });
    });
    units.set(id, { sourceId: source.id, wordIds });
  }
  return { course, units };
}

/**
 * The course without the given units and their words, for tests of a course
 * whose unit ids have gaps; the other units keep their ids. An id the course
 * does not have, or skipping every unit, is an error.
 */
export function courseWithoutUnits(
  course: CourseData,
  skipped: readonly number[],
): CourseData {
  const ids = new Set(course.units.map((u) => u.id));
  for (const id of skipped) {
    if (!ids.has(id)) throw new Error(`the course has no unit ${id} to skip`);
  }
  const units = course.units.filter((u) => !skipped.includes(u.id));
  if (units.length === 0) throw new Error("a course needs at least one unit");
  return {
    ...course,
    units,
    words: course.words.filter((w) => !skipped.includes(w.unit)),
  };
}

/** The media archive of a generated unit, from the archive of the unit it repeats. */
export function generatedMediaArchive(
  sourceArchive: Uint8Array,
  unitId: number,
  unit: GeneratedUnit,
): Buffer {
  const entries: ZipEntry[] = [];
  const prefix = `${unit.sourceId}/`;
  for (const [name, data] of Object.entries(unzipSync(sourceArchive))) {
    if (!name.startsWith(prefix)) continue;
    const rest = name.slice(prefix.length);
    // "<unit>/images/<word>.jpg" and "<unit>/words/<word>.m4a" carry the word id.
    const renamed = rest.replace(
      /^(images|words)\/(\d+)(\.[a-z0-9]+)$/,
      (all, dir: string, id: string, ext: string) => {
        const wordId = unit.wordIds.get(Number(id));
        return wordId === undefined ? all : `${dir}/${wordId}${ext}`;
      },
    );
    entries.push({
      name: `${unitId}/${renamed}`,
      data: name.endsWith("/") ? undefined : data,
      method: name.endsWith("/") ? undefined : "store",
    });
  }
  return writeZip(entries);
}

/** The icon archive with the icons of every generated unit added. */
export function generatedIconArchive(
  sourceArchive: Uint8Array,
  units: ReadonlyMap<number, GeneratedUnit>,
): Buffer {
  const files = unzipSync(sourceArchive);
  const entries: ZipEntry[] = Object.entries(files).map(([name, data]) => ({
    name,
    data: name.endsWith("/") ? undefined : data,
  }));
  for (const [id, unit] of units) {
    for (const kind of ["", "colored_"]) {
      const icon = files[`uniticons/${kind}${unit.sourceId}.svg`];
      if (icon !== undefined) {
        entries.push({ name: `uniticons/${kind}${id}.svg`, data: icon });
      }
    }
  }
  return writeZip(entries);
}
