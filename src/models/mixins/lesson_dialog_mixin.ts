import { of, type Observable } from "rxjs";
import { map, startWith } from "rxjs/operators";

import { Containers } from "../enums/containers";
import { quitDialog } from "../enums/quit_dialog";

/** The motivational phrases handed to the motivation dialog, in this order. */
export const motivationalPhraseKeys: readonly string[] = [
  "dont_give_up",
  "dreams_with_work",
  "push_you_no_one_else",
  "do_it_now",
  "success_sum_repeated",
  "secret_get_ahead",
  "harder_work",
  "only_you_change_life",
  "believe_you_can",
  "exper_anything",
];

/** What the lesson dialogs need of the navigation. */
export interface LessonDialogHost {
  readonly currentContainer: Containers;
  readonly showQuitDialog: Observable<quitDialog>;
}

/** The exit dialog to show in the modal, with what it is built from. */
export type LessonDialogChoice<Theme, Host extends LessonDialogHost> =
  | {
      readonly dialog: "LessonQuitDialog";
      readonly backToMain: () => void;
      readonly theme: Theme;
    }
  | {
      readonly dialog: "MotivationalDialog";
      readonly phrases: readonly string[];
      readonly backToMain: () => void;
      readonly theme: Theme;
    }
  | {
      readonly dialog: "NeedHelpDialog";
      readonly backToMain: () => void;
      readonly theme: Theme;
      readonly mainBloc: Host;
    }
  | {
      readonly dialog: "UnitsRepetitionQuitDialog";
      readonly backToMain: () => void;
      readonly theme: Theme;
    }
  /** An empty view of zero size. */
  | { readonly dialog: "none" };

/** The dialog of a lesson for the latest back press; quit until a press has been counted. */
export function lessonDialogFor<Theme, Host extends LessonDialogHost>(
  value: quitDialog | undefined,
  backToMain: () => void,
  mainBloc: Host,
  theme: Theme,
): LessonDialogChoice<Theme, Host> {
  switch (value) {
    case quitDialog.showNeedHelpDialog:
      return { dialog: "NeedHelpDialog", backToMain, theme, mainBloc };
    case quitDialog.showMotivationalDialog:
      return {
        dialog: "MotivationalDialog",
        phrases: motivationalPhraseKeys,
        backToMain,
        theme,
      };
    default:
      return { dialog: "LessonQuitDialog", backToMain, theme };
  }
}

/**
 * Which exit dialog a back press opens. During a unit or repeat lesson the
 * dialog follows the press rotation of the navigation (quit, motivation,
 * need help); during a repetition lesson it is always the repetition quit
 * dialog; on the tab container there is none. A listener of the lesson
 * rotation moves it on, so subscribe once per opened dialog.
 */
export const LessonDialogMixin = {
  getDialog<Theme, Host extends LessonDialogHost>(
    backToMain: () => void,
    mainBloc: Host,
    theme: Theme,
  ): Observable<LessonDialogChoice<Theme, Host>> {
    switch (mainBloc.currentContainer) {
      case Containers.lesson:
        return mainBloc.showQuitDialog.pipe(
          map((value) => lessonDialogFor(value, backToMain, mainBloc, theme)),
          startWith(lessonDialogFor(undefined, backToMain, mainBloc, theme)),
        );
      case Containers.unitRepetition:
        return of({ dialog: "UnitsRepetitionQuitDialog", backToMain, theme });
      case Containers.main:
        return of({ dialog: "none" });
    }
  },
};
