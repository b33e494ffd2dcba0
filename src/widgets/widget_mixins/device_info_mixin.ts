import { DeviceType } from "../../models/enums/device_type";
import { Const } from "../../utility/const";
import type { WindowSize } from "./window_size";

const shorterSide = (size: WindowSize) => Math.min(size.width, size.height);

function isTablet10Inch(size: WindowSize): boolean {
  return shorterSide(size) >= 720;
}

function isTablet7Inch(size: WindowSize): boolean {
  return shorterSide(size) >= 600;
}

/** The device class of a screen, by its shorter side, so the class holds in landscape. */
export function deviceTypeOf(size: WindowSize): DeviceType {
  if (isTablet10Inch(size)) return DeviceType.tablet10inch;
  if (isTablet7Inch(size)) return DeviceType.tablet7inch;
  return DeviceType.mobile;
}

/** The device-class test. */
export const DeviceInfoMixin = {
  isTablet10Inch,
  isTablet7Inch,
  isTablet: (size: WindowSize) => isTablet10Inch(size) || isTablet7Inch(size),
  getDeviceType: deviceTypeOf,
};

/**
 * What a size function is given: a device class, a screen size to classify,
 * or nothing, when the class the root view last set in `Const` applies.
 */
export type DeviceSource = DeviceType | WindowSize | undefined;

/** The device class a size function works with. */
export function deviceTypeFrom(source: DeviceSource): DeviceType {
  if (source === undefined) return Const.deviceType;
  if (typeof source === "object") return deviceTypeOf(source);
  return source;
}

/** Picks the phone, 7-inch or 10-inch value for the device class. */
export function byDevice<T>(
  source: DeviceSource,
  mobile: T,
  tablet7inch: T,
  tablet10inch: T,
): T {
  switch (deviceTypeFrom(source)) {
    case DeviceType.tablet10inch:
      return tablet10inch;
    case DeviceType.tablet7inch:
      return tablet7inch;
    default:
      return mobile;
  }
}
