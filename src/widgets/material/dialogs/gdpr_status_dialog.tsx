/*
 * Asks for a switch to non-personalised ads and reports the answer through one callback.
 * Confirming first records the consent and closes with true only after that succeeds; cancelling
 * closes with false and records nothing. The icon, text boxes and gaps are all worked out from the
 * screen size, and low screens drop the icon to save height.
 */
import { View } from "react-native";

import { translate } from "../../../utility/localization/i18n";
import { errorKind } from "../../../utility/private_text";
import type { AbstractTheme } from "../../themes/abstract_theme";
import type { WindowSize } from "../../widget_mixins";
import {
  FilledPill,
  OutlinedPill,
  PromptCard,
  PromptIcon,
  PromptText,
  clampSide,
  lowScreenHeight,
  promptGap,
  promptTextSize,
  useOneAtATime,
} from "./prompt_dialog_parts";

export interface GdprStatusDialogProps {
  screenSize: WindowSize;
  theme: AbstractTheme;
  /** Records non-personalised consent; the dialog stays open when it fails. */
  setNonPersonalized: () => Promise<void>;
  /** Closes with true once non-personalised consent is recorded, false on cancel. */
  onClose: (confirmed: boolean) => void;
}

/** The lock icon's side and box height; none on screens lower than 580. */
export function gdprIconSize(
  screen: WindowSize,
): { side: number; boxHeight: number } | undefined {
  // Undefined tells the dialog to draw a 4-high spacer in place of the icon. A screen exactly at
  // the limit keeps its icon.
  if (screen.height < lowScreenHeight) return undefined;
  const side = screen.width >= 350 ? screen.width / 6 : screen.width / 7;
  // Only the box height is clamped, not the side: 320 wide gives a side of about 45.7 in a box 50
  // high, and 600 wide gives 100 in a box of 70.
  return { side, boxHeight: clampSide(side, 50, 70) };
}

/** Asks a learner with personalised ads whether to switch to non-personalised ones. */
export function GdprStatusDialog(props: GdprStatusDialogProps) {
  const { screenSize: screen, theme } = props;
  const colors = theme.dialogTheme;
  const icon = gdprIconSize(screen);
  const run = useOneAtATime();
  // Both texts share this height: 80 at 320 wide, 97.5 at 390, and 100 from 400 upwards.
  const boxHeight = clampSide(screen.width / 4, 80, 100);
  // The failure handler is the second argument of then, so it covers only a failed recording, not
  // an error thrown by onClose. It logs and does not close, which leaves the question on screen
  // for another try.
  const confirm = () =>
    run(() =>
      props.setNonPersonalized().then(
        () => props.onClose(true),
        (e: unknown) =>
          console.log(`non-personalised consent not recorded: ${errorKind(e)}`),
      ),
    );
  return (
    <PromptCard colors={colors} screen={screen} testID="gdpr_status_dialog">
      {icon === undefined ? (
        <View style={{ height: 4 }} testID="gdpr_status_dialog_spacer" />
      ) : (
        <PromptIcon
          name="assets/svg_icons/dialog/lock.svg"
          color={colors.iconColor}
          side={icon.side}
          boxHeight={icon.boxHeight}
          testID="gdpr_status_dialog_icon"
        />
      )}
      <PromptText
        text={translate("add_gdpr_question")}
        color={colors.textColor}
        fontSize={promptTextSize(screen, 22)}
        fontWeight="600"
        maxLines={3}
        boxHeight={boxHeight}
        marginTop={promptGap(screen, 12, 4)}
        testID="gdpr_status_dialog_question"
      />
      <PromptText
        text={translate("partners_gdpr_used")}
        color={colors.blueTextColor}
        fontSize={promptTextSize(screen, 20)}
        maxLines={3}
        boxHeight={boxHeight}
        testID="gdpr_status_dialog_partners"
      />
      <OutlinedPill
        text={translate("button_confirm")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 16, 8)}
        testID="gdpr_status_dialog_confirm"
        onPressed={confirm}
      />
      <FilledPill
        text={translate("exit_dialog_cancel_button")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 12, 8)}
        testID="gdpr_status_dialog_cancel"
        onPressed={() => props.onClose(false)}
      />
    </PromptCard>
  );
}
