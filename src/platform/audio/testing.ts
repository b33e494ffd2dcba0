import { fileSystem, type FileSystem } from "../fs";
import { timers, type CancelTimer } from "../timers";
import {
  AudioError,
  isSoundName,
  type AudioOutput,
  type AudioPlayer,
  type PlayCompletion,
  type SoundSource,
} from "./types";

export * from "./types";

export type AudioOp =
  "setSource" | "play" | "pause" | "stop" | "setVolume" | "release";

export interface AudioCall {
  /** Index of the player in `TestAudioOutput.players`. */
  readonly player: number;
  readonly completion: PlayCompletion;
  readonly op: AudioOp;
  readonly source?: SoundSource;
  readonly volume?: number;
}

/** "asset:snd_right" or "file:media/1/words/2.m4a": how scripted durations name a source. */
export function sourceKey(source: SoundSource): string {
  return source.kind === "asset"
    ? `asset:${source.name}`
    : `file:${source.path}`;
}

/**
 * Players whose sounds last a scripted time on the timers port (jest's fake
 * timers in tests). A file source must exist in the given file system; an
 * asset must be one of the app's effect sounds. Every call is recorded.
 */
export class TestAudioOutput implements AudioOutput {
  readonly calls: AudioCall[] = [];
  readonly players: TestAudioPlayer[] = [];
  /** Playback length in ms by `sourceKey`; others last `defaultDurationMs`. */
  readonly durations = new Map<string, number>();
  defaultDurationMs = 1000;
  /** How long an `atStart` player takes to begin playing. */
  startDelayMs = 0;
  /** An error that the next call of that kind throws, once. */
  readonly failNext = new Map<AudioOp, Error>();

  constructor(readonly files: FileSystem = fileSystem) {}

  createPlayer(completion: PlayCompletion): TestAudioPlayer {
    const player = new TestAudioPlayer(this, this.players.length, completion);
    this.players.push(player);
    return player;
  }

  durationOf(source: SoundSource): number {
    return this.durations.get(sourceKey(source)) ?? this.defaultDurationMs;
  }

  /** The recorded operations only, e.g. ["setSource", "play", "pause"]. */
  ops(player?: number): AudioOp[] {
    return this.calls
      .filter((c) => player === undefined || c.player === player)
      .map((c) => c.op);
  }

  record(call: AudioCall): void {
    this.calls.push(call);
    const error = this.failNext.get(call.op);
    if (error) {
      this.failNext.delete(call.op);
      throw error;
    }
  }
}

export class TestAudioPlayer implements AudioPlayer {
  source: SoundSource | null = null;
  playing = false;
  volume = 1;
  released = false;
  private finish: (() => void) | null = null;
  private cancelTimer: CancelTimer | null = null;

  constructor(
    private readonly output: TestAudioOutput,
    readonly index: number,
    readonly completion: PlayCompletion,
  ) {}

  private record(
    op: AudioOp,
    extra: { source?: SoundSource; volume?: number } = {},
  ): void {
    this.output.record({
      player: this.index,
      completion: this.completion,
      op,
      ...extra,
    });
    if (this.released && op !== "release")
      throw new AudioError("the player was released");
  }

  private halt(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.playing = false;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  async setSource(source: SoundSource): Promise<void> {
    this.record("setSource", { source });
    if (source.kind === "asset") {
      if (!isSoundName(source.name))
        throw new AudioError(`unknown sound: ${source.name}`);
    } else if (!(await this.output.files.exists(source.path))) {
      throw new AudioError(`no such file: ${source.path}`);
    }
    this.halt();
    this.source = source;
  }

  play(): Promise<void> {
    try {
      this.record("play");
    } catch (e) {
      return Promise.reject(e);
    }
    const source = this.source;
    if (source === null)
      return Promise.reject(new AudioError("no sound is loaded"));
    this.halt();
    const duration = this.output.durationOf(source);
    if (this.completion === "atEnd") {
      return new Promise<void>((resolve) => {
        this.playing = true;
        this.finish = resolve;
        this.cancelTimer = timers.after(duration, () => this.halt());
      });
    }
    const begin = () => {
      this.playing = true;
      this.cancelTimer = timers.after(duration, () => this.halt());
    };
    const delay = this.output.startDelayMs;
    if (delay <= 0) {
      begin();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      // A stop before the start ends the wait too.
      this.finish = resolve;
      this.cancelTimer = timers.after(delay, () => {
        this.finish = null;
        begin();
        resolve();
      });
    });
  }

  async pause(): Promise<void> {
    this.record("pause");
    this.halt();
  }

  async stop(): Promise<void> {
    this.record("stop");
    this.halt();
  }

  async setVolume(volume: number): Promise<void> {
    this.record("setVolume", { volume });
    this.volume = volume;
  }

  async release(): Promise<void> {
    this.record("release");
    this.halt();
    this.released = true;
  }
}

export const audioOutput: AudioOutput = new TestAudioOutput();
