import type { MeasureTextLayout } from "./fit_text_steps";

/**
 * On a phone the text is measured by laying it out (its `onTextLayout`
 * lines), so there is no synchronous measure.
 */
export const measureTextLayout: MeasureTextLayout | undefined = undefined;

/** On a phone a layout width already carries its fraction. */
export function exactLayoutWidth(
  _target: unknown,
  layoutWidth: number,
): number {
  return layoutWidth;
}
