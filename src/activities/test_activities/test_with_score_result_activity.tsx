/*
 * Shows the outcome of the test once a rating has arrived, and nothing before that. The rating
 * picks the layout, the texts and a random sticker, which is remembered so that later renders do
 * not swap it. A good rating also colours the status bar to match the block; the page's button
 * undoes that after asking the logic object to leave. Both layouts share the same text helper,
 * button and sticker component.
 */
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { TestResult } from "../../models/enums/test_result";
import { random, type RandomSource } from "../../platform/random";
import { systemChrome } from "../../platform/system_chrome";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { CircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  TextMixin,
  h812,
  useWindowSize,
  w375,
  type WindowSize,
} from "../../widgets/widget_mixins";
import { AnimatedSticker, testStickerPath } from "./about_test";
import { TestWithScoreScope } from "./test_scope";
import { errorKind } from "../../utility/error_kind";

/** The stickers of each rating, in the downloaded test pack. */
export function resultStickers(rating: TestResult): string[] {
  // Good and bad have two stickers to draw from and middle has one, so a middle result looks the
  // same each time.
  switch (rating) {
    case TestResult.good:
      return [testStickerPath("1.json"), testStickerPath("2.json")];
    case TestResult.middle:
      return [testStickerPath("3.json")];
    case TestResult.bad:
      return [testStickerPath("4.json"), testStickerPath("5.json")];
    // Covers the state before any rating; the empty list becomes an empty path in useStickerOf.
    default:
      return [];
  }
}

/** The rounded side of the result block. */
const blockRadius = 32;

/**
 * One sticker per rating shown: drawn when the rating arrives and kept over
 * every later build of the page.
 */
function useStickerOf(rating: TestResult, source: RandomSource): string {
  // A ref and not state, because the choice is made during rendering and must not cause another
  // render.
  const chosen = useRef<{ rating: TestResult; path: string } | null>(null);
  // On the first render the ref is null, so the comparison differs and a choice is made. After
  // that only a changed rating draws again; a resize or a new theme keeps the sticker.
  if (chosen.current?.rating !== rating) {
    const list = resultStickers(rating);
    // The rating is stored with its path, even when the path is empty, so that the next render can
    // compare. The random source is asked only when the list has entries: with 2 for good, index 0
    // gives "1.json" and index 1 gives "2.json".
    chosen.current = {
      rating,
      path: list.length === 0 ? "" : (list[source.nextInt(list.length)] ?? ""),
    };
  }
  return chosen.current.path;
}

/**
 * Called as a plain function, not used as a component, so it may hold no hooks; it only returns
 * the text element with the bold style and smallest size that all result texts share.
 */
function resultText(props: {
  testID: string;
  text: string;
  lines: number;
  fontSize: number;
  color: string;
}) {
  return (
    <FitText
      testID={props.testID}
      text={props.text}
      maxLines={props.lines}
      fontSize={props.fontSize}
      minFontSize={12}
      align="center"
      style={{ color: props.color, fontWeight: "700" }}
    />
  );
}

/** "come_to_main_screen": leaves the test and gives the status bar back its colour. */
function BackToMainScreenButton(props: {
  size: WindowSize;
  theme: AbstractTheme;
  /**
   * Has to return a promise, since the button hangs both its error handling and the colour reset
   * on it.
   */
  onBack: () => Promise<void>;
}) {
  return (
    <CircularButton
      testID="test_back_to_main"
      text={translate("come_to_main_screen")}
      screenSize={props.size}
      fontWeight="700"
      onPressed={() => {
        // The order matters: catch comes first and turns a failure into a logged, settled promise,
        // then finally resets the status bar whether or not leaving worked. The theme is the one
        // from the render that was pressed.
        props
          .onBack()
          .catch((e: unknown) => {
            console.log(`the test was not left: ${errorKind(e)}`);
          })
          .finally(() =>
            systemChrome.setStatusBarColor(props.theme.activityBackgroundColor),
          );
      }}
    />
  );
}

/**
 * The test's result page by its rating: a good one under a coloured block
 * with its sticker, a middle or bad one with its sticker above the block.
 */
