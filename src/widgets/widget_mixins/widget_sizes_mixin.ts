import type { DeviceType } from "../../models/enums/device_type";
import { platformInfo, type OsKind } from "../../platform/platform_info";
import { byDevice, type DeviceSource } from "./device_info_mixin";
import { h812, isSmallPhone, w375, type WindowSize } from "./window_size";

/** The design height of the large lesson picture (on the 812-high reference). */
function getBigLessonImageDesiredHeight(
  size: WindowSize,
  os: OsKind = platformInfo.os,
): number {
  if (isSmallPhone(size)) return os === "ios" ? 230 : 241;
  return os === "ios" ? 241 : 251;
}

/**
 * The large lesson picture: 4:3, as high as the design asks on this screen,
 * narrowed to fit between side margins of 10 (on the 375-wide reference).
 */
function bigLessonImageCalculate(
  size: WindowSize,
  os: OsKind = platformInfo.os,
): WindowSize {
  let height = h812(size, getBigLessonImageDesiredHeight(size, os));
  let width = (height * 4) / 3;
  const margin = w375(size, 10) * 2;
  if (width + margin >= size.width) {
    width = size.width - margin;
    height = (width * 3) / 4;
  }
  return { width, height };
}

/** Sizes of titles, the spelling answer and the large lesson picture. */
export const WidgetSizesMixin = {
  /** App-bar titles of the settings, test and other pages. */
  getAppBarTxtSize: (device?: DeviceSource) => byDevice(device, 20, 28, 30),
  /** The title of the word-list page. */
  getDictionaryAppBarTxtSize: (device?: DeviceSource) =>
    byDevice(device, 20, 27, 28),
  /** The title of an exercise page. */
  getLessonAppBarTxtSize: (device?: DeviceSource) =>
    byDevice(device, 20, 22, 26),
  /** The letters of the spelling answer; narrow phones get smaller ones. */
  getLessonWritingAnswerTxtSize: (device: DeviceType, size: WindowSize) =>
    byDevice(device, size.width > 350 ? 33 : 28, 34, 38),
  getBigLessonImageDesiredHeight,
  bigLessonImageCalculate,
};
