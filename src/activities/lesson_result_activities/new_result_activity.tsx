/*
 * Shows the outcome of a lesson as a scrolling card and word list above a fixed row of buttons.
 * The unit and the repeat count come from the bloc's streams, while the word rows are read from
 * the bloc directly. The repeat count decides whether one or two buttons stand in the row, and
 * with that how wide the next button is. Taps call asynchronous bloc methods whose failures end in
 * one shared logger. Whatever the ads listener hook returns is drawn last, after the page's own
 * content.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { NewResultScope } from "../../blocs/new_result_scope";
import type { Unit } from "../../models/unit";
import { FitText } from "../../widgets/material/fit_text";
import { MirrorInRtl } from "../../widgets/material/language_name";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { FixedColors } from "../../widgets/themes/fixed_colors";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  TextMixin,
  byDevice,
  h812,
  useWindowSize,
  w375,
  type WindowSize,
} from "../../widgets/widget_mixins";
import { CircularButton } from "../../widgets/material/circular_button";
import { LessonResultBorderedRectangle } from "../../widgets/paints/lesson_result_bordered_rectangle";
import { SvgAsset, SvgPictureHelper } from "../../utility/svg_picture_helper";
import { useShowAdsListener } from "./show_ads_listener";
import { errorKind } from "../../utility/error_kind";

/** The statistic line: the unit's name and its learned words of all ("Food 12/30"). */
export function statisticLine(unit: Unit | undefined): string {
  // Before the unit arrives the line is empty, so no "0/0" flashes up under the card.
  if (unit === undefined) return "";
  // Missing counts read as 0: a unit named "Food" with neither count gives "Food 0/0".
  return `${unit.unitNameTrans ?? ""} ${unit.learnedWords ?? 0}/${unit.wordsCount ?? 0}`;
}

/** The arrow and repeat icons shrink on screens narrower than 350. */
export function buttonIconSize(size: WindowSize): number {
  return size.width >= 350 ? 26 : 22;
}

/**
 * The unit picture stands near the card's bottom and inside its border: it
 * is asked for at 194 high but never taller than the card leaves room for,
 * so it never sticks out above the card.
 */
const cardHeight = 181;
/**
 * Used twice: doubled when the icon's height is worked out, and once as the icon's bottom offset
 * in the styles. Both uses must share this value for the picture to keep equal space above and
 * below.
 */
const unitIconInset = 8;
/**
 * The card leaves 181 - 2 * 8 = 165, which is below 194, so the icon is 165 high. With 8 below it,
 * another 8 remains above. The 194 would take effect only with a card at least 210 high.
 */
export const unitIconHeight = Math.min(194, cardHeight - 2 * unitIconInset);

const icons = {
  right: "assets/svg_icons/vocabulary_test/right_answer_icon.svg",
  wrong: "assets/svg_icons/vocabulary_test/wrong_answer_icon.svg",
  next: "assets/svg_icons/next_arrow_icon.svg",
  repeat: "assets/svg_icons/repeat_icon.svg",
};

/** The two bottom buttons stand in one row at one height. */
function bottomButtonHeight(size: WindowSize): number {
  // Both buttons take their height from here, so a change keeps them level with each other.
  return byDevice(size, 48, 65, 65);
}

/**
 * Beside the repeat button the width is the screen's divided by 2.4, so 375 gives 156.25 and the
 * pair takes 312.5 of the row. Alone, it passes no width and leaves that to CircularButton. The
 * arrow sits in MirrorInRtl because it points in the reading direction; the repeat icon needs no
 * such wrapper.
 */
function NextButton(props: {
  size: WindowSize;
  beside: boolean;
  onPress: () => void;
}) {
  const iconSize = buttonIconSize(props.size);
  return (
    <CircularButton
      testID="result_next"
      text={translate("result_btn_next_title")}
      screenSize={props.size}
      buttonHeight={bottomButtonHeight(props.size)}
      buttonWidth={props.beside ? props.size.width / 2.4 : undefined}
      buttonColor={FixedColors.learned}
      onPressed={props.onPress}
      child={
        <View style={styles.buttonContent}>
          <FitText
            text={translate("result_btn_next_title")}
            maxLines={1}
            fontSize={18}
            minFontSize={6}
            style={styles.nextLabel}
          />
          <MirrorInRtl>
            <SvgAsset name={icons.next} color="#FFFFFF" size={iconSize} />
          </MirrorInRtl>
        </View>
      }
    />
  );
}

/**
 * The width is fixed at the screen's divided by 2.4 because this button is drawn only next to the
 * next button, which then uses the same fraction. The badge is positioned absolutely inside the
 * view that wraps the icon, so it follows the icon's corner and not the button's.
 */
function RepeatButton(props: {
  size: WindowSize;
  theme: AbstractTheme;
  count: number;
  onPress: () => void;
}) {
  const colors = props.theme.resultTheme;
  const iconSize = buttonIconSize(props.size);
  return (
    <CircularButton
      testID="result_repeat"
      text={translate("result_btn_repeat_title")}
      screenSize={props.size}
      buttonHeight={bottomButtonHeight(props.size)}
      buttonWidth={props.size.width / 2.4}
      buttonColor={colors.activeImproveButtonColor}
      borderSide={{ color: colors.activeImproveButtonBorderColor, width: 1 }}
      onPressed={props.onPress}
      child={
        <View style={styles.buttonContent}>
          <FitText
            text={translate("result_btn_repeat_title")}
            maxLines={1}
            fontSize={TextMixin.minTxtSize15(props.size)}
            minFontSize={8}
            style={{ color: colors.activeImproveButtonTextColor }}
          />
          <View>
            <SvgAsset
              name={icons.repeat}
              color={colors.activeImproveButtonIconColor}
              size={iconSize}
            />
            <View
              testID="repeat_badge"
              style={[
                styles.badge,
                {
                  backgroundColor: colors.activeImproveButtonDotColor,
                  borderColor: colors.activeImproveButtonDotBorderColor,
                },
              ]}
            >
              <Text
                style={[
                  styles.badgeText,
                  { color: colors.activeImproveButtonDotTextColor },
                ]}
              >
                {props.count}
              </Text>
            </View>
          </View>
        </View>
      }
    />
  );
}

