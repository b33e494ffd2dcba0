/*
 * Draws one translated phrase at random and shows it in the shared lesson dialog frame, with sizes
 * worked out from the screen. The first button only closes the dialog, while the second closes it
 * and then leaves.
 */
import {
  random as appRandom,
  type RandomSource,
} from "../../../platform/random";
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { w375, type WindowSize } from "../../widget_mixins";
import {
  LessonDialogFrame,
  dialogScale,
  messageSize,
} from "./lesson_dialog_frame";

/** One of the phrases, drawn at random, translated. */
export function generatePhrase(
  phrases: readonly string[],
  random: RandomSource = appRandom,
): string {
  // An empty list ends here, so nextInt is never asked for a number below zero phrases and
  // translate never receives an undefined key.
  if (phrases.length === 0) return "";
  return translate(phrases[random.nextInt(phrases.length)] as string);
}

/** A motivational phrase, with the choice to go on or to leave. */
export function MotivationalDialog(props: {
  backToMain: () => void;
  theme: AbstractTheme;
  phrases: readonly string[];
  size: WindowSize;
  close: () => void;
}) {
  const { size, theme } = props;
  // The gap below the message follows the screen but stops at 25: a scaled 28 becomes 25, a scaled
  // 22 stays.
  const a = Math.min(dialogScale(size, 25, 20), 25);
  const icon = size.width >= 350 ? w375(size, 78) : w375(size, 65);
  const body = size.height >= 580 ? 30 : 15;
  return (
    <LessonDialogFrame
      theme={theme}
      size={size}
      layout={{
        testID: "dialog_motivational",
        icon: "motivation",
        iconColor: theme.dialogTheme.iconColor,
        iconSide: icon,
        spaceAboveIcon: 24,
        message: generatePhrase(props.phrases),
        messageColor: theme.dialogTheme.textColor,
        messageWeight: "400",
        messageSize: messageSize(size, 20),
        messageLines: 5,
        messageBoxHeight: 85,
        messageSidePadding: w375(size, 15),
        gapAbove: 0,
        gapBelow: a,
        bodyTop: body,
        bodyBottom: body,
        firstKey: "continue_lesson",
        onFirst: props.close,
        secondKey: "lesson_dialog_confirm_button",
        // The dialog is told to close before backToMain starts leaving the screen beneath it.
        onSecond: () => {
          props.close();
          props.backToMain();
        },
      }}
    />
  );
}
