import { fileSystem, type FileSystem } from "../platform/fs";
import {
  recorder as recorderFacility,
  type MicrophoneRecorder,
  type RecorderFacility,
  type RecorderStatus,
} from "../platform/recorder";

/**
 * Records the learner saying a word into the one recording file, which the
 * record player then plays back. Nothing here catches a failure: a recorder
 * or file error reaches the pronunciation exercise. The microphone permission
 * is the caller's to check before recording.
 */
export class AudioRecord {
  /** The learner's recording, in the documents folder. */
  static readonly recordFileName = "pronunciation_record.mp4";
  static readonly sampleRate = 44100;

  private static _instance: AudioRecord | undefined;

  static get instance(): AudioRecord {
    AudioRecord._instance ??= new AudioRecord();
    return AudioRecord._instance;
  }

  /** The recorder of the current or last recording; none before the first start. */
  recorder: MicrophoneRecorder | undefined = undefined;

  constructor(
    private readonly facility: RecorderFacility = recorderFacility,
    private readonly files: FileSystem = fileSystem,
  ) {}

  /** True, false, or null when the platform gives no answer; the platform may ask the learner. */
  get hasPermission(): Promise<boolean | null> {
    return this.facility.hasPermission();
  }

  async checkRecStatus(): Promise<RecorderStatus> {
    if (this.recorder === undefined) return "unset";
    return this.recorder.status();
  }

  /** Starts a new recording; one still running is stopped and its file replaced. */
  async startRecord(): Promise<void> {
    await this.stopRecord();
    // A new recorder refuses a path that already holds a file.
    await this._delFile();
    const recorder = this.facility.create(AudioRecord.recordFileName, {
      sampleRate: AudioRecord.sampleRate,
    });
    this.recorder = recorder;
    await recorder.prepared;
    await recorder.start();
  }

  async stopRecord(): Promise<void> {
    const current = this.recorder;
    if ((await this.checkRecStatus()) === "recording") await current?.stop();
  }

  private async _delFile(): Promise<void> {
    if (await this.files.exists(AudioRecord.recordFileName)) {
      await this.files.deleteFile(AudioRecord.recordFileName);
    }
  }
}
