/** How a text lays out at one font size. */
export interface TextMeasure {
  /** Lines the text takes with no line limit. */
  readonly lines: number;
  /** True when a line break falls inside a word (a word wider than the line). */
  readonly brokeInsideWord: boolean;
}

export interface FitOptions {
  readonly maxLines: number;
  /** The size to start from; the text never grows above it. */
  readonly fontSize: number;
  /** The smallest size tried; at it the text is cut to its lines. */
  readonly minFontSize: number;
  /** Only a break between words counts as fitting. */
  readonly wordsOnly: boolean;
}

/** The result of one measurement: the size to show, and whether to stop there. */
export interface FitStep {
  readonly size: number;
  readonly done: boolean;
}

/**
 * Measures a text as it would be drawn from a host element, at a width and a
 * font size; undefined where the host cannot be measured this way.
 */
export type MeasureTextLayout = (
  host: unknown,
  text: string,
  width: number,
  fontSize: number,
  tail?: TextTail,
) => TextMeasure | undefined;

/** A last part of a text drawn in another weight (a name in bold after its sentence). */
export interface TextTail {
  readonly text: string;
  readonly fontWeight: string;
}

/** The smallest size tried: the minimum, or the start size when that is smaller. */
export function floorSize(options: FitOptions): number {
  return Math.min(options.minFontSize, options.fontSize);
}

export function fitsIn(measure: TextMeasure, options: FitOptions): boolean {
  return (
    measure.lines <= Math.max(1, options.maxLines) &&
    !(options.wordsOnly && measure.brokeInsideWord)
  );
}

/** After measuring at `size`: keep it when it fits or is the floor, else try one smaller. */
export function nextFitStep(
  size: number,
  measure: TextMeasure,
  options: FitOptions,
): FitStep {
  if (fitsIn(measure, options)) return { size, done: true };
  const next = Math.max(size - 1, floorSize(options));
  if (next >= size) return { size, done: true };
  return { size: next, done: false };
}

/** The largest size, in steps of 1 down from the start size, at which the text fits. */
export function fitFontSize(
  options: FitOptions,
  measure: (size: number) => TextMeasure,
): number {
  let step: FitStep = { size: options.fontSize, done: false };
  while (!step.done) step = nextFitStep(step.size, measure(step.size), options);
  return step.size;
}

// Scripts written without spaces break between any two characters.
const unspacedScript =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;
const wordCharacter = /[\p{L}\p{N}\p{M}'’]/u;

function insideWord(before: string, after: string): boolean {
  return (
    wordCharacter.test(before) &&
    wordCharacter.test(after) &&
    !unspacedScript.test(before) &&
    !unspacedScript.test(after)
  );
}

/** True when one of the laid-out lines ends in the middle of a word. */
export function breaksInsideWord(lines: readonly string[]): boolean {
  for (let i = 0; i + 1 < lines.length; i++) {
    const line = lines[i] ?? "";
    const nextLine = lines[i + 1] ?? "";
    const before = [...line].pop();
    const after = [...nextLine][0];
    if (
      before !== undefined &&
      after !== undefined &&
      insideWord(before, after)
    )
      return true;
  }
  return false;
}
