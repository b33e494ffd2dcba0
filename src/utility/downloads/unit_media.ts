import type { FileSystem } from "../../platform/fs";

/**
 * The media files of a unit's words that are not in `folder` (the unit's
 * media folder, or a staging copy of it), as names below that folder: each
 * word's picture "images/<id>.jpg" and, with `withRecordings`, its recording
 * "words/<id>.m4a", in word order. Stops after `limit` names; a check that
 * fails counts the file as missing.
 */
export async function missingUnitMedia(
  files: FileSystem,
  folder: string,
  wordIds: readonly (number | null)[],
  withRecordings: boolean,
  limit = Number.POSITIVE_INFINITY,
): Promise<string[]> {
  const missing: string[] = [];
  for (const id of wordIds) {
    if (id === null) continue;
    const wanted = [`images/${id}.jpg`];
    if (withRecordings) wanted.push(`words/${id}.m4a`);
    for (const name of wanted) {
      if (await exists(files, `${folder}/${name}`)) continue;
      missing.push(name);
      if (missing.length >= limit) return missing;
    }
  }
  return missing;
}

/** Whether every word of the unit has its media in `folder` (see `missingUnitMedia`). */
export async function isUnitMediaComplete(
  files: FileSystem,
  folder: string,
  wordIds: readonly (number | null)[],
  withRecordings: boolean,
): Promise<boolean> {
  return (
    (await missingUnitMedia(files, folder, wordIds, withRecordings, 1))
      .length === 0
  );
}

async function exists(files: FileSystem, path: string): Promise<boolean> {
  try {
    return await files.exists(path);
  } catch {
    return false;
  }
}
