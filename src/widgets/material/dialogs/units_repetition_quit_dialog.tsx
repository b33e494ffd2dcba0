/*
 * Puts the quit question of a repetition lesson into the shared lesson dialog frame, with icon and
 * colours from the repetition part of the theme. The first button stays in the lesson by closing
 * the dialog, and the second closes it and then leaves.
 */
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { w375, type WindowSize } from "../../widget_mixins";
import {
  LessonDialogFrame,
  dialogScale,
  messageSize,
  quitIconBox,
} from "./lesson_dialog_frame";

/** The quit question of a repetition lesson. */
export function UnitsRepetitionQuitDialog(props: {
  backToMain: () => void;
  theme: AbstractTheme;
  size: WindowSize;
  close: () => void;
}) {
  const { size, theme } = props;
  // One scaled value feeds both gaps, each with its own cap: 38 gives 35 above the message and 38
  // below, while 30 gives 30 for both.
  const a = dialogScale(size, 40, 30);
  return (
    <LessonDialogFrame
      theme={theme}
      size={size}
      layout={{
        testID: "dialog_units_repetition_quit",
        icon: "exit",
        assetIcon: theme.unitRepetitionTheme.exitUnitsRepetitionIconName,
        iconColor: theme.unitRepetitionTheme.exitUnitsRepetitionTitleColor,
        iconSide: quitIconBox(size).width,
        iconBoxHeight: quitIconBox(size).height,
        spaceAboveIcon: 35,
        message: translate("revision_quit_dialog_description"),
        messageColor: theme.unitRepetitionTheme.exitUnitsRepetitionTitleColor,
        messageWeight: "600",
        messageSize: messageSize(size, 20),
        messageLines: 2,
        messageBoxHeight: 50,
        messageSidePadding: w375(size, 16),
        gapAbove: Math.min(a, 35),
        gapBelow: Math.min(a, 40),
        bodyTop: 0,
        bodyBottom: 24,
        firstKey: "result_btn_next_title",
        onFirst: props.close,
        secondKey: "exit_dialog_confirm_button",
        // Closing comes before backToMain, so the dialog is dismissed before the lesson is left.
        onSecond: () => {
          props.close();
          props.backToMain();
        },
      }}
    />
  );
}
