import type { WindowSize } from "../../widget_mixins";

/** The dialog icon: W/6 on screens 350 wide or more, else W/7, in a box 50 to 70 high. */
export function dialogIconSize(screen: WindowSize): {
  size: number;
  boxHeight: number;
} {
  const size = screen.width >= 350 ? screen.width / 6 : screen.width / 7;
  return { size, boxHeight: clamp(size, 50, 70) };
}

/** The dialog texts: 20 on screens wider than 350, else 18, each in a box W/5.75 high, 50 to 70. */
export function dialogTextSize(screen: WindowSize): {
  fontSize: number;
  boxHeight: number;
} {
  return {
    fontSize: screen.width > 350 ? 20 : 18,
    boxHeight: clamp(screen.width / 5.75, 50, 70),
  };
}

/** The dialog's width: the screen less the margins a modal dialog keeps. */
export function dialogWidth(screen: WindowSize): number {
  return Math.min(screen.width - 40, 560);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
