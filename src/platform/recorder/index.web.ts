/*
 * Records the microphone with MediaRecorder and writes the result through the file-system port.
 * Creating a recorder starts preparation, which checks the path, opens the microphone stream and
 * builds the MediaRecorder; start and stop reject until that is done. The audio stays in the
 * browser's memory during recording, and stop collects it, ends the stream's tracks and writes it
 * in one piece.
 */
import { fileSystem } from "../fs";
import {
  RecorderError,
  type MicrophoneRecorder,
  type RecorderFacility,
  type RecorderSettings,
  type RecorderStatus,
} from "./types";

export * from "./types";

function parentOf(path: string): string {
  // "a/b.mp4" gives "a"; "b.mp4" gives an empty text, for which prepare skips the folder check.
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

// MPEG-4 audio where the browser can write it; otherwise its own default, which it also plays.
function mimeType(): string | undefined {
  return ["audio/mp4", "audio/mp4;codecs=mp4a.40.2"].find((t) =>
    MediaRecorder.isTypeSupported(t),
  );
}

/** MediaRecorder over the microphone stream; the recording is written to the origin private file system on stop. */
class WebRecorder implements MicrophoneRecorder {
  readonly prepared: Promise<void>;
  private media: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private state: RecorderStatus = "unset";

  constructor(
    private readonly path: string,
    settings: RecorderSettings,
  ) {
    this.prepared = this.prepare(settings);
    // The caller awaits it; this only keeps an early failure from being reported as unhandled.
    this.prepared.catch(() => undefined);
  }

  private async prepare(settings: RecorderSettings): Promise<void> {
    // The path is checked before getUserMedia, so a refused path neither prompts the user nor
    // opens the microphone.
    if (await fileSystem.exists(this.path)) {
      throw new RecorderError(`a file is already at ${this.path}`);
    }
    const folder = parentOf(this.path);
    if (folder !== "" && !(await fileSystem.exists(folder))) {
      throw new RecorderError(`no folder for ${this.path}`);
    }
    // typeof is needed because naming a missing global directly would throw a ReferenceError.
    if (typeof MediaRecorder === "undefined" || !navigator.mediaDevices) {
      throw new RecorderError("this browser cannot record");
    }
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: settings.sampleRate },
    });
    const type = mimeType();
    this.media = new MediaRecorder(
      this.stream,
      type ? { mimeType: type } : undefined,
    );
    this.state = "initialized";
  }

  async start(): Promise<void> {
    if (this.media === null)
      throw new RecorderError("the recorder is not prepared");
    // Started without a time slice, MediaRecorder holds its data back until it is stopped, which
    // is why stop can attach the data handler so late.
    this.media.start();
    this.state = "recording";
  }

  async stop(): Promise<void> {
    const media = this.media;
    if (media === null) throw new RecorderError("the recorder is not prepared");
    if (media.state === "inactive") {
      this.stream?.getTracks().forEach((track) => track.stop());
      this.state = "stopped";
      return;
    }
    const chunks: Blob[] = [];
    const finished = new Promise<void>((resolve, reject) => {
      // The handlers have to be in place before media.stop() is called. The browser sends the last
      // data before the stop event, so chunks is complete when finished resolves.
      media.ondataavailable = (event) => chunks.push(event.data);
      media.onstop = () => resolve();
      media.onerror = () => reject(new RecorderError("recording failed"));
    });
    media.stop();
    try {
      await finished;
    } finally {
      // Runs after a failed recording too, so the microphone is released either way; the error
      // then skips the write below.
      this.stream?.getTracks().forEach((track) => track.stop());
      this.state = "stopped";
    }
    const blob = new Blob(chunks, { type: media.mimeType });
    await fileSystem.writeBytes(
      this.path,
      new Uint8Array(await blob.arrayBuffer()),
    );
  }

  async status(): Promise<RecorderStatus> {
    // The state field never becomes "paused", so that answer has to come from the MediaRecorder.
    if (this.media?.state === "paused") return "paused";
    return this.state;
  }
}

export const recorder = {
  async hasPermission(): Promise<boolean | null> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices)
      return false;
    try {
      // Only a definite "granted" or "denied" settles it. "prompt", or a browser without the
      // permissions API, falls through to the real request below.
      const answer = await navigator.permissions?.query({
        name: "microphone" as PermissionName,
      });
      if (answer?.state === "granted") return true;
      if (answer?.state === "denied") return false;
    } catch {
      // Some browsers cannot be asked about the microphone; ask for it instead.
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to get the user's answer; without this the microphone would
      // stay in use.
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (e) {
      // A missing microphone lands here as well as a refusal; the logged name tells them apart.
      console.log(`microphone refused: ${(e as Error).name}`);
      return false;
    }
  },
  create(path: string, settings: RecorderSettings): MicrophoneRecorder {
    return new WebRecorder(path, settings);
  },
} satisfies RecorderFacility;
