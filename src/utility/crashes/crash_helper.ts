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

/** One non-fatal report with the custom keys in force when it was made. */
export interface NonFatalReport {
  readonly error: Error;
  readonly stackTrace: string;
  readonly keys: Readonly<Record<string, string>>;
}

/** Recent reports kept for inspection; older ones are dropped. */
const keptReports = 200;

/**
 * The app's door to non-fatal error reports. Until the crash reporter is
 * connected it records each report in memory; no report ever fails its caller.
 */
export class CrashHelper {
  private static _instance: CrashHelper | undefined;

  static get instance(): CrashHelper {
    CrashHelper._instance ??= new CrashHelper();
    return CrashHelper._instance;
  }

  readonly customKeys: Record<string, string> = {};
  readonly reports: NonFatalReport[] = [];

  private constructor() {}

  clear(): void {
    this.reports.length = 0;
    for (const key of Object.keys(this.customKeys)) delete this.customKeys[key];
  }

  private record(error: Error, stackTrace: string): void {
    this.reports.push({ error, stackTrace, keys: { ...this.customKeys } });
    if (this.reports.length > keptReports) this.reports.shift();
  }

  /** Records an error that no code caught (a view failure or an unhandled rejection). */
  recordError(error: unknown, reason: string): void {
    try {
      const recorded =
        error instanceof Error ? error : new Error(String(error));
      this.customKeys["reason"] = reason;
      this.record(recorded, recorded.stack ?? "");
    } catch (e) {
      console.log(`error report failed: ${String(e)}`);
    }
  }

  /** Sets the report's keys and records it; a failing report is only printed. */
  private report(
    what: string,
    keys: Readonly<Record<string, string>>,
    error: () => Error,
    stackTrace: string,
  ): void {
    try {
      Object.assign(this.customKeys, keys);
      this.record(error(), stackTrace);
    } catch (e) {
      console.log(`${what} report failed: ${String(e)}`);
    }
  }

  async sendNoVoiceReport(
    unitId: number,
    wordId: number,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    this.report(
      "no-voice",
      { themeID: String(unitId), wordID: String(wordId), exercise },
      () =>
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
    this.report(
      "no-audio",
      { exercise },
      () => new NoAudioFileError(`No audio file ${name} found.`),
      stackTrace,
    );
  }

  async sendNoImageReportByWordParams(
    unitId: number,
    wordId: number,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    this.report(
      "no-image",
      { themeID: String(unitId), wordID: String(wordId), exercise },
      () =>
        new NoImageFileError(
          `No image file found in topic ${unitId} for word ${wordId}.`,
        ),
      stackTrace,
    );
  }

  async sendNoImageReport(message: string, stackTrace: string): Promise<void> {
    this.report(
      "no-image",
      {},
      () => new NoImageFileError(message),
      stackTrace,
    );
  }
}
