/*
 * Draws three dialogs for unit repetition: the trophy explanation, the notice on a locked block
 * and the question whether to repeat a block. Each takes its screen from the props or else from
 * the window, then derives its width, text bounds and button width from that one size through the
 * small helpers at the top. The dialogs keep no state of their own. A tap calls back to the
 * opener, which has to take the dialog away, and the order of those calls differs from dialog to
 * dialog.
 */
import { Pressable, View } from "react-native";

import { platformInfo } from "../../../platform/platform_info";
import { systemChrome } from "../../../platform/system_chrome";
import { SvgAsset } from "../../../utility/svg_picture_helper";
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import {
  TextMixin,
  h812,
  useWindowSize,
  w375,
  type WindowSize,
} from "../../widget_mixins";
import { CircularButton } from "../circular_button";
import { FitText } from "../fit_text";
import { dialogWidth } from "./dialog_frame";

const repetitionIcons = "assets/svg_icons/units_repetition/";
const white = "#FFFFFF";

/** The first size of a repetition dialog's text: 22 on screens wider than 350, else 20. */
export function repetitionDialogTextSize(screen: WindowSize): number {
  // The comparison is strict, so a screen exactly 350 wide gets 20.
  return screen.width > 350 ? 22 : 20;
}

/** A text's size and floor: its first size held between the bounds, shrinking to the lower one. */
export function boundedTextSize(
  screen: WindowSize,
  min: number,
  max: number,
): { fontSize: number; minFontSize: number } {
  const start = repetitionDialogTextSize(screen);
  // The upper bound is applied last, so callers must pass min no greater than max; otherwise the
  // text would start below its own floor. With bounds 12 and 22, a 375 wide screen starts at 22
  // and a 350 wide one at 20, and both may shrink to 12. With an upper bound of 18, both would
  // start at 18.
  return { fontSize: Math.min(max, Math.max(min, start)), minFontSize: min };
}

/** The picture of a locked block: how many of its five units are passed; none for any other count. */
export function needToPassPicture(passedUnitsCount: number): string {
  // The count becomes part of a file name, so anything but a whole number from 1 to 4 falls back
  // to 0. A count of 3 gives need_to_pass_units_35.svg, where the closing 5 is the total; 5, -1,
  // 2.5 and NaN all give need_to_pass_units_05.svg.
  const passed =
    Number.isInteger(passedUnitsCount) &&
    passedUnitsCount >= 1 &&
    passedUnitsCount <= 4
      ? passedUnitsCount
      : 0;
  return `${repetitionIcons}need_to_pass_units_${passed}5.svg`;
}

/** The gap above the start-again dialog's buttons: 35/812 of tall screens, 30/812 of low ones, at most 32. */
export function startAgainGap(screen: WindowSize): number {
  // A height of exactly 580 counts as low. At 568 the gap is about 21, at 700 about 30, and at 812
  // the scaled 35 is cut to 32.
  const k = screen.height > 580 ? 35 : 30;
  return Math.min(h812(screen, k), 32);
}

/** A dialog's button: as wide as the dialog less its side room, never wider than the pill's own width. */
function buttonWidth(screen: WindowSize, dialog: number, side: number): number {
  // On a 375 wide screen the first limit is about 260. A dialog 340 wide with 23 at each side
  // leaves 294, so the button is 260; one 280 wide leaves 234, and that wins. The outer bound
  // keeps the width from going negative when the sides take up more than the dialog has.
  return Math.max(0, Math.min(screen.width / 1.442, dialog - 2 * side));
}

export interface TrophyInfoDialogProps {
  theme: AbstractTheme;
  /** Replays the weakest block; run after the dialog has closed. */
  improve: () => void;
  /** Closes the dialog (the opener's modal). */
  onClose: () => void;
  screenSize?: WindowSize;
}

