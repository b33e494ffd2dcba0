/** The effect sounds shipped with the app, in assets/sounds/ as name + ".m4a". */
export const soundNames = [
  "snd_right",
  "snd_wrong",
  "snd_statistic_right",
  "snd_statistic_wrong",
] as const;

export type SoundName = (typeof soundNames)[number];

export function isSoundName(name: string): name is SoundName {
  return (soundNames as readonly string[]).includes(name);
}

/**
 * What a player loads: a file in the documents folder (a relative path, as the
 * file-system port takes it) or one of the app's effect sounds by name.
 */
export type SoundSource =
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "asset"; readonly name: string };

/**
 * When a player's `play` step completes: `atEnd` once playback has ended or
 * was paused, stopped or replaced; `atStart` as soon as playback has begun.
 */
export type PlayCompletion = "atEnd" | "atStart";

/** One audio player with one source at a time. */
export interface AudioPlayer {
  /**
   * Loads a source, replacing the one loaded before (a play step still pending
   * completes). Fails with an `AudioError` when the file is missing or the
   * sound name is unknown; positions the player at the start.
   */
  setSource(source: SoundSource): Promise<void>;
  /** Plays the loaded source; completes as the player's `PlayCompletion` says. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and goes back to the start; nothing loaded is not an error. */
  stop(): Promise<void>;
  /** 0.0 (silent) to 1.0 (full). */
  setVolume(volume: number): Promise<void>;
  /** Frees the platform player; a released player takes no more calls. */
  release(): Promise<void>;
}

export interface AudioOutput {
  createPlayer(completion: PlayCompletion): AudioPlayer;
}

/** A sound that cannot be loaded or played (missing file, unknown name, player failure). */
export class AudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AudioError";
  }
}
