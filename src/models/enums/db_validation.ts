/** Outcome of the content-version check. */
export enum DBValidation {
  checkError = 0,
  valid = 1,
  invalid = 2,
}