/** Explains the final trophy and offers to improve the weakest block. */
export function TrophyInfoDialog(props: TrophyInfoDialogProps) {
  // The window size is read even when screenSize is given, because a React hook must run on every
  // render in the same order and cannot move behind the fallback.
  const windowSize = useWindowSize();
  const screen = props.screenSize ?? windowSize;
  const { theme } = props;
  const list = theme.unitListTheme;
  const width = dialogWidth(screen);
  // This side room is used twice, as the padding of the lower part and, with the button's own
  // margin of 15, in the button's width. The two must change together or the button no longer fits
  // its row.
  const side = w375(screen, 20);
  const text = boundedTextSize(
    screen,
    TextMixin.minTxtSize16(screen),
    TextMixin.minTxtSize20(screen),
  );
  // The round close button is drawn on iOS only. It is positioned absolutely, so it takes no room
  // from the picture, and its padding of 13 inside 44 leaves 18 for the 16 wide cross.
  return (
    <View
      testID="trophy_info_dialog"
      style={{
        width,
        alignSelf: "center",
        borderRadius: 8,
        backgroundColor: list.trophyBackgroundContainerColor,
        overflow: "hidden",
      }}
    >
      <View style={{ alignItems: "center", paddingTop: h812(screen, 43) }}>
        <SvgAsset
          name={`${repetitionIcons}gold_trophy_hint.svg`}
          width={75}
          height={70}
          testID="trophy_info_dialog_picture"
        />
      </View>
      {platformInfo.os === "ios" && (
        <Pressable
          testID="trophy_info_dialog_close"
          accessibilityRole="button"
          onPress={props.onClose}
          style={{
            position: "absolute",
            left: 17,
            top: 17,
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: list.trophyInfoBackButtonColor,
            padding: 13,
            opacity: 0.3,
          }}
        >
          <SvgAsset
            name="assets/svg_icons/close_icon.svg"
            width={16}
            height={16}
            color={list.trophyInfoBackButtonIconColor}
          />
        </Pressable>
      )}
      <View
        style={{
          paddingHorizontal: side,
          paddingTop: h812(screen, 34),
          paddingBottom: h812(screen, 40),
        }}
      >
        <View
          style={{
            minHeight: h812(screen, 110),
            maxHeight: h812(screen, 130),
            justifyContent: "center",
          }}
        >
          <FitText
            text={translate("cup_card_info_description")}
            maxLines={4}
            fontSize={text.fontSize}
            minFontSize={text.minFontSize}
            wordsOnly
            align="center"
            style={{
              color: theme.unitRepetitionTheme.needToPassUnitsDialogTextColor,
            }}
            testID="trophy_info_dialog_text"
          />
        </View>
        <View style={{ height: 32 }} />
        <View style={{ marginHorizontal: 15, alignItems: "center" }}>
          <CircularButton
            testID="trophy_info_dialog_improve"
            text={translate("unreceived_cup_card_improve_button_text")}
            screenSize={screen}
            buttonWidth={buttonWidth(screen, width, side + 15)}
            buttonColor={list.trophyGreaterButtonColor}
            textColor={white}
            onPressed={() => {
              // The close request goes out before the replay starts, so improve does not begin
              // with the dialog still waiting to be dismissed.
              props.onClose();
              props.improve();
            }}
          />
        </View>
      </View>
    </View>
  );
}

export interface NeedToPassUnitsDialogProps {
  theme: AbstractTheme;
  /** How many of the locked block's units are passed. */
  passedUnitsCount: number;
  /** The opener's own close step (the grid clears its dialog state); runs before the dialog closes. */
  close: () => void;
  /** Closes the dialog (the opener's modal). */
  onClose: () => void;
  screenSize?: WindowSize;
}

/** Tells the learner that a block opens once its units are passed, with a picture of how many are. */
export function NeedToPassUnitsDialog(props: NeedToPassUnitsDialogProps) {
  const windowSize = useWindowSize();
  const screen = props.screenSize ?? windowSize;
  const repetition = props.theme.unitRepetitionTheme;
  const width = dialogWidth(screen);
  // The starting size is 20 or 22, so these bounds never alter it; in effect they only let the
  // text shrink as far as 10.
  const text = boundedTextSize(screen, 10, 22);
  // Serves as the picture's margin and is taken off twice from the dialog's width to limit the
  // picture, which keeps it inside the card on narrow dialogs.
  const pictureSide = w375(screen, 34);
  // Shared by the card and its button, so a tap on either has the same result. The opener's state
  // is cleared first, and only then is the modal closed.
  const done = () => {
    props.close();
    props.onClose();
  };
  return (
    <Pressable
      testID="need_to_pass_units_dialog"
      accessibilityRole="button"
      onPress={done}
      style={{
        width,
        alignSelf: "center",
        borderRadius: 24,
        backgroundColor: repetition.needToPassUnitsDialogColor,
        paddingTop: h812(screen, 32),
        paddingBottom: h812(screen, 32),
        overflow: "hidden",
      }}
    >
      <View
        style={{
          alignItems: "center",
          marginTop: h812(screen, 40),
          marginHorizontal: pictureSide,
        }}
      >
        <SvgAsset
          name={needToPassPicture(props.passedUnitsCount)}
          width={Math.min(w375(screen, 259), width - 2 * pictureSide)}
          height={h812(screen, 189)}
          testID="need_to_pass_units_dialog_picture"
        />
      </View>
      <View
        style={{
          minHeight: h812(screen, 50),
          maxHeight: h812(screen, 70),
          marginHorizontal: w375(screen, 15),
          justifyContent: "center",
        }}
      >
        <FitText
          text={translate("revision_condition_dialog_description")}
          maxLines={3}
          fontSize={text.fontSize}
          minFontSize={text.minFontSize}
          wordsOnly
          align="center"
          style={{ color: repetition.needToPassUnitsDialogTextColor }}
          testID="need_to_pass_units_dialog_text"
        />
      </View>
      <View style={{ height: h812(screen, 32) }} />
      <View style={{ marginHorizontal: 23, alignItems: "center" }}>
        <CircularButton
          testID="need_to_pass_units_dialog_button"
          text={translate("network_dialog_button")}
          screenSize={screen}
          buttonWidth={buttonWidth(screen, width, 23)}
          buttonColor={repetition.beginButtonColor}
          textColor={white}
          onPressed={done}
        />
      </View>
    </Pressable>
  );
}

