/** The three subjects of a lesson mode, as `isStreamClosed` names them. */
export enum LessonStream {
  activity,
  topProgress,
  topIndicator,
}
