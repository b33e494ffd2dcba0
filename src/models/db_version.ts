/*
 * Turns the content server's version reply into a flat `DbVersion`. The checks run from the
 * outside in: the reply, its "data" object, then "tables" within it. Whatever is absent below
 * "data" counts as nothing to fetch.
 */
import {
  RecordFormatError,
  asJsonObject,
  optBool,
  optInt,
  optObject,
  optTextList,
} from "./record_fields";

/**
 * The content server's reply on the content version: which tables and
 * archives the update flow fetches again.
 */
export class DbVersion {
  constructor(
    public isSuccess: boolean,
    public dbVersion: number,
    public words: boolean,
    public units: boolean,
    public achievements: boolean,
    public achievementsFiles: string[],
    public updateStruct: boolean,
    public unitIcons: boolean,
    public testStickers: boolean,
    public lessonStickers: boolean,
    public media: string[],
  ) {}

  /** The decoded reply; one without an object "data" fails to read. */
  static fromJSON(json: unknown): DbVersion {
    const reply = asJsonObject(json, "content version");
    const isSuccess = optBool(reply, "success") ?? false;
    const data = optObject(reply, "data");
    // This applies to a reply without success too: "data" is required whatever `isSuccess` says.
    if (data === undefined)
      throw new RecordFormatError('content version: "data" is missing');
    const tables = optObject(data, "tables") ?? {};
    // The arguments are positional and many are booleans, so two swapped ones would still compile.
    // Only words, units and achievements come from "tables".
    return new DbVersion(
      isSuccess,
      optInt(data, "db-version") ?? 0,
      optBool(tables, "words") ?? false,
      optBool(tables, "units") ?? false,
      optBool(tables, "achievements") ?? false,
      optTextList(data, "achievementsFiles") ?? [],
      optBool(data, "updateStruct") ?? false,
      optBool(data, "unitIcons") ?? false,
      optBool(data, "testStickers") ?? false,
      optBool(data, "lessonStickers") ?? false,
      optTextList(data, "media") ?? [],
    );
  }
}
