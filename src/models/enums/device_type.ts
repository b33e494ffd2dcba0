/** The screen class that picks text and control sizes; never stored. */
export enum DeviceType {
  mobile = 0,
  tablet7inch = 1,
  tablet10inch = 2,
}
