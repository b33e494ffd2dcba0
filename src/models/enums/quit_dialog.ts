/** Back presses in a lesson and the exit dialogs they lead to, in turn. */
export enum quitDialog {
  /** A back press asks for the next dialog. */
  showDialog,
  showLessonQuitDialog,
  showMotivationalDialog,
  showNeedHelpDialog,
}
