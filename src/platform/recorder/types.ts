/** A recorder's status as the platform reports it. */
export type RecorderStatus =
  "unset" | "initialized" | "recording" | "paused" | "stopped";

export interface RecorderSettings {
  /** Samples per second, e.g. 44100. */
  readonly sampleRate: number;
}

/** One recording into one file. */
export interface MicrophoneRecorder {
  /**
   * Preparation starts when the recorder is created; this settles when it is
   * done. It fails when a file already exists at the path or its folder is
   * missing.
   */
  readonly prepared: Promise<void>;
  start(): Promise<void>;
  /** Ends the recording; the file at the path then holds it. */
  stop(): Promise<void>;
  status(): Promise<RecorderStatus>;
}

export interface RecorderFacility {
  /**
   * Whether the app may use the microphone; the platform may ask the learner.
   * Null when the platform gives no answer.
   */
  hasPermission(): Promise<boolean | null>;
  /**
   * A recorder for a file in the documents folder (a relative path, as the
   * file-system port takes it); the extension ".mp4" selects MPEG-4 audio.
   */
  create(path: string, settings: RecorderSettings): MicrophoneRecorder;
}

export class RecorderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecorderError";
  }
}
