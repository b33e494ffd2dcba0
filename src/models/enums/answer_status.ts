/** The state of an answer or question card of an exercise. */
export enum AnswerStatus {
  defaultStatus,
  right,
  wrong,
}
