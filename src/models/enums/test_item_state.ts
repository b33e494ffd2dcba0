/** The state of one word of the placement test's list, or of one option of its check question. */
export enum TestItemState {
  noAnswer = "noAnswer",
  right = "right",
  wrong = "wrong",
}
