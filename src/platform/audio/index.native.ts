/*
 * Plays bundled sounds and files from the document folder through expo-audio. Each NativePlayer
 * creates its expo player on first use and holds at most one waiter, the pending promise of the
 * latest play. Status updates settle that waiter according to the completion mode, while a new
 * source, a new play, pause, stop and release resolve it early, so an interrupted play ends
 * without an error.
 */
import {
  createAudioPlayer,
  type AudioPlayer as ExpoPlayer,
  type AudioSource,
  type AudioStatus,
} from "expo-audio";
import { File, Paths } from "expo-file-system";

import { pathSegments } from "../fs/types";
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

function resolveSource(source: SoundSource): AudioSource {
  if (source.kind === "asset") {
    if (!isSoundName(source.name))
      throw new AudioError(`unknown sound: ${source.name}`);
    return bundledSounds[source.name]();
  }
  const file = new File(Paths.document, ...pathSegments(source.path));
  // expo-audio loads a missing file without complaint and then never plays it.
  if (!file.exists) throw new AudioError(`no such file: ${source.path}`);
  return { uri: file.uri };
}

type Waiter = { resolve: () => void; reject: (e: Error) => void };

class NativePlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private waiter: Waiter | null = null;
  private sawPlaying = false;
  private released = false;

  constructor(private readonly completion: PlayCompletion) {}

  private get expo(): ExpoPlayer {
    if (this.released) throw new AudioError("the player was released");
    if (this.player === null) {
      const player = createAudioPlayer(null, { updateInterval: 100 });
      player.addListener("playbackStatusUpdate", (status) =>
        this.onStatus(status),
      );
      this.player = player;
    }
    return this.player;
  }

  /**
   * The waiter is taken out before it is settled, so each play promise is answered once and later
   * calls do nothing.
   */
  private settle(error?: Error): void {
    const waiter = this.waiter;
    this.waiter = null;
    if (waiter === null) return;
    if (error) waiter.reject(error);
    else waiter.resolve();
  }

  private onStatus(status: AudioStatus): void {
    if (this.waiter === null) return;
    if (status.error) {
      this.settle(new AudioError(status.error));
    } else if (this.completion === "atStart") {
      if (status.playing) this.settle();
    } else if (status.didJustFinish) {
      this.settle();
    } else if (status.playing) {
      // Updates from before the sound starts also report that nothing is playing; without this
      // flag they would be taken for an outside pause and end the wait too soon.
      this.sawPlaying = true;
    } else if (this.sawPlaying && !status.isBuffering) {
      // Paused from outside (an interruption): the play step is over.
      this.settle();
    }
  }

  async setSource(source: SoundSource): Promise<void> {
    // Resolved first, so an unknown sound or missing file throws before the current play is
    // disturbed.
    const resolved = resolveSource(source);
    this.settle();
    this.expo.replace(resolved);
  }

  play(): Promise<void> {
    const player = this.expo;
    this.settle();
    return new Promise<void>((resolve, reject) => {
      this.waiter = { resolve, reject };
      this.sawPlaying = false;
      player.play();
      // A player that already reports playing settles the promise here, without waiting for a
      // status update.
      if (this.completion === "atStart" && player.playing) this.settle();
    });
  }

  async pause(): Promise<void> {
    this.expo.pause();
    this.settle();
  }

  async stop(): Promise<void> {
    const player = this.expo;
    player.pause();
    this.settle();
    if (player.isLoaded) await player.seekTo(0);
  }

  async setVolume(volume: number): Promise<void> {
    this.expo.volume = volume;
  }

  async release(): Promise<void> {
    // Settled before the player is removed, as no status update would come afterwards to end a
    // pending play.
    this.settle();
    this.player?.remove();
    this.player = null;
    this.released = true;
  }
}

export const audioOutput = {
  createPlayer(completion: PlayCompletion): AudioPlayer {
    return new NativePlayer(completion);
  },
} satisfies AudioOutput;