export function TestWithScoreResultActivity(props: {
  /** Draws the stickers; the app's own random source unless a test gives one. */
  random?: RandomSource;
}) {
  const bloc = TestWithScoreScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const rating = useStream(bloc.ratingStream, TestResult.none);
  // Runs for the "none" rating too and stores an empty path; the real draw follows when the rating
  // changes.
  const sticker = useStickerOf(rating, props.random ?? random);
  const colors = theme.testTheme;
  const texts = theme.testWithScoreTheme;
  // Wrapped in an arrow so that the method is still called on the bloc when the button invokes it.
  const onBack = () => bloc.onBackPressed();
  const padding = {
    paddingHorizontal: w375(size, 24),
    paddingVertical: h812(size, 20),
  };

  const good = rating === TestResult.good;
  const blockColor = colors.resultTestContainerColor;
  // The good block reaches up to the status bar, which takes its colour.
  useEffect(() => {
    // Runs after the render and again if the block's colour changes with the theme. It has no
    // cleanup, so each way out of a good result has to reset the colour itself, as the button here
    // and the frame's back handler do.
    if (good) systemChrome.setStatusBarColor(blockColor);
  }, [good, blockColor]);

  // Must stay below all the hooks: returning earlier would change the number of hooks between the
  // render without a rating and the one with it, which React does not allow.
  if (rating === TestResult.none) return null;

  // Here the block takes the free height and holds the sticker, with the button beneath it on the
  // page background.
  if (good) {
    return (
      <View testID="test_result_page" style={styles.page}>
        <View
          testID="test_result_block"
          style={[
            styles.goodBlock,
            padding,
            {
              backgroundColor: colors.resultTestContainerColor,
              shadowColor: colors.layoutShadowColor,
            },
          ]}
        >
          <View style={styles.sticker}>
            <AnimatedSticker testID="test_result_sticker" path={sticker} />
          </View>
          {resultText({
            testID: "test_result_title",
            text: translate("test_result_good"),
            lines: 1,
            fontSize: TextMixin.minTxtSize28(size),
            color: texts.resultTitleColor,
          })}
          {resultText({
            testID: "test_result_hint",
            text: translate("topics_for_correction"),
            lines: 3,
            fontSize: TextMixin.minTxtSize16(size),
            color: texts.resultHintColor,
          })}
        </View>
        <View style={[styles.buttonRow, padding]}>
          <BackToMainScreenButton size={size} theme={theme} onBack={onBack} />
        </View>
      </View>
    );
  }

  // Good and none have already returned, so whatever is not bad gets the middle wording. A bad
  // result has a longer title, up to three lines in a smaller size, and no hint.
  const bad = rating === TestResult.bad;
  return (
    <View testID="test_result_page" style={styles.page}>
      <View style={styles.sticker}>
        <AnimatedSticker testID="test_result_sticker" path={sticker} />
      </View>
      <View
        testID="test_result_block"
        style={[
          styles.lowBlock,
          padding,
          {
            backgroundColor: colors.resultTestContainerColor,
            shadowColor: colors.layoutShadowColor,
          },
        ]}
      >
        {bad
          ? resultText({
              testID: "test_result_title",
              text: translate("test_result_to_beginning"),
              lines: 3,
              fontSize: TextMixin.minTxtSize22(size),
              color: texts.resultBadKnownRecommendTxtColor,
            })
          : resultText({
              testID: "test_result_title",
              text: translate("test_result_can_do_it"),
              lines: 1,
              fontSize: TextMixin.minTxtSize28(size),
              color: texts.resultTitleColor,
            })}
        {!bad &&
          resultText({
            testID: "test_result_hint",
            text: translate("topics_for_correction"),
            lines: 3,
            fontSize: TextMixin.minTxtSize16(size),
            color: texts.resultHintColor,
          })}
        <View style={styles.blockButton}>
          <BackToMainScreenButton size={size} theme={theme} onBack={onBack} />
        </View>
      </View>
    </View>
  );
}

/**
 * The two blocks mirror each other: the good one is rounded at the bottom and throws its shadow
 * down (4), the low one is rounded at the top and throws it up (-4). Elevation is what draws the
 * shadow on Android. The sticker's box flexes and may shrink to nothing, so the texts and button
 * keep their room on short screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  sticker: { flex: 1, minHeight: 0, justifyContent: "center" },
  goodBlock: {
    flex: 1,
    borderBottomLeftRadius: blockRadius,
    borderBottomRightRadius: blockRadius,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 6,
    gap: 12,
  },
  lowBlock: {
    alignSelf: "stretch",
    borderTopLeftRadius: blockRadius,
    borderTopRightRadius: blockRadius,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 6,
    gap: 12,
  },
  buttonRow: { alignItems: "center" },
  blockButton: { alignItems: "center", marginTop: 8 },
});
