/** Spelling layouts; the screen chooser draws an index into this order. */
export enum WritingType {
  writing,
  writing1,
  writing2,
  writing3,
}
