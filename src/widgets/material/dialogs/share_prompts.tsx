import { View } from "react-native";

import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import type { WindowSize } from "../../widget_mixins";
import {
  FilledPill,
  OutlinedPill,
  PromptCard,
  PromptIcon,
  PromptText,
  clampSide,
  promptGap,
  promptTextSize,
  useOneAtATime,
} from "./prompt_dialog_parts";
import { errorKind } from "../../../utility/error_kind";

/** The share prompt's icon: W/6 on screens 350 wide or more, else W/7, 50 to 70 high. */
export function shareIconSize(screen: WindowSize): {
  side: number;
  boxHeight: number;
} {
  const side = screen.width >= 350 ? screen.width / 6 : screen.width / 7;
  return { side, boxHeight: clampSide(side, 50, 70) };
}

/** The rate prompt's star: W/8.92 on screens 350 wide or more, else W/9, 34 to 41 high. */
export function rateIconSize(screen: WindowSize): {
  side: number;
  boxHeight: number;
} {
  const side = screen.width >= 350 ? screen.width / 8.92 : screen.width / 9;
  return { side, boxHeight: clampSide(side, 34, 41) };
}

export interface ShareDialogProps {
  screenSize: WindowSize;
  theme: AbstractTheme;
  /** Hands the app's share text to the share sheet (and records the prompt as used). */
  share: () => Promise<void>;
  /** Closes the prompt. */
  onClose: () => void;
}

/** Offers to share the app; its one button shares and closes. */
export function ShareDialog(props: ShareDialogProps) {
  const { screenSize: screen, theme } = props;
  const colors = theme.dialogTheme;
  const icon = shareIconSize(screen);
  const fontSize = promptTextSize(screen, 20);
  const run = useOneAtATime();
  const boxHeight = clampSide(screen.width / 5.75, 50, 70);
  return (
    <PromptCard colors={colors} screen={screen} testID="prompt_share">
      <PromptIcon
        name="assets/svg_icons/dialog/share_icon.svg"
        color={colors.iconColor}
        side={icon.side}
        boxHeight={icon.boxHeight}
        testID="prompt_share_icon"
      />
      <View style={{ height: promptGap(screen, 16, 8) }} />
      <PromptText
        text={translate("share_dialog_title")}
        color={colors.textColor}
        fontSize={fontSize}
        maxLines={2}
        boxHeight={boxHeight}
        testID="prompt_share_title"
      />
      <PromptText
        text={translate("share_dialog_subtitle")}
        color={colors.textColor}
        fontSize={fontSize}
        maxLines={2}
        boxHeight={boxHeight}
        testID="prompt_share_subtitle"
      />
      <FilledPill
        text={translate("share_dialog_button")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 20, 10)}
        testID="prompt_share_button"
        onPressed={() =>
          run(async () => {
            try {
              await props.share();
            } catch (e) {
              console.log(`the share prompt could not share: ${errorKind(e)}`);
            }
            props.onClose();
          })
        }
      />
    </PromptCard>
  );
}

export interface StoreRateDialogProps {
  screenSize: WindowSize;
  theme: AbstractTheme;
  /** Opens the app's store page (and records the rating); the prompt closes after it, whatever came. */
  rate: () => Promise<void>;
  /** Opens the feedback page, where the prompt was given an exercise manager. */
  redirectToFeedBack?: () => void;
  onClose: () => void;
}

/** Asks for a rating in the store, or leads a learner with a problem to the feedback page. */
export function StoreRateDialog(props: StoreRateDialogProps) {
  const { screenSize: screen, theme } = props;
  const colors = theme.dialogTheme;
  const icon = rateIconSize(screen);
  const run = useOneAtATime();
  return (
    <PromptCard colors={colors} screen={screen} testID="prompt_rate">
      <PromptIcon
        name="assets/svg_icons/dialog/star_rate_icon.svg"
        color={colors.iconColor}
        side={icon.side}
        boxHeight={icon.boxHeight}
        testID="prompt_rate_icon"
      />
      <PromptText
        text={translate("rate_dialog_title")}
        color={colors.textColor}
        fontSize={promptTextSize(screen, 22)}
        maxLines={2}
        boxHeight={clampSide(screen.width / 5.75, 50, 70)}
        marginTop={promptGap(screen, 16, 8)}
        testID="prompt_rate_title"
      />
      <FilledPill
        text={translate("rate_dailog_confirm_button")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 20, 10)}
        testID="prompt_rate_button"
        onPressed={() =>
          run(async () => {
            try {
              await props.rate();
            } catch (e) {
              console.log(`the store page did not open: ${errorKind(e)}`);
            }
            props.onClose();
          })
        }
      />
      <OutlinedPill
        text={translate("rate_dialog_problem_button")}
        colors={colors}
        screen={screen}
        marginTop={promptGap(screen, 12, 8)}
        testID="prompt_rate_problem"
        onPressed={() => {
          props.redirectToFeedBack?.();
          props.onClose();
        }}
      />
    </PromptCard>
  );
}
