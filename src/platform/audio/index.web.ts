/*
 * Plays bundled sounds and stored files, with one HTML audio element per player. setSource() turns
 * either kind of source into a URL and has to run before play(). Each play() parks the callback of
 * its promise in `finish`, and the media events, pause(), stop(), release(), a new source or a
 * newer play() end it through settle(). After release() the other methods throw.
 */
import { Asset } from "expo-asset";

import { fileSystem } from "../fs";
import { bundledSounds } from "./bundled_sounds";
import {
  AudioError,
  isSoundName,
  type AudioOutput,
  type AudioPlayer,
  type PlayCompletion,
  type SoundSource,
} from "./types";

export * from "./types";

function mediaError(audio: HTMLAudioElement): AudioError {
  // Media error codes start at 1, so 0 here means that the element reported no error.
  const code = audio.error?.code ?? 0;
  return new AudioError(`the sound could not be played (media error ${code})`);
}

/** An HTML audio element; documents-folder files are read from the origin private file system. */
class WebPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private finish: ((error?: Error) => void) | null = null;
  private released = false;

  constructor(private readonly completion: PlayCompletion) {
    this.audio.preload = "auto";
    // Events arrive a task later: one from an earlier pause must not end a newer play.
    const done = () => {
      if (this.audio.paused) this.settle();
    };
    this.audio.addEventListener("ended", done);
    this.audio.addEventListener("pause", done);
    this.audio.addEventListener("error", () =>
      this.settle(mediaError(this.audio)),
    );
  }

  private settle(error?: Error): void {
    // Cleared before the call, so a play step ends once: the pause event that follows an explicit
    // pause() finds nothing left to finish.
    const finish = this.finish;
    this.finish = null;
    finish?.(error);
  }

  private check(): void {
    if (this.released) throw new AudioError("the player was released");
  }

  private dropObjectUrl(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  async setSource(source: SoundSource): Promise<void> {
    this.check();
    let url: string;
    let objectUrl: string | null = null;
    if (source.kind === "asset") {
      if (!isSoundName(source.name))
        throw new AudioError(`unknown sound: ${source.name}`);
      url = Asset.fromModule(bundledSounds[source.name]()).uri;
    } else {
      // Reading comes before the old sound is touched, so a failed read leaves the earlier source
      // loaded and playing.
      const bytes = await fileSystem.readBytes(source.path);
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
      url = objectUrl;
    }
    this.settle();
    this.audio.pause();
    this.dropObjectUrl();
    this.objectUrl = objectUrl;
    this.audio.src = url;
    this.audio.load();
  }

  async play(): Promise<void> {
    this.check();
    if (!this.audio.src) throw new AudioError("no sound is loaded");
    this.settle();
    const ended = new Promise<void>((resolve, reject) => {
      this.finish = (error) => (error ? reject(error) : resolve());
    });
    // Resolves once playback has begun; rejects when the source cannot be played.
    const started = this.audio.play();
    if (this.completion === "atStart") {
      // Nobody awaits `ended` in this mode; without a handler, a media error after the start would
      // surface as an unhandled rejection.
      ended.catch(() => undefined);
      await started;
      return;
    }
    // A start refused by the browser's autoplay rules fires no error event, so the rejection is
    // passed on to end the pending play.
    started.catch((e: unknown) =>
      this.settle(e instanceof Error ? e : mediaError(this.audio)),
    );
    await ended;
  }

  async pause(): Promise<void> {
    this.check();
    this.audio.pause();
    this.settle();
  }

  async stop(): Promise<void> {
    this.check();
    this.audio.pause();
    this.settle();
    if (this.audio.src) this.audio.currentTime = 0;
  }

  async setVolume(volume: number): Promise<void> {
    this.check();
    // The element throws on a volume outside 0 to 1: 1.4 becomes 1 and -0.2 becomes 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.settle();
    this.audio.pause();
    // Removing the source and loading again makes the element let go of its media.
    this.audio.removeAttribute("src");
    this.audio.load();
    this.dropObjectUrl();
    this.released = true;
  }
}

export const audioOutput = {
  createPlayer(completion: PlayCompletion): AudioPlayer {
    return new WebPlayer(completion);
  },
} satisfies AudioOutput;
