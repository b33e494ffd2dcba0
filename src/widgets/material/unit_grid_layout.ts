import { DeviceType } from "../../models/enums/device_type";
import { Medal } from "../../models/enums/medal";
import { isSmallPhone, type WindowSize } from "../widget_mixins/window_size";
import { unitsNumberInRow } from "../../utility/unit_grid_geometry";

/** The sizes of the unit grid on a screen, all from the screen size. */
export interface GridSizes {
  columns: number;
  /** The grid's outer margin. */
  edgeMargin: number;
  /** Between cards. */
  spacing: number;
  cardWidth: number;
  cardHeight: number;
}

export function gridSizes(size: WindowSize, deviceType: DeviceType): GridSizes {
  const w = size.width;
  const columns = unitsNumberInRow(deviceType);
  const edgeMargin =
    deviceType === DeviceType.tablet10inch
      ? Math.min(w / 20, 40)
      : deviceType === DeviceType.tablet7inch
        ? Math.min(w / 30, 24)
        : Math.min(w / 30, 12.5);
  const spacing = Math.min(w / 37.5, 10);
  const cardWidth = (w - 2 * edgeMargin - (columns - 1) * spacing) / columns;
  return {
    columns,
    edgeMargin,
    spacing,
    cardWidth,
    cardHeight: (cardWidth * 12.4) / 11.4,
  };
}

/** The placement-test button: a circle with the icon row over the underlined label. */
export interface TestButtonSize {
  diameter: number;
  labelSize: number;
  /** The gap before the icon in its row. */
  iconGap: number;
  /** The label's box, and so its underline: inside the circle at the underline's height. */
  labelWidth: number;
}

/** The inner margin of the test button's circle. */
export const testButtonPadding = 8;

/** Flexible shares of the button's inner height: space, icon row, label, space. */
export const testButtonShares = [3, 24, 27, 4] as const;

export function testButtonSize(
  size: WindowSize,
  deviceType: DeviceType,
): TestButtonSize {
  const tablet10 = deviceType === DeviceType.tablet10inch;
  const diameter = tablet10 ? 90 : size.height > 580 ? 80 : 70;
  const iconGap =
    deviceType === DeviceType.mobile
      ? (size.width * 22) / 375
      : size.width / 40;
  const inner = diameter - 2 * testButtonPadding;
  const [, , , after] = testButtonShares;
  const total = testButtonShares.reduce((a, b) => a + b, 0);
  // The underline lies at the bottom of the label's share; the circle's chord
  // there, less a little room, is as wide as the label may be.
  const underline = testButtonPadding + (inner * (total - after)) / total;
  const r = diameter / 2;
  const fromCentre = underline - r;
  const chord = 2 * Math.sqrt(Math.max(r * r - fromCentre * fromCentre, 0));
  return {
    diameter,
    labelSize: tablet10 ? 26 : 22,
    iconGap,
    labelWidth: Math.min(inner, chord - 4),
  };
}

/** The other-apps pill of the grid header. */
export interface AllAppsButtonSize {
  width: number;
  height: number;
  /** The space above and below the pill. */
  margin: number;
  /** The inner space at both sides. */
  padding: number;
  /** The label's box. */
  labelWidth: number;
  labelSize: number;
}

export const allAppsButtonRadius = 35.5;
export const allAppsLabelMin = 9;
/** Flexible shares of the free room: before the label, after it. */
export const allAppsButtonShares = [8, 11] as const;

/**
 * W × 240 / 375 wide (230 / 375 on a screen 580 high or less); 60 high, 71
 * on such a small screen, 80 on a 10-inch tablet.
 */
export function allAppsButtonSize(
  size: WindowSize,
  deviceType: DeviceType,
): AllAppsButtonSize {
  const small = isSmallPhone(size);
  const tablet10 = deviceType === DeviceType.tablet10inch;
  const width = (size.width * (small ? 230 : 240)) / 375;
  return {
    width,
    height: tablet10 ? 80 : small ? 71 : 60,
    margin: Math.min((size.height * 15) / 812, 15),
    padding: width / 17.14,
    labelWidth: (size.width * 153) / 375,
    labelSize: tablet10 ? 20 : 18,
  };
}

/** Where the grid scrolls when it shows: to its end (the trophy card), to a cell, or nowhere. */
export type GridScrollTarget =
  { readonly kind: "end" } | { readonly kind: "cell"; readonly index: number };

/**
 * The trophy card is a flag of its own, so a course long enough to have a
 * cell 777 scrolls to that cell like to any other. Cells in the first row
 * need no scroll.
 */
export function gridScrollTarget(
  position: number,
  isTrophyPosition: boolean,
  columns: number,
): GridScrollTarget | undefined {
  if (isTrophyPosition) return { kind: "end" };
  if (position >= columns) return { kind: "cell", index: position };
  return undefined;
}

/** Within this distance of the end the confetti runs again. */
export const confettiEndDistance = 75.25;

/** The shelf of medals under the grid and the counter tab over it. */
export interface TrophyShelfLayout {
  /** Shelf width. */
  shelfWidth: number;
  /** Side gap. */
  sideGap: number;
  cellWidth: number;
  counterWidth: number;
  /** Left edge of the counter tab, over the last medal of the leading earned ones. */
  counterLeft: number;
  /** "3/5". */
  counterText: string;
}

export function trophyShelfLayout(
  size: WindowSize,
  medals: readonly Medal[],
): TrophyShelfLayout {
  const n = medals.length;
  const shelfWidth = (size.width * 336) / 375;
  // With no blocks the shelf is one empty cell wide, and the counter reads 0/0.
  const cells = Math.max(n, 1);
  const sideGap = Math.min(shelfWidth / (7 * cells), shelfWidth * 0.1);
  const cellWidth = (shelfWidth - 2 * sideGap) / cells;
  const counterWidth = cellWidth >= 80 ? 80 : cellWidth <= 55 ? 55 : cellWidth;
  let place = 1;
  for (let i = 0; i < n && medals[i] !== Medal.notGiven; i++) place = i + 1;
  const earned = medals.filter((m) => m !== Medal.notGiven).length;
  return {
    shelfWidth,
    sideGap,
    cellWidth,
    counterWidth,
    counterLeft:
      sideGap +
      cellWidth * (place - 0.5) -
      counterWidth / 2 +
      (size.width * 5) / 375,
    counterText: `${earned}/${n}`,
  };
}
