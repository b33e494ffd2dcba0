import { DeviceType } from "../../models/enums/device_type";
import {
  byDevice,
  deviceTypeOf,
  type WindowSize,
} from "../../widgets/widget_mixins";

/**
 * The placement test's own lengths and text sizes, by screen. Values given
 * for phone, 7-inch and 10-inch tablets follow the screen's device class.
 */
export const TestSizes = {
  /** The about page's headline. */
  aboutDescription: (size: WindowSize) => byDevice(size, 32, 34, 37),
  /** The about page's lines under the headline, and the skip link (one less). */
  aboutTime: (size: WindowSize) => byDevice(size, 18, 20, 23),
  /** The start picture of the about page: a third of the screen. */
  aboutStickerHeight: (size: WindowSize) => size.height / 3,
  /** The skip link's tap area: the pill button's box. */
  skipArea: (size: WindowSize) => ({
    width: size.width / 1.442,
    height: Math.min(48, Math.max(38, size.width / 7.812)),
  }),

  /** A word of the list, and an option of the check question. */
  listWord: (size: WindowSize, japanese: boolean) =>
    japanese ? byDevice(size, 18, 22, 25) : byDevice(size, 20, 24, 27),
  /** The state icon at the start of a row: 40 of 375 of the width, square. */
  listIcon: (size: WindowSize) => (40 / 375) * size.width,
  /** The gap after the icon: 34/337 of the dialog's width inside it, else 34/375 of the screen. */
  listGap: (size: WindowSize, inDialog: boolean, available: number) =>
    inDialog ? (34 / 337) * available : (34 / 375) * size.width,

  /** The hint bubble above the list. */
  tooltipWidth: (size: WindowSize) => (325 / 375) * size.width,
  tooltipHeight: (size: WindowSize) =>
    byDevice(size, Math.max(50, (89 / 812) * size.height), 100, 110),
  tooltipText: (size: WindowSize) => byDevice(size, 18, 22, 25),

  /** The check question's title and its asked word. */
  dialogDescription: (size: WindowSize) => byDevice(size, 15, 18, 22),
  dialogWord: (size: WindowSize) => byDevice(size, 22, 24, 27),

  /** The loading spinner of the list: 120/375 of the width on phones, 120/720 on tablets. */
  spinner: (size: WindowSize) =>
    deviceTypeOf(size) === DeviceType.mobile
      ? (120 / 375) * size.width
      : (120 / 720) * size.width,
};

/** A scroll progress for the bar: 0 below the range and for no number, 1 above it. */
export function clampedProgress(offset: number, extent: number): number {
  const progress = offset / extent;
  if (!Number.isFinite(progress) || progress <= 0) return 0;
  return Math.min(1, progress);
}
