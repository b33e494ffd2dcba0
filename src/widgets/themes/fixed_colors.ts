/**
 * A colour written as 0xAARRGGBB, as the designs give it, turned into a
 * style colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)".
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
    throw new RangeError(`${value} is not a 0xAARRGGBB colour`);
  const alpha = Math.floor(value / 0x1000000);
  const rgb = value % 0x1000000;
  if (alpha === 0xff)
    return "#" + rgb.toString(16).toUpperCase().padStart(6, "0");
  const red = Math.floor(rgb / 0x10000);
  const green = Math.floor(rgb / 0x100) % 0x100;
  const blue = rgb % 0x100;
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

// Colours that stay the same in both schemes, drawn by the views themselves.

/** A right answer. */
export const rightAnswerColor = argb(0xff4c927d);
/** A wrong answer. */
export const wrongAnswerColor = argb(0xffec546a);
/** Learned words on the progress bars and the result-card border. */
export const learnedColor = argb(0xff3b6ea5);
/** Mistakes on the progress bars and the result-card border. */
export const mistakesColor = argb(0xffd1081a);

/** The same four, together. */
export const FixedColors = Object.freeze({
  right: rightAnswerColor,
  wrong: wrongAnswerColor,
  learned: learnedColor,
  mistakes: mistakesColor,
});
