/** Reading layouts; the screen chooser draws an index into this order. */
export enum ReadingType {
  reading,
  reading1,
  reading2,
  reading4,
}
