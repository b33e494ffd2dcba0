import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { w375, type WindowSize } from "../../widget_mixins";
import {
  LessonDialogFrame,
  dialogScale,
  messageSize,
  quitIconBox,
} from "./lesson_dialog_frame";

/**
 * The plain quit question of a unit lesson. Once the lesson's result is on
 * screen its answers are recorded, and the question says so instead of
 * warning that they will be lost.
 */
export function LessonQuitDialog(props: {
  backToMain: () => void;
  theme: AbstractTheme;
  size: WindowSize;
  close: () => void;
  answersRecorded?: boolean;
}) {
  const { size, theme } = props;
  const a = Math.min(dialogScale(size, 40, 30), 40);
  return (
    <LessonDialogFrame
      theme={theme}
      size={size}
      layout={{
        testID: "dialog_lesson_quit",
        icon: "exit",
        iconColor: theme.dialogTheme.iconColor,
        iconSide: quitIconBox(size).width,
        iconBoxHeight: quitIconBox(size).height,
        spaceAboveIcon: 30,
        message: translate(
          props.answersRecorded === true
            ? "result_dialog_title"
            : "lesson_dialog_title",
        ),
        messageColor: theme.dialogTheme.textColor,
        messageWeight: "400",
        messageSize: messageSize(size, 20),
        messageLines: 3,
        messageBoxHeight: 50,
        messageSidePadding: w375(size, 16),
        gapAbove: a,
        gapBelow: a,
        bodyTop: 0,
        bodyBottom: 40,
        firstKey: "exit_dialog_cancel_button",
        onFirst: props.close,
        secondKey: "exit_dialog_confirm_button",
        onSecond: () => {
          props.close();
          props.backToMain();
        },
      }}
    />
  );
}
