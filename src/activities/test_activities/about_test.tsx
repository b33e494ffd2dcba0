/*
 * Draws the test's opening page as a column of weighted bands: headline, duration, animated
 * sticker, topics, start button and skip link. The page keeps no state of its own; it takes the
 * test's logic object from the surrounding scope, and its two controls do no more than call that
 * object, so the change of page comes from elsewhere. Text sizes and the skip area are worked out
 * from the window size on each render. The path helper and the sticker component are exported and
 * also serve the result page.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { AnimatedResultFileSticker } from "../../widgets/animated_widgets/animated_result_file_sticker";
import { CircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  FlexMixin,
  TextMixin,
  useWindowSize,
  w375,
} from "../../widgets/widget_mixins";
import { TestWithScoreScope } from "./test_scope";
import { TestSizes } from "./test_sizes";
import { errorKind } from "../../utility/error_kind";

/** A downloaded test sticker's path under the documents folder. */
export function testStickerPath(name: string): string {
  // A base path that is null or undefined counts as an empty string, so "start.json" then becomes
  // "/testStickers/start.json". The name is used as given and must carry its own extension.
  return `${Const.basePath ?? ""}/testStickers/${name}`;
}

/**
 * A downloaded animation of the test pack, repeating, scaled down to fit
 * and centred in a box of the given height (without one, the free height);
 * a file that cannot be read or played leaves an empty box of that size.
 */
export function AnimatedSticker(props: {
  path: string;
  /**
   * Only undefined selects the filling style, which needs a parent with free height to stretch
   * into; a height of 0 is a real value and gives a box with no height.
   */
  height?: number;
  testID?: string;
}) {
  return (
    <AnimatedResultFileSticker
      path={props.path}
      fit="contain"
      testID={props.testID}
      style={
        props.height === undefined
          ? styles.fill
          : { height: props.height, alignSelf: "stretch" }
      }
    />
  );
}

/** The placement test's offer: what it does, how long it takes, start or skip. */
export function AboutTest() {
  const bloc = TestWithScoreScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const colors = theme.testTheme;
  // Shared by the duration, the topics line and, less one, the skip link: on a phone that is 18
  // for the two lines and 17 for skip.
  const timeSize = TestSizes.aboutTime(size);
  const skip = TestSizes.skipArea(size);
  return (
    <View
      testID="about_test"
      style={[styles.page, { paddingHorizontal: w375(size, 24) }]}
    >
      {FlexMixin.flexibleWithParams(
        1,
        <FitText
          testID="about_title"
          text={translate("eval_your_vocabulary")}
          maxLines={2}
          fontSize={TestSizes.aboutDescription(size)}
          minFontSize={12}
          align="center"
          containerStyle={styles.centre}
          style={{ color: colors.aboutBoldTextColor, fontWeight: "700" }}
        />,
      )}
      {FlexMixin.flexibleWithParams(
        1,
        <FitText
          testID="about_time"
          text={translate("about_eight_min")}
          maxLines={1}
          fontSize={timeSize}
          minFontSize={12}
          align="center"
          containerStyle={styles.centre}
          style={{ color: colors.aboutTextColor }}
        />,
      )}
      {FlexMixin.flexibleWithParams(
        3,
        <View style={styles.centre}>
          <AnimatedSticker
            testID="about_sticker"
            path={testStickerPath("start.json")}
            height={TestSizes.aboutStickerHeight(size)}
          />
        </View>,
      )}
      {FlexMixin.flexibleWithParams(
        1,
        <FitText
          testID="about_topics"
          text={translate("topics_for_correct")}
          maxLines={2}
          fontSize={timeSize}
          minFontSize={12}
          align="center"
          containerStyle={styles.centre}
          style={{ color: colors.aboutTextColor }}
        />,
      )}
      {FlexMixin.flexibleWithParams(
        1,
        <View style={styles.centre}>
          <CircularButton
            testID="about_start"
            text={translate("start")}
            screenSize={size}
            onPressed={() => {
              // The press handler cannot wait for the promise, so a rejection has to be caught
              // here or it would go unhandled. Only the kind of error is logged, and the page
              // itself shows no message.
              bloc.startTestFromAboutPage().catch((e: unknown) => {
                console.log(`the test did not start: ${errorKind(e)}`);
              });
            }}
          />
        </View>,
      )}
      {FlexMixin.flexibleWithParams(
        1,
        <View style={styles.centre}>
          <Pressable
            testID="about_skip"
            accessibilityRole="button"
            onPress={() => {
              // Skipping goes through the same call as the frame's back handling, so both ways out
              // of the test share one path in the logic object.
              bloc.onBackPressed().catch((e: unknown) => {
                console.log(`the test was not left: ${errorKind(e)}`);
              });
            }}
            style={[styles.skip, { width: skip.width, height: skip.height }]}
          >
            {TextMixin.getFittedScaleDownText(
              translate("skip"),
              timeSize - 1,
              colors.skipButtonTextColor,
              "about_skip_text",
            )}
          </Pressable>
        </View>,
      )}
    </View>
  );
}

/**
 * "centre" takes its whole band and centres within it, which keeps short and long translations in
 * the middle; "fill" is for a sticker that was given no height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1, alignSelf: "stretch" },
  centre: { flex: 1, justifyContent: "center", alignSelf: "stretch" },
  skip: { alignSelf: "center", justifyContent: "center" },
});
