import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  COURSE_FILE,
  LESSON_STICKERS_FILE,
  TEST_STICKERS_FILE,
  UNIT_ICONS_FILE,
  appPictureFile,
  mediaArchiveFile,
  stickerArchiveFile,
  type CourseData,
} from "./course_types";
import {
  courseWithoutUnits,
  generateCourse,
  generatedIconArchive,
  generatedMediaArchive,
  type GeneratedUnit,
} from "./generated_course";
import { languageOfUnitsCode, languageOfWordsCode } from "./languages";

/** What changed in one content version, as the "db-version/" reply reports it. */
export interface ContentChange {
  tables?: { words?: boolean; units?: boolean; achievements?: boolean };
  /** Units whose media archives changed. */
  mediaUnits?: number[];
  unitIcons?: boolean;
  testStickers?: boolean;
  lessonStickers?: boolean;
  /** Sticker file names whose archives changed. */
  achievementsFiles?: string[];
  updateStruct?: boolean;
  /** Changes the tables served from this version on (a new word, a renamed unit...). */
  edit?: (course: CourseData) => void;
}

interface VersionData {
  "db-version": number;
  tables: { words: boolean; units: boolean; achievements: boolean };
  achievementsFiles: string[];
  updateStruct: boolean;
  unitIcons: boolean;
  testStickers: boolean;
  lessonStickers: boolean;
  media: string[];
}

type Json = Record<string, unknown>;

/** An archive or picture that the server sends as it is. */
export interface BinaryFile {
  bytes: Buffer;
  contentType: string;
  /** Top folder that the archive carries ("3", "uniticons", "sticker_01"); absent for pictures. */
  top?: string;
}

/**
 * The course as served: the tables of the built course, the content-version
 * history that tests extend, and the archives read from the course folder.
 */
export class CourseStore {
  readonly initial: CourseData;
  course: CourseData;
  private history: { version: number; change: ContentChange }[] = [];
  private overrides = new Map<string, Buffer>();
  private fileCache = new Map<string, Buffer>();
  appVersion: { android: number; ios: number };

  /** The units a generated course adds to the built one; empty for the built course. */
  private readonly generated: ReadonlyMap<number, GeneratedUnit>;

  /**
   * `unitCount`: serve a course of that many units made from the built one;
   * `skipUnits`: then leave these units out (see generated_course).
   */
  constructor(
    private readonly courseDir: string,
    unitCount?: number,
    skipUnits: readonly number[] = [],
  ) {
    const file = join(courseDir, COURSE_FILE);
    if (!existsSync(file)) {
      throw new Error(
        `no built course at ${file}; run: npx tsx sample_course/build.ts`,
      );
    }
    const built = JSON.parse(readFileSync(file, "utf8")) as CourseData;
    if (unitCount === undefined) {
      this.initial = built;
      this.generated = new Map();
    } else {
      const generated = generateCourse(built, unitCount);
      this.initial = generated.course;
      this.generated = generated.units;
    }
    if (skipUnits.length > 0) {
      this.initial = courseWithoutUnits(this.initial, skipUnits);
    }
    this.course = structuredClone(this.initial);
    this.appVersion = { ...this.initial.appVersion };
  }

  reset(): void {
    this.course = structuredClone(this.initial);
    this.history = [];
    this.overrides.clear();
    this.appVersion = { ...this.initial.appVersion };
  }

  get contentVersion(): number {
    return this.history.at(-1)?.version ?? this.initial.contentVersion;
  }

  bump(change: ContentChange): number {
    const version = this.contentVersion + 1;
    change.edit?.(this.course);
    this.history.push({ version, change });
    return version;
  }

  /** Replaces what a path serves (an archive or picture) until reset. */
  setFile(path: string, bytes: Uint8Array): void {
    this.overrides.set(path, Buffer.from(bytes));
  }

  isCourseLanguage(code: string): boolean {
    return code.toLowerCase() === this.course.defaultLang.toLowerCase();
  }

  // ---------- JSON replies ----------

  /** "words/" + code; undefined when the code is not one the app sends. */
  words(code: string): Json | undefined {
    const lang = languageOfWordsCode(code);
    if (!lang) return undefined;
    const member = code === "ENGLISH" ? "en" : code;
    const courseLang = this.course.defaultLang;
    return {
      data: this.course.words.map((w) => ({
        ID: w.id,
        UNIT: w.unit,
        [courseLang]: w.word,
        // A language the course has no translations for gets the course-language
        // word, so that every learner language can run the app.
        [member]:
          lang === courseLang ? w.word : (w.translations[lang] ?? w.word),
        difficult: w.difficult,
      })),
    };
  }

  /** "units/UNIT_NAME_" + code. */
  units(code: string): Json | undefined {
    const lang = languageOfUnitsCode(code.toUpperCase());
    if (!lang) return undefined;
    const courseLang = this.course.defaultLang;
    const courseKey = `UNIT_NAME_${courseLang.toUpperCase()}`;
    return {
      data: this.course.units.map((u) => {
        const courseName = u.names[courseLang] ?? "";
        return {
          UNIT_ID: u.id,
          [courseKey]: courseName,
          [`UNIT_NAME_${code}`]: u.names[lang] ?? courseName,
          wordsCount: this.course.words.filter((w) => w.unit === u.id).length,
        };
      }),
    };
  }

  /**
   * "achievment/": the congratulations in the course language, and each
   * learner language's under "description_man_" and "description_girl_"
   * followed by its code as the word list is asked for ("de", "zh_CN", "no").
   */
  achievements(): Json {
    return {
      data: this.course.stickers.map((s) => {
        const sticker: Json = {
          id: s.id,
          rank: s.rank,
          description_man: s.description_man,
          description_girl: s.description_girl,
          fileName: s.fileName,
        };
        for (const [lang, text] of Object.entries(s.translations ?? {})) {
          sticker[`description_man_${lang}`] = text.man;
          sticker[`description_girl_${lang}`] = text.girl;
        }
        return sticker;
      }),
    };
  }

