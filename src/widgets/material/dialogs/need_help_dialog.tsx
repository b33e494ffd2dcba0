/*
 * Fills the shared lesson dialog frame with a fixed question and two answers, both of which close
 * the dialog. They differ in order: "yes" asks for the feedback page first and closes afterwards,
 * "no" closes first and then goes back.
 */
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { w375, type WindowSize } from "../../widget_mixins";
import {
  LessonDialogFrame,
  dialogScale,
  messageSize,
} from "./lesson_dialog_frame";

/** The offer of help: "yes" opens the feedback page, "no" leaves the lesson. */
export function NeedHelpDialog(props: {
  backToMain: () => void;
  theme: AbstractTheme;
  mainBloc: { redirectToFeedBack(): void };
  size: WindowSize;
  close: () => void;
}) {
  const { size, theme } = props;
  // Capped at 35, so a scaled 40 gives 35 and a scaled 32 stays 32.
  const a = Math.min(dialogScale(size, 35, 30), 35);
  return (
    <LessonDialogFrame
      theme={theme}
      size={size}
      layout={{
        testID: "dialog_need_help",
        icon: "question_mark",
        iconColor: theme.dialogTheme.iconColor,
        iconSide: size.width >= 350 ? w375(size, 62) : w375(size, 52),
        spaceAboveIcon: 24,
        message: translate("need_help"),
        messageColor: theme.dialogTheme.textColor,
        messageWeight: "400",
        messageSize: messageSize(size, 22),
        messageLines: 2,
        messageBoxHeight: 50,
        messageSidePadding: w375(size, 15),
        gapAbove: 0,
        gapBelow: a,
        bodyTop: 30,
        bodyBottom: 30,
        firstKey: "yes",
        onFirst: () => {
          props.mainBloc.redirectToFeedBack();
          props.close();
        },
        secondKey: "no",
        // Closing comes first here, so the dialog has been dismissed by the time backToMain runs.
        onSecond: () => {
          props.close();
          props.backToMain();
        },
      }}
    />
  );
}