/**
 * The answer and the action travel separately: "yes" calls onClose with true and then repeat,
 * while "no" only calls onClose with false.
 */
export interface StartAgainRepetitionDialogProps {
  /** Starts the block again; run after the dialog has closed. */
  repeat: () => void;
  theme: AbstractTheme;
  /** Closes the dialog with the learner's answer. */
  onClose: (answer: boolean) => void;
  screenSize?: WindowSize;
}

/** Asks whether to repeat the block. */
export function StartAgainRepetitionDialog(
  props: StartAgainRepetitionDialogProps,
) {
  const windowSize = useWindowSize();
  const screen = props.screenSize ?? windowSize;
  const { theme } = props;
  const d = theme.dialogTheme;
  const width = dialogWidth(screen);
  const text = boundedTextSize(screen, 12, 22);
  // Both translated parts are joined into one text, so they wrap and shrink together within the
  // three lines.
  const question = `${translate("revision_again_dialog_question_text")} ${translate(
    "revision_again_dialog_question_addition_text",
  )}`;
  // The colours follow emphasis rather than the names in the theme: "yes" wears the cancel-button
  // colour and "no" the confirm-button colours with a border.
  return (
    <View
      testID="start_again_repetition_dialog"
      style={{
        width,
        alignSelf: "center",
        borderRadius: 24,
        backgroundColor: d.backgroundColor,
        paddingTop: 35,
        paddingBottom: 24,
        overflow: "hidden",
      }}
    >
      <View
        style={{
          minHeight: 70,
          maxHeight: 100,
          marginHorizontal: w375(screen, 30),
          justifyContent: "center",
        }}
      >
        <FitText
          text={question}
          maxLines={3}
          fontSize={text.fontSize}
          minFontSize={text.minFontSize}
          wordsOnly
          align="center"
          style={{
            color: theme.unitRepetitionTheme.exitUnitsRepetitionTitleColor,
          }}
          testID="start_again_repetition_dialog_text"
        />
      </View>
      <View
        style={{ height: startAgainGap(screen) }}
        testID="start_again_gap"
      />
      <View style={{ marginHorizontal: 23, alignItems: "center" }}>
        <CircularButton
          testID="start_again_repetition_dialog_yes"
          text={translate("yes")}
          screenSize={screen}
          buttonWidth={buttonWidth(screen, width, 23)}
          buttonColor={d.cancelButtonColor}
          textColor={white}
          onPressed={() => {
            // The status bar is coloured last, so it overrides a colour that repeat may set before
            // returning. Nothing here waits for work that repeat leaves running.
            props.onClose(true);
            props.repeat();
            systemChrome.setStatusBarColor(theme.activityBackgroundColor);
          }}
        />
        <View style={{ height: 8 }} />
        <CircularButton
          testID="start_again_repetition_dialog_no"
          text={translate("no")}
          screenSize={screen}
          buttonWidth={buttonWidth(screen, width, 23)}
          buttonColor={d.confirmButtonColor}
          textColor={d.confirmButtonTextColor}
          borderSide={{ color: d.confirmButtonBorderColor, width: 1 }}
          onPressed={() => props.onClose(false)}
        />
      </View>
    </View>
  );
}
