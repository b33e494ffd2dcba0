import type { ExerciseManager } from "./exercise_manager";

/**
 * What every exercise logic object that answers taps on cards or keys keeps
 * to: it is built from a page's manager and words (and, except for spelling,
 * the unit's words as its pool of wrong choices), shows its first question
 * when the screen builds, judges each tap, writes its skill's results into
 * each word's `DetailedSkillProgress`, tells its manager when its words have
 * run out, and silences speech when it goes.
 *
 * Screens call `startFirstExercise` from their build, so it may run any
 * number of times; a repeated call never judges an answer again, skips a word
 * or hands over to the next exercise twice.
 */
export interface ExerciseMixin<Answer = number> {
  readonly manager: ExerciseManager;
  /** Shows the question at the current position and sends the screen's analytics event. */
  startFirstExercise(): Promise<void>;
  /** Judges a tap: the index of a card or key (a yes or no for the true/false layout). */
  takeAnswer(answer: Answer): Promise<void>;
  /** Closes the streams, cancels pending steps and silences speech. */
  dispose(): void;
}
