/** A word's recorded voice is missing or failed to play. */
export class NoVoiceFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoVoiceFileError";
  }
  override toString(): string {
    return this.message;
  }
}

/** One of the app's own sound effects failed to play. */
export class NoAudioFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoAudioFileError";
  }
  override toString(): string {
    return this.message;
  }
}

/** A word's picture is missing from its unit's media folder or failed to load. */
export class NoImageFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoImageFileError";
  }
  override toString(): string {
    return this.message;
  }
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

  async sendNoVoiceReport(
    unitId: number,
    wordId: number,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    try {
      this.customKeys["themeID"] = String(unitId);
      this.customKeys["wordID"] = String(wordId);
      this.customKeys["exercise"] = exercise;
      this.record(
        new NoVoiceFileError(
          `No voice file found in topic ${unitId} for word ${wordId}.`,
        ),
        stackTrace,
      );
    } catch (e) {
      console.log(`no-voice report failed: ${String(e)}`);
    }
  }

  async sendNoAudioReport(
    name: string,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    try {
      this.customKeys["exercise"] = exercise;
      this.record(
        new NoAudioFileError(`No audio file ${name} found.`),
        stackTrace,
      );
    } catch (e) {
      console.log(`no-audio report failed: ${String(e)}`);
    }
  }

  async sendNoImageReportByWordParams(
    unitId: number,
    wordId: number,
    exercise: string,
    stackTrace: string,
  ): Promise<void> {
    try {
      this.customKeys["themeID"] = String(unitId);
      this.customKeys["wordID"] = String(wordId);
      this.customKeys["exercise"] = exercise;
      this.record(
        new NoImageFileError(
          `No image file found in topic ${unitId} for word ${wordId}.`,
        ),
        stackTrace,
      );
    } catch (e) {
      console.log(`no-image report failed: ${String(e)}`);
    }
  }

  async sendNoImageReport(message: string, stackTrace: string): Promise<void> {
    try {
      this.record(new NoImageFileError(message), stackTrace);
    } catch (e) {
      console.log(`no-image report failed: ${String(e)}`);
    }
  }
}
