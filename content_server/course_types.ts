/**
 * The built course as the content server reads it from `course.json` in the
 * course folder (sample_course/dist by default). The sample course build writes
 * it; the server turns it into the JSON replies and finds the archives beside it.
 */
export interface CourseUnit {
  id: number;
  /** Unit name by language code; holds the course language too. */
  names: Record<string, string>;
}

export interface CourseWord {
  id: number;
  unit: number;
  /** The word in the course language. */
  word: string;
  /** 0 easy, 1 hard. */
  difficult: number;
  /** Translation by learner language code. */
  translations: Record<string, string>;
}

export interface CourseSticker {
  id: number;
  rank: number;
  /** The congratulations in the course language. */
  description_man: string;
  description_girl: string;
  fileName: string;
  /** The congratulations by learner language code; a course built without them has none. */
  translations?: Record<string, { man: string; girl: string }>;
}

export interface CourseApp {
  name: string;
  description: string;
  picture: string;
  ios_link: string;
  android_link: string;
  lang: string;
  text: string;
}

export interface CourseData {
  defaultLang: string;
  contentVersion: number;
  appVersion: { android: number; ios: number };
  /** Learner languages with real translations, as the course stores them ("zh_CN", "no"). */
  learnerLanguages: string[];
  units: CourseUnit[];
  words: CourseWord[];
  stickers: CourseSticker[];
  apps: CourseApp[];
}

/** Files of the built course, relative to the course folder. */
export const COURSE_FILE = "course.json";
export const mediaArchiveFile = (unitId: number): string =>
  `media/${unitId}.zip`;
export const UNIT_ICONS_FILE = "uniticons.zip";
export const TEST_STICKERS_FILE = "testStickers.zip";
export const LESSON_STICKERS_FILE = "lessonStickers.zip";
export const stickerArchiveFile = (fileName: string): string =>
  `achievment-icon/${fileName}`;
export const appPictureFile = (name: string): string => `apps/picture/${name}`;
