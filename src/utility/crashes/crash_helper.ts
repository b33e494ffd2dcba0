import {
  crashReporter,
  type CrashReporter,
} from "../../platform/crash_reports";
import { withoutDocumentsFolder } from "../private_text";
import { withTimeLimit } from "../time_limit";
import { errorKind } from "../error_kind";

/** A media file the app reports as missing; its message is its whole text. */
abstract class MissingFileError extends Error {
  override toString(): string {
    return this.message;
  }
}

/** A word's recorded voice is missing or failed to play. */
export class NoVoiceFileError extends MissingFileError {
  override name = "NoVoiceFileError";
}

/** One of the app's own sound effects failed to play. */
export class NoAudioFileError extends MissingFileError {
  override name = "NoAudioFileError";
}

/** A word's picture is missing from its unit's media folder or failed to load. */
export class NoImageFileError extends MissingFileError {
  override name = "NoImageFileError";
}

/** One non-fatal report with the custom keys it set. */
export interface NonFatalReport {
  readonly error: Error;
  readonly stackTrace: string;
  readonly keys: Readonly<Record<string, string>>;
  /** Where an error that no code caught came from. */
  readonly reason?: string;
}

/** Recent reports kept for inspection; older ones are dropped. */
const keptReports = 200;

/** The custom keys of a report; every report sets all three. */
type ReportKeys = {
  readonly themeID: string;
  readonly wordID: string;
  readonly exercise: string;
};

const noKeys: ReportKeys = { themeID: "", wordID: "", exercise: "" };

/**
 * The error as a report may carry it: its message and stack without the
 * documents folder. An error that names no such path is the error itself.
 */
function errorWithoutDocumentsFolder(error: Error): Error {
  const message = withoutDocumentsFolder(error.message);
  const stack =
    error.stack === undefined ? undefined : withoutDocumentsFolder(error.stack);
  if (message === error.message && stack === error.stack) return error;
  // Of the same class, so its name and text form stay what they were.
  const kept = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const [key, value] of [
    ["name", error.name],
    ["message", message],
    ["stack", stack],
  ] as const)
    Object.defineProperty(kept, key, {
      value,
      writable: true,
      configurable: true,
    });
  return kept;
}

/**
 * The app's door to non-fatal error reports. Each report sets all three
 * custom keys itself (empty where unknown), so nothing of an earlier report
 * sticks to it, and reports go to the crash reporter one at a time, so the
 * keys of two reports never mix. No text of a report (message, stack trace,
 * keys, line) names the device's documents folder. A report that fails or
 * does not answer in time is printed; no report ever fails its caller. The
 * most recent reports are also kept in memory.
 */
export class CrashHelper {
  private static _instance: CrashHelper | undefined;

  static get instance(): CrashHelper {
    CrashHelper._instance ??= new CrashHelper();
    return CrashHelper._instance;
  }

  /** The keys the last report set. */
  readonly customKeys: Record<string, string> = {};
  readonly reports: NonFatalReport[] = [];

  private _reporter: CrashReporter = crashReporter;
  private _queue: Promise<void> = Promise.resolve();

  private constructor() {}

  /** Hands in the crash reporter (tests give a recording one). */
  setReporter(reporter: CrashReporter): void {
    this._reporter = reporter;
  }

  clear(): void {
    this.reports.length = 0;
    for (const key of Object.keys(this.customKeys)) delete this.customKeys[key];
  }

  /** Records an error that no code caught (a view failure or an unhandled rejection). */
  recordError(error: unknown, reason: string): void {
    try {
      const recorded =
        error instanceof Error ? error : new Error(String(error));
      void this.report(noKeys, recorded, recorded.stack ?? "", reason);
    } catch (e) {
      console.log(
        `an unhandled failure could not be reported: ${errorKind(e)}`,
      );
    }
  }

  /**
   * Queues one report: its keys, then the error. The steps after a failing
   * one are skipped (a report whose keys failed is not recorded).
   */
  private report(
    givenKeys: ReportKeys,
    givenError: Error,
    givenStackTrace: string,
    givenReason?: string,
  ): Promise<void> {
    const keys: ReportKeys = {
      themeID: withoutDocumentsFolder(givenKeys.themeID),
      wordID: withoutDocumentsFolder(givenKeys.wordID),
      exercise: withoutDocumentsFolder(givenKeys.exercise),
    };
    const error = errorWithoutDocumentsFolder(givenError);
    const stackTrace = withoutDocumentsFolder(givenStackTrace);
    const reason =
      givenReason === undefined
        ? undefined
        : withoutDocumentsFolder(givenReason);
    const entry: NonFatalReport = {
      error,
      stackTrace,
      keys: { ...keys },
      ...(reason === undefined ? {} : { reason }),
    };
    this.reports.push(entry);
    if (this.reports.length > keptReports) this.reports.shift();
    Object.assign(this.customKeys, keys);
    const reporter = this._reporter;
    const run = this._queue.then(async () => {
      try {
        await withTimeLimit(reporter.setAttributes(keys), "crash report keys");
        if (reason !== undefined)
          await withTimeLimit(reporter.log(reason), "crash report line");
        await withTimeLimit(
          reporter.recordError(error, stackTrace),
          "crash report",
        );
      } catch (e) {
        console.log(`a crash report did not go out: ${errorKind(e)}`);
      }
    });
    this._queue = run;
    return run;
  }

  async sendNoVoiceReport(
    unitId: number,
    wordId: number,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    await this.report(
      { themeID: String(unitId), wordID: String(wordId), exercise },
      new NoVoiceFileError(
        `No voice file found in topic ${unitId} for word ${wordId}.`,
      ),
      stackTrace,
    );
  }

  async sendNoAudioReport(
    name: string,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    await this.report(
      { ...noKeys, exercise },
      new NoAudioFileError(`No audio file ${name} found.`),
      stackTrace,
    );
  }

  async sendNoImageReportByWordParams(
    unitId: number,
    wordId: number,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    await this.report(
      { themeID: String(unitId), wordID: String(wordId), exercise },
      new NoImageFileError(
        `No image file found in topic ${unitId} for word ${wordId}.`,
      ),
      stackTrace,
    );
  }

  /** A picture of the word list failed; the message names its path within the documents folder. */
  async sendNoImageReport(message: string, stackTrace: string): Promise<void> {
    await this.report(
      { ...noKeys, exercise: "Dictionary" },
      new NoImageFileError(message),
      stackTrace,
    );
  }
}
