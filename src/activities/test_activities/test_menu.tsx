/*
 * Frames the whole placement test: it follows the logic object's screen state and rating and
 * derives from them the title, the bar colours and the page shown in the middle. Control runs one
 * way, since back presses go to the logic object and the frame changes only when a new state comes
 * down the stream. The title and colour rules are plain functions of state, rating and theme, so
 * they can be checked without rendering. A page below may recolour the status bar, and leaving by
 * the back key restores it.
 */
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import {
  TestAboutScreenState,
  TestCheckKnowledgeState,
  TestResultScreenState,
  type TestScreenState,
} from "../../blocs/test_bloc/test_screen_state";
import { TestResult } from "../../models/enums/test_result";
import { backKey } from "../../platform/back_key";
import { platformInfo } from "../../platform/platform_info";
import { systemChrome } from "../../platform/system_chrome";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { BannerSpace } from "../../utility/mixins/banner_space";
import { useStream } from "../../utility/use_stream";
import {
  BackButtonIconType,
  BackButtonIos,
} from "../../widgets/material/back_button_ios";
import { FitText } from "../../widgets/material/fit_text";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { WidgetSizesMixin, useWindowSize } from "../../widgets/widget_mixins";
import { AboutTest } from "./about_test";
import { TestWithScoreScope } from "./test_scope";
import { TestWithScoreResultActivity } from "./test_with_score_result_activity";
import { VocabularyTestScreen } from "./vocabulary_test_screen";
import { errorKind } from "../../utility/error_kind";

/** The title bar's text: the page's name, on the word list with its stage of two. */
export function testTitle(state: TestScreenState): {
  text: string;
  /**
   * Kept apart from the text because the title draws it as a tail with its own weight and colour.
   */
  stage?: string;
} {
  // The trailing space separates the name from the tail: stage 1 reads as the translated name, a
  // space, then "1/2".
  if (state instanceof TestCheckKnowledgeState)
    return { text: `${translate("test")} `, stage: `${state.stageNumber}/2` };
  if (state instanceof TestResultScreenState)
    return { text: translate("result") };
  // The about state ends up here, as does any state not tested above; pageOf falls back to the
  // about page in the same way.
  return { text: translate("test") };
}

/** The title bar takes the result block's colour while the rating is good. */
export function titleBarColor(
  rating: TestResult,
  theme: AbstractTheme,
): string {
  // Every other rating, including none, keeps the page background, so the bar has no colour of its
  // own until a good rating arrives.
  return rating === TestResult.good
    ? theme.testTheme.resultTestContainerColor
    : theme.activityBackgroundColor;
}

/** The strip above the banner joins the result block on a bad or middle result page. */
export function bannerStripColor(
  state: TestScreenState,
  rating: TestResult,
  theme: AbstractTheme,
): string {
  // Both parts are needed. On a bad or middle result page the coloured block sits at the bottom
  // and the strip continues it; on a good one the block is at the top, so the strip stays in the
  // page colour.
  const joinsBlock =
    state instanceof TestResultScreenState &&
    (rating === TestResult.bad || rating === TestResult.middle);
  return joinsBlock
    ? theme.testTheme.resultTestContainerColor
    : theme.activityBackgroundColor;
}

/** The page of a screen state. */
function pageOf(state: TestScreenState): ReactNode {
  // Both stages give the same component in the same place, so React keeps it mounted from stage 1
  // to stage 2, and its scroll position and progress carry over to the second list.
  if (state instanceof TestCheckKnowledgeState) return <VocabularyTestScreen />;
  if (state instanceof TestResultScreenState)
    return <TestWithScoreResultActivity />;
  return <AboutTest />;
}

/**
 * The placement test's frame: the title bar, back, and the page of the
 * test's screen state (about page, word list or result page) above the
 * strip kept free for the banner.
 */
export function TestMenu(props: {
  /** Opens on the about page; else on the word list of the first stage. */
  showAbout: boolean;
}) {
  const bloc = TestWithScoreScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // The initialiser runs once, so the starting state remains one object across renders and a later
  // change of showAbout has no effect here.
  const [initial] = useState<TestScreenState>(() =>
    props.showAbout
      ? new TestAboutScreenState()
      : new TestCheckKnowledgeState(1),
  );
  const state = useStream(bloc.screenStateStream, initial);
  const rating = useStream(bloc.ratingStream, TestResult.none);
  const isIos = platformInfo.os === "ios";

  // Back leaves the test for the main screen; the test screen is never popped by it.
  useEffect(
    () =>
      backKey.addHandler(() => {
        // A good result page colours the status bar and has no cleanup that undoes it, so the
        // colour is put back here before leaving.
        systemChrome.setStatusBarColor(theme.activityBackgroundColor);
        // Not awaited, because the handler has to answer at once; a failed leave is only logged.
        bloc.onBackPressed().catch((e: unknown) => {
          console.log(`the test was not left: ${errorKind(e)}`);
        });
        // Always true, even if leaving fails later: the press counts as handled and the logic
        // object alone decides where to go.
        return true;
      }),
    [bloc, theme],
  );

  const title = testTitle(state);
  // Limits the iOS back button to the word list; the about page has its skip link and the result
  // page its own button.
  const onWordList = state instanceof TestCheckKnowledgeState;
  return (
    <View
      testID="placement-test-screen"
      style={[
        styles.screen,
        { backgroundColor: theme.activityBackgroundColor },
      ]}
    >
      <SafeAreaView
        style={styles.screen}
        edges={isIos ? ["bottom"] : ["top", "bottom"]}
      >
        <View
          testID="test_app_bar"
          style={[
            styles.appBar,
            { backgroundColor: titleBarColor(rating, theme) },
          ]}
        >
          {isIos && onWordList && (
            <View style={styles.leading}>
              <BackButtonIos
                testID="test_back"
                type={BackButtonIconType.arrow}
                onPressed={() => {
                  // Does the same as the back key except for the status bar, since this button is
                  // drawn only on the word list and the colour is set by the result page.
                  bloc.onBackPressed().catch((e: unknown) => {
                    console.log(`the test was not left: ${errorKind(e)}`);
                  });
                }}
              />
            </View>
          )}
          <FitText
            testID="test_title"
            text={title.text}
            tail={
              title.stage === undefined
                ? undefined
                : {
                    text: title.stage,
                    fontWeight: "600",
                    color: theme.testTheme.roundTextColor,
                  }
            }
            maxLines={1}
            fontSize={WidgetSizesMixin.getAppBarTxtSize(size)}
            minFontSize={10}
            align="center"
            containerStyle={styles.title}
            style={{
              color: theme.customAppBarTheme.appBarTitleColor,
              fontWeight: isIos ? "600" : "400",
            }}
          />
        </View>
        <View style={styles.screen}>{pageOf(state)}</View>
        {Const.isBannerShown === true &&
          BannerSpace.getEmptyBoxAboveAdBanner(
            bannerStripColor(state, rating, theme),
            theme,
          )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The leading button is positioned absolutely, so it takes no room in the row and the title stays
 * centred with or without it. The 48 of padding on both sides keeps the text clear of the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 48,
  },
  leading: { position: "absolute", left: 12, padding: 4 },
  title: { flex: 1 },
});