/**
 * The first page of a lesson result: the unit's card and statistic line,
 * the lesson's words marked right or wrong, the next button and, while the
 * missed words may be repeated, the repeat button.
 */
export function NewResultActivity() {
  const bloc = NewResultScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Both subscriptions also pass the value the bloc holds at render time. The unit may still be
  // undefined: the card is then drawn with zero counts and the unit picture is left out.
  const unit = useStream(bloc.unitStream, bloc.unitValue);
  const repeatCount = useStream(bloc.repeatCntStream, bloc.repeatCntValue);
  const prompt = useShowAdsListener(bloc, theme);
  const colors = theme.resultTheme;
  // An unknown count and a count of 0 both hide the button. The explicit comparison yields a
  // boolean, which matters in the JSX below: a bare 0 before && would be rendered as text outside
  // a Text element, which React Native rejects. It also narrows the count to a number for the
  // badge.
  const showRepeat = repeatCount !== undefined && repeatCount !== 0;

  // The button row stands outside the ScrollView, so it stays in view however long the word list
  // grows. Each button is centred in a wrapper of flex 1: with two of them on a screen 375 wide,
  // each wrapper gets 187.5 for a button of 156.25. Word rows are keyed by index, so a word that
  // occurs twice still gets distinct keys.
  return (
    <View style={styles.page} testID="result_page">
      <ScrollView
        style={styles.page}
        contentContainerStyle={[
          styles.content,
          { paddingHorizontal: w375(size, 24), paddingTop: h812(size, 16) },
        ]}
      >
        <View style={styles.card}>
          <LessonResultBorderedRectangle
            testID="result_card"
            cardColor={colors.topIndicatorBackground}
            learnedWords={unit?.learnedWords ?? 0}
            wordsCount={unit?.wordsCount ?? 0}
            wrongWords={unit?.wrongWords ?? 0}
            width={300}
            height={cardHeight}
          />
          {unit !== undefined && (
            <View style={styles.unitIcon}>
              {SvgPictureHelper.getResultUnitSvgIcon(unit.id, unitIconHeight, {
                width: 300,
                testID: `unit_icon_${unit.id}`,
              })}
            </View>
          )}
        </View>
        <FitText
          testID="result_statistic"
          text={statisticLine(unit)}
          maxLines={1}
          fontSize={16}
          minFontSize={12}
          align="center"
          style={[styles.statistic, { color: colors.unitNameColor }]}
        />
        <View style={styles.words}>
          {bloc.wordResults.map((row, i) => (
            <View
              key={i}
              testID={`result_word_${i}`}
              style={[
                styles.wordRow,
                { borderBottomColor: colors.wordListDividerColor },
              ]}
            >
              <SvgAsset
                testID={`result_word_${i}_${row.isError ? "wrong" : "right"}`}
                name={row.isError ? icons.wrong : icons.right}
                color={row.isError ? FixedColors.wrong : FixedColors.right}
                size={16}
              />
              <Text style={[styles.word, { color: colors.wordTextColor }]}>
                {row.word}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={[styles.buttons, { paddingVertical: h812(size, 16) }]}>
        {showRepeat && (
          <View style={styles.buttonShare}>
            <RepeatButton
              size={size}
              theme={theme}
              count={repeatCount}
              onPress={() => void bloc.repeatLesson().catch(printTapFailure)}
            />
          </View>
        )}
        <View style={styles.buttonShare}>
          <NextButton
            size={size}
            beside={showRepeat}
            onPress={() => void bloc.clickOnNextLesson().catch(printTapFailure)}
          />
        </View>
      </View>
      {prompt}
    </View>
  );
}

/**
 * Ends the promise chain of a button tap, which would otherwise leave an unhandled rejection. Only
 * the kind of error is logged, and nothing is rethrown or shown to the user.
 */
export function printTapFailure(e: unknown): void {
  console.log(`the result's tap failed: ${errorKind(e)}`);
}

/**
 * The card's height of 181 repeats cardHeight and has to change with it, since the icon's height
 * is derived from that constant. The page style serves both the outer view and the ScrollView,
 * whose flex of 1 gives it the height the buttons leave over. The badge has a minimum width
 * instead of a fixed one, so a longer count can widen it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: "center" },
  card: { width: 300, height: 181, marginTop: 24, alignItems: "center" },
  unitIcon: {
    position: "absolute",
    bottom: unitIconInset,
    alignItems: "center",
  },
  statistic: { marginTop: 16, alignSelf: "stretch" },
  words: { alignSelf: "stretch", marginTop: 12 },
  wordRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  word: { fontSize: 16, marginStart: 12 },
  buttons: { flexDirection: "row", justifyContent: "center" },
  buttonShare: { flex: 1, alignItems: "center" },
  buttonContent: { flexDirection: "row", alignItems: "center" },
  nextLabel: { color: "#FFFFFF", fontWeight: "600", marginEnd: 6 },
  badge: {
    position: "absolute",
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { fontSize: 10, fontWeight: "700" },
});
