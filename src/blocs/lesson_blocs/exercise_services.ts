import type { AbstractItem } from "../../models/abstract_item";
import { random as randomPort, type RandomSource } from "../../platform/random";
import {
  timers as timersPort,
  type CancelTimer,
  type Timers,
} from "../../platform/timers";
import { AppConfig } from "../../utility/app_config";
import { AudioPlay } from "../../utility/audio_player";
import { Const } from "../../utility/const";
import { PathHelper } from "../../utility/path_helper";
import { errorText } from "../../utility/private_text";
import {
  TextToSpeech,
  type TextToSpeechEnum,
} from "../../utility/text_to_speech";

/** The learner's own language and the language of the course. */
export interface ExerciseLanguages {
  learner(): string;
  course(): string;
}

/**
 * What an exercise logic object plays, times and draws with. The app uses the
 * process-wide services; tests hand in players over test ports, a fake clock
 * and a seeded random source.
 */
export interface ExerciseServices {
  readonly audioPlay: AudioPlay;
  readonly textToSpeech: TextToSpeech;
  readonly pathHelper: Pick<PathHelper, "isAudioExists">;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly languages: ExerciseLanguages;
}

const appLanguages: ExerciseLanguages = {
  learner: () => Const.lang,
  course: () => AppConfig.defaultLang,
};

/** The given services, the app's own for the rest. */
export function exerciseServices(
  given?: Partial<ExerciseServices>,
): ExerciseServices {
  return {
    audioPlay: given?.audioPlay ?? AudioPlay.instance,
    textToSpeech: given?.textToSpeech ?? TextToSpeech.instance,
    pathHelper: given?.pathHelper ?? new PathHelper(),
    timers: given?.timers ?? timersPort,
    random: given?.random ?? randomPort,
    languages: given?.languages ?? appLanguages,
  };
}

/**
 * Faults of the language itself (a bad call, an undefined member) are bugs and
 * must surface; anything else thrown while a sound plays only costs the sound.
 */
export function isProgrammingError(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError
  );
}

/**
 * Prints a sound failure (a file is named within the documents folder only)
 * and yields its stack for the report; programming errors are thrown on.
 */
export function soundFailure(e: unknown): string {
  if (isProgrammingError(e)) throw e;
  console.log(errorText(e));
  return e instanceof Error ? (e.stack ?? "") : "";
}

/** True when the word's downloaded recording is on the device; a word without ids has none. */
export async function hasRecording(
  services: ExerciseServices,
  word: AbstractItem,
  exercise: string,
): Promise<boolean> {
  if (word.unitId === undefined || word.id === undefined) return false;
  return services.pathHelper.isAudioExists(word.unitId, word.id, exercise);
}

/**
 * Speaks the text and runs `then` once when that utterance ends. The engine
 * has one completion handler for every caller, so the routine acts only while
 * the speech state still names this request, and only while `stillWanted`
 * says the exercise has not moved on or gone.
 */
export function speakThen(
  services: ExerciseServices,
  text: string,
  variant: TextToSpeechEnum,
  then: () => void,
  stillWanted: () => boolean,
): void {
  const tts = services.textToSpeech;
  let done = false;
  tts.tts.setCompletionHandler(() => {
    if (done || tts.state !== variant || !stillWanted()) return;
    done = true;
    then();
  });
  tts.speak(text, variant);
}

/** One pending one-shot step at a time; starting a new one cancels the old. */
export class OneShotTimer {
  private cancelTimer: CancelTimer | undefined = undefined;

  constructor(private readonly timers: Timers) {}

  get pending(): boolean {
    return this.cancelTimer !== undefined;
  }

  start(ms: number, callback: () => void): void {
    this.cancel();
    const cancel = this.timers.after(ms, () => {
      if (this.cancelTimer === cancel) this.cancelTimer = undefined;
      callback();
    });
    this.cancelTimer = cancel;
  }

  cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}

/**
 * The first `count` words of the shuffled pool, with the current word put in
 * place of the first when none of them is it (words are told apart by id). A
 * pool shorter than `count` gives what it has, and the current word joins as
 * an extra card when there is room for it, so it is always dealt exactly once.
 */
export function choicesWithCurrent(
  shuffledPool: readonly AbstractItem[],
  current: AbstractItem,
  count: number,
): AbstractItem[] {
  const chosen = shuffledPool.slice(0, count);
  if (chosen.some((w) => w.id === current.id)) return chosen;
  if (chosen.length < count) chosen.push(current);
  else chosen[0] = current;
  return chosen;
}
