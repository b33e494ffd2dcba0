/*
 * Records the microphone through expo-audio and delivers the result to a path in the documents
 * folder. Creating a recorder starts its preparation; start and stop reject until that has
 * succeeded, so prepared is awaited first. The target file appears only in stop, which moves the
 * finished recording there. The audio mode, shared by the whole app, is switched to recording in
 * prepare and back to playback after the move.
 */
import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from "expo-audio";
import { File, Paths } from "expo-file-system";
import { Platform } from "react-native";

import { pathSegments } from "../fs/types";
import {
  RecorderError,
  type MicrophoneRecorder,
  type RecorderFacility,
  type RecorderSettings,
  type RecorderStatus,
} from "./types";

export * from "./types";

// MPEG-4 audio with AAC inside, which the players of both platforms read.
function platformOptions(
  settings: RecorderSettings,
): Partial<RecordingOptions> {
  const preset = RecordingPresets.HIGH_QUALITY;
  const common = {
    extension: ".mp4",
    sampleRate: settings.sampleRate,
    numberOfChannels: 1,
    bitRate: preset.bitRate,
    isMeteringEnabled: false,
  };
  // Later entries win in these spreads, so the extension and sample rate are repeated after the
  // platform's preset, which could otherwise replace them with values of its own.
  const flat =
    Platform.OS === "ios"
      ? {
          ...common,
          ...preset.ios,
          extension: ".mp4",
          sampleRate: settings.sampleRate,
        }
      : {
          ...common,
          ...preset.android,
          extension: ".mp4",
          sampleRate: settings.sampleRate,
          outputFormat: "mpeg4" as const,
          audioEncoder: "aac" as const,
        };
  return flat;
}

/**
 * expo-audio records into a file of its own choosing; the finished recording
 * is moved to the asked-for path when it stops.
 */
class NativeRecorder implements MicrophoneRecorder {
  readonly prepared: Promise<void>;
  private recorder: AudioRecorder | null = null;
  private state: RecorderStatus = "unset";
  private readonly target: File;

  constructor(
    private readonly path: string,
    settings: RecorderSettings,
  ) {
    this.target = new File(Paths.document, ...pathSegments(path));
    // prepare runs up to its first await inside this call, so target has to be assigned before it.
    this.prepared = this.prepare(settings);
    // The caller awaits it; this only keeps an early failure from being reported as unhandled.
    this.prepared.catch(() => undefined);
  }

  private async prepare(settings: RecorderSettings): Promise<void> {
    // Both path checks come before the audio mode is changed, so a refused path leaves the mode as
    // it was.
    if (this.target.exists)
      throw new RecorderError(`a file is already at ${this.path}`);
    if (!this.target.parentDirectory.exists) {
      throw new RecorderError(`no folder for ${this.path}`);
    }
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new AudioModule.AudioRecorder(platformOptions(settings));
    await recorder.prepareToRecordAsync();
    // Assigned only after preparation succeeded: null is how start, stop and status recognise a
    // recorder that is still preparing or has failed.
    this.recorder = recorder;
    this.state = "initialized";
  }

  async start(): Promise<void> {
    if (this.recorder === null)
      throw new RecorderError("the recorder is not prepared");
    this.recorder.record();
    this.state = "recording";
  }

  async stop(): Promise<void> {
    const recorder = this.recorder;
    if (recorder === null)
      throw new RecorderError("the recorder is not prepared");
    // The move below has to wait for this, since the file is complete only once the recorder has
    // stopped.
    await recorder.stop();
    this.state = "stopped";
    const uri = recorder.uri;
    if (uri === null) throw new RecorderError("the recorder wrote no file");
    await new File(uri).move(this.target, { overwrite: true });
    // Back to playback through the speaker.
    await setAudioModeAsync({
      allowsRecording: false,
      playsInSilentMode: true,
    });
  }

  async status(): Promise<RecorderStatus> {
    // Until preparation succeeds this answers "unset".
    if (this.recorder === null) return this.state;
    // The live recorder is asked before the state field, which cannot know of an interruption:
    // with the field at "recording" and isRecording false, the answer is "paused".
    if (this.recorder.getStatus().isRecording) return "recording";
    // Recording that the system interrupted counts as paused.
    return this.state === "recording" ? "paused" : this.state;
  }
}

export const recorder = {
  async hasPermission(): Promise<boolean | null> {
    // This requests and does not merely look: if the user has not decided yet, the system shows
    // its prompt.
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  },
  create(path: string, settings: RecorderSettings): MicrophoneRecorder {
    // Returns while preparation is still under way; a file already at the path shows up as a
    // rejection of prepared, not as an error here.
    return new NativeRecorder(path, settings);
  },
} satisfies RecorderFacility;
