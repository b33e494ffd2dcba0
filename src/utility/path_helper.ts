import { fileSystem, type FileSystem } from "../platform/fs";
import { wordRecordingPath } from "./audio_player";
import { CrashHelper } from "./crashes/crash_helper";
import { errorText } from "./private_text";

/** A word's picture in its unit's media folder, relative to the documents folder. */
export function wordImagePath(unitId: number, wordId: number): string {
  return `media/${unitId}/images/${wordId}.jpg`;
}

/**
 * Checks for a word's downloaded recording before it is played. A missing
 * recording is reported as a non-fatal error, and the caller speaks the word.
 * The file system answers asynchronously, so the check is a promise.
 */
export class PathHelper {
  constructor(private readonly files: FileSystem = fileSystem) {}

  async isAudioExists(
    unitId: number,
    wordId: number,
    exercise: string,
  ): Promise<boolean> {
    let found = false;
    try {
      found = await this.files.exists(wordRecordingPath(unitId, wordId));
    } catch (e) {
      console.log(`recording check failed: ${errorText(e)}`);
    }
    if (!found) {
      void CrashHelper.instance.sendNoVoiceReport(unitId, wordId, exercise, "");
    }
    return found;
  }
}
