/*
 * Builds the leave-the-app question from the shared prompt parts and reports the answer through
 * one callback. It neither closes itself nor leaves the app: both are up to whoever handles
 * onClose.
 */
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import type { WindowSize } from "../../widget_mixins";
import {
  FilledPill,
  OutlinedPill,
  PromptCard,
  PromptText,
  clampSide,
  promptGap,
  promptTextSize,
} from "./prompt_dialog_parts";

export interface QuitDialogProps {
  screenSize: WindowSize;
  theme: AbstractTheme;
  /** Closes with true to leave the app, false to stay. */
  onClose: (leave: boolean) => void;
}

/** Asks whether to leave the app; cancel stays, confirm leaves. */
export function QuitDialog(props: QuitDialogProps) {
  const { screenSize: screen, theme } = props;
  const colors = theme.dialogTheme;
  // Card and pills each work out their width from the screen they are given, so all of them need
  // the same one. The question's box is the screen width over 5.75, held between 50 and 70: 320
  // gives about 56, 375 about 65, and 430 stops at 70.
  return (
    <PromptCard colors={colors} screen={screen} testID="quit_dialog">
      <PromptText
        text={translate("exit_dialog_question")}
        color={colors.textColor}
        fontSize={promptTextSize(screen, 20)}
        maxLines={3}
        boxHeight={clampSide(screen.width / 5.75, 50, 70)}
        testID="quit_dialog_question"
      />
      <FilledPill
        text={translate("exit_dialog_cancel_button")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 20, 10)}
        testID="quit_dialog_cancel"
        onPressed={() => props.onClose(false)}
      />
      <OutlinedPill
        text={translate("exit_dialog_confirm_button")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 12, 8)}
        testID="quit_dialog_confirm"
        onPressed={() => props.onClose(true)}
      />
    </PromptCard>
  );
}