  /** "apps/list": every app for "all", else the apps of that course language. */
  apps(language: string): Json {
    const all = language.toLowerCase() === "all";
    return {
      data: this.course.apps
        .filter((a) => all || a.lang.toLowerCase() === language.toLowerCase())
        .map((a) => ({ ...a })),
    };
  }

  /** "db-version/" + the device's version: the changes from that version up to the current one. */
  dbVersion(local: number): Json {
    const current = this.contentVersion;
    const data: VersionData = {
      "db-version": current,
      tables: { words: false, units: false, achievements: false },
      achievementsFiles: [],
      updateStruct: false,
      unitIcons: false,
      testStickers: false,
      lessonStickers: false,
      media: [],
    };
    if (local < this.initial.contentVersion) {
      // Older than anything the server remembers: everything counts as changed.
      data.tables = { words: true, units: true, achievements: true };
      data.achievementsFiles = this.course.stickers.map((s) => s.fileName);
      data.updateStruct = true;
      data.unitIcons = data.testStickers = data.lessonStickers = true;
      data.media = this.course.units.map((u) => String(u.id));
      return { success: true, data };
    }
    const media = new Set<number>();
    const files = new Set<string>();
    for (const { version, change } of this.history) {
      if (version <= local) continue;
      data.tables.words ||= change.tables?.words ?? false;
      data.tables.units ||= change.tables?.units ?? false;
      data.tables.achievements ||= change.tables?.achievements ?? false;
      data.updateStruct ||= change.updateStruct ?? false;
      data.unitIcons ||= change.unitIcons ?? false;
      data.testStickers ||= change.testStickers ?? false;
      data.lessonStickers ||= change.lessonStickers ?? false;
      change.mediaUnits?.forEach((id) => media.add(id));
      change.achievementsFiles?.forEach((f) => files.add(f));
    }
    data.media = [...media].sort((a, b) => a - b).map(String);
    data.achievementsFiles = [...files];
    return { success: true, data };
  }

  // ---------- archives and pictures ----------

  /** The archive or picture a path names, or undefined for a path the course does not have. */
  binary(path: string): BinaryFile | undefined {
    const located = this.locate(path);
    const override = this.overrides.get(path);
    if (override) {
      const contentType =
        located?.contentType ??
        (path.endsWith(".png") ? "image/png" : "application/zip");
      return { bytes: override, contentType, top: located?.top };
    }
    if (!located) return undefined;
    const bytes = this.generatedFile(path) ?? this.readFile(located.file);
    if (!bytes) return undefined;
    return { bytes, contentType: located.contentType, top: located.top };
  }

  private locate(
    path: string,
  ): { file: string; contentType: string; top?: string } | undefined {
    const zip = "application/zip";
    if (path === "uniticons")
      return { file: UNIT_ICONS_FILE, contentType: zip, top: "uniticons" };
    if (path === "testStickers") {
      return {
        file: TEST_STICKERS_FILE,
        contentType: zip,
        top: "testStickers",
      };
    }
    if (path === "lessonStickers") {
      return {
        file: LESSON_STICKERS_FILE,
        contentType: zip,
        top: "lessonStickers",
      };
    }
    const media = /^media\/([1-9]\d*)\.zip$/.exec(path);
    if (media?.[1]) {
      const id = Number(media[1]);
      if (!this.course.units.some((u) => u.id === id)) return undefined;
      return { file: mediaArchiveFile(id), contentType: zip, top: String(id) };
    }
    if (path.startsWith("achievment-icon/")) {
      const name = path.slice("achievment-icon/".length);
      const sticker = this.course.stickers.find((s) => s.fileName === name);
      if (!sticker) return undefined;
      const dot = name.indexOf(".");
      return {
        file: stickerArchiveFile(name),
        contentType: zip,
        top: dot < 0 ? name : name.slice(0, dot),
      };
    }
    if (path.startsWith("apps/picture/")) {
      const name = path.slice("apps/picture/".length);
      if (!this.course.apps.some((a) => a.picture === name)) return undefined;
      const type = name.endsWith(".png") ? "image/png" : "image/jpeg";
      return { file: appPictureFile(name), contentType: type };
    }
    return undefined;
  }

  /** The archives of a generated course that differ from the built ones, made once and kept. */
  private generatedFile(path: string): Buffer | undefined {
    if (this.generated.size === 0) return undefined;
    const key = `generated:${path}`;
    const cached = this.fileCache.get(key);
    if (cached) return cached;
    let bytes: Buffer | undefined;
    if (path === "uniticons") {
      const icons = this.readFile(UNIT_ICONS_FILE);
      if (icons) bytes = generatedIconArchive(icons, this.generated);
    } else {
      const id = Number(/^media\/([1-9]\d*)\.zip$/.exec(path)?.[1]);
      const unit = this.generated.get(id);
      const source = unit && this.readFile(mediaArchiveFile(unit.sourceId));
      if (unit && source) bytes = generatedMediaArchive(source, id, unit);
    }
    if (bytes) this.fileCache.set(key, bytes);
    return bytes;
  }

  private readFile(file: string): Buffer | undefined {
    const cached = this.fileCache.get(file);
    if (cached) return cached;
    const full = join(this.courseDir, file);
    if (!existsSync(full)) return undefined;
    const bytes = readFileSync(full);
    this.fileCache.set(file, bytes);
    return bytes;
  }
}
