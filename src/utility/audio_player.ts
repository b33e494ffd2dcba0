import {
  audioOutput,
  type AudioOutput,
  type AudioPlayer,
} from "../platform/audio";
import { AudioRecord } from "./audio_record";
import { errorText } from "./private_text";

/**
 * Errors of the language itself (a bad call, an undefined member) are faults
 * in the app and must surface; anything else a player throws (a missing file,
 * a refused decoder) only costs the sound.
 */
function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError
  );
}

function soundFailed(e: unknown): void {
  if (isProgrammingError(e)) throw e;
  console.log(errorText(e));
}

/** The downloaded recording of a word, relative to the documents folder. */
export function wordRecordingPath(unitId: number, wordId: number): string {
  return `media/${unitId}/words/${wordId}.m4a`;
}

/**
 * The lesson's sound: word recordings and effect sounds on the word player,
 * whose play step lasts until the sound has ended, and the learner's own
 * recording on the record player, whose play step ends once playback starts.
 * A sound that cannot be played is logged and skipped; nothing here reports it.
 */
export class AudioPlay {
  private static _instance: AudioPlay | undefined;

  static get instance(): AudioPlay {
    AudioPlay._instance ??= new AudioPlay();
    return AudioPlay._instance;
  }

  readonly wordPlayer: AudioPlayer;
  readonly recordPlayer: AudioPlayer;

  constructor(output: AudioOutput = audioOutput) {
    this.wordPlayer = output.createPlayer("atEnd");
    this.recordPlayer = output.createPlayer("atStart");
  }

  /** Plays a word's downloaded recording to its end. */
  async playFromLocal(unitId: number, wordId: number): Promise<void> {
    try {
      await this.wordPlayer.setSource({
        kind: "file",
        path: wordRecordingPath(unitId, wordId),
      });
      await this.wordPlayer.play();
      await this.wordPlayer.pause();
    } catch (e) {
      soundFailed(e);
    }
  }

  /** Plays one of the effect sounds ("snd_right", "snd_wrong", ...) to its end. */
  async playFromAssets(name: string): Promise<void> {
    try {
      await this.wordPlayer.setSource({ kind: "asset", name });
      await this.wordPlayer.play();
      await this.wordPlayer.pause();
    } catch (e) {
      soundFailed(e);
    }
  }

  /** Starts the learner's recording from its beginning at full volume; done once it plays. */
  async playFromLocalRecord(): Promise<void> {
    try {
      await this.recordPlayer.setSource({
        kind: "file",
        path: AudioRecord.recordFileName,
      });
      await this.recordPlayer.setVolume(1.0);
      await this.recordPlayer.play();
    } catch (e) {
      soundFailed(e);
    }
  }

  async stopPlaying(): Promise<void> {
    try {
      await this.wordPlayer.stop();
      await this.recordPlayer.stop();
    } catch (e) {
      soundFailed(e);
    }
  }

  async dispose(): Promise<void> {
    try {
      await this.wordPlayer.release();
      await this.recordPlayer.release();
    } catch (e) {
      soundFailed(e);
    }
  }
}
