import type { MeasureTextLayout, TextMeasure } from "./fit_text_steps";

// One hidden box, reused, in which the browser lays the text out.
let probe: HTMLDivElement | undefined;

function probeBox(): HTMLDivElement {
  if (probe === undefined || !probe.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, {
      position: "fixed",
      left: "-100000px",
      top: "0",
      visibility: "hidden",
      pointerEvents: "none",
      padding: "0",
      border: "0",
      margin: "0",
      boxSizing: "content-box",
      whiteSpace: "pre-wrap",
      wordBreak: "normal",
    });
    document.body.appendChild(probe);
  }
  return probe;
}

/**
 * Lays the text out in the browser with the host's font, at a width and a
 * font size: the lines it takes, and whether a word is too wide for a line
 * (and so would be broken inside).
 */
export const measureTextLayout: MeasureTextLayout | undefined = (
  host,
  text,
  width,
  fontSize,
  tail,
): TextMeasure | undefined => {
  if (typeof document === "undefined" || !(host instanceof HTMLElement))
    return undefined;
  if (!(width > 0)) return undefined;
  const font = getComputedStyle(host);
  const box = probeBox();
  Object.assign(box.style, {
    width: `${width}px`,
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight,
    fontStyle: font.fontStyle,
    letterSpacing: font.letterSpacing,
    textTransform: font.textTransform,
    fontSize: `${fontSize}px`,
    // "normal" unless the text's style fixes a line height.
    lineHeight: font.lineHeight,
  });

  box.style.overflowWrap = "normal";
  box.textContent = "X";
  const lineHeight = box.getBoundingClientRect().height;
  box.textContent = text === "" && tail === undefined ? " " : text;
  if (tail !== undefined) {
    const part = document.createElement("span");
    part.style.fontWeight = tail.fontWeight;
    part.textContent = tail.text;
    box.appendChild(part);
  }
  const brokeInsideWord = box.scrollWidth > Math.ceil(width) + 1;
  box.style.overflowWrap = "break-word";
  const height = box.getBoundingClientRect().height;
  box.textContent = "";
  if (!(lineHeight > 0)) return undefined;
  return {
    lines: Math.max(1, Math.round(height / lineHeight)),
    brokeInsideWord,
  };
};

/**
 * The width a layout event's element really has. The browser reports layout
 * widths in whole pixels, so a box as wide as its own text (20.016 px) comes
 * back as 20 and the text would seem not to fit in its own width; the
 * element's box gives the fraction. A box drawn scaled (its drawn width far
 * from the layout's) keeps the layout's width.
 */
export function exactLayoutWidth(target: unknown, layoutWidth: number): number {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement))
    return layoutWidth;
  const drawn = target.getBoundingClientRect().width;
  return Math.abs(drawn - layoutWidth) < 1 ? drawn : layoutWidth;
}
