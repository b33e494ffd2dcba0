/** A word's learning state, stored by index in "tested_w". */
export enum ProgressConst {
  error = 0,
  tested = 1,
}
