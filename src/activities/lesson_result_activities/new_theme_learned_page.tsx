/*
 * Congratulates the learner on a unit, offers to share it and gives one way onward. The unit and
 * the kind of onward button come from the bloc's streams, and the page is laid out so that it
 * stands without either. The status bar takes the card's colour while the page is open and the
 * plain background once a tap on the onward button has gone through. Rating and share prompts come
 * from a hook and are drawn as the last child.
 */
import { useEffect, useMemo, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { NewResultScope } from "../../blocs/new_result_scope";
import { systemChrome } from "../../platform/system_chrome";
import { LessonResultActionButton } from "../../models/enums/lesson_result";
import { FitText } from "../../widgets/material/fit_text";
import { MirrorInRtl } from "../../widgets/material/language_name";
import { translate } from "../../utility/localization/i18n";
import { ShareEnums, ShareHelper } from "../../utility/share_helper";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { FixedColors } from "../../widgets/themes/fixed_colors";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  byDevice,
  isSmallPhone,
  useWindowSize,
  type WindowSize,
} from "../../widgets/widget_mixins";
import { CircularButton } from "../../widgets/material/circular_button";
import { SvgAsset, SvgPictureHelper } from "../../utility/svg_picture_helper";
import { buttonIconSize, printTapFailure } from "./new_result_activity";
import { isIosTablet, useShowAdsListener } from "./show_ads_listener";

/** The unit icon's box: a third of the screen height or so, smaller on small phones. */
export function topicIconHeight(size: WindowSize): number {
  // The larger divisor makes the smaller box: a height of 812 gives about 275 with 2.95 and about
  // 301 with 2.7. The page uses the result for both the box and the picture in it, so the layout
  // keeps its height before the unit is known.
  return size.height / (isSmallPhone(size) ? 2.95 : 2.7);
}

/**
 * The outlined button for the way onward. The status bar changes after the promise from onPress
 * resolves, so a failed tap leaves the card's colour in place and goes to printTapFailure. The
 * press handler drops the promise, so without that catch a failure would become an unhandled
 * rejection.
 */
function ActionButton(props: {
  size: WindowSize;
  theme: AbstractTheme;
  label: string;
  testID: string;
  onPress: () => Promise<void>;
}) {
  const { theme, size } = props;
  return (
    <CircularButton
      testID={props.testID}
      text={props.label}
      screenSize={size}
      buttonHeight={48}
      buttonColor={theme.activityBackgroundColor}
      borderSide={{
        color: theme.resultTheme.activeImproveButtonBorderColor,
        width: 1,
      }}
      onPressed={() =>
        void props
          .onPress()
          .then(() =>
            systemChrome.setStatusBarColor(theme.activityBackgroundColor),
          )
          .catch(printTapFailure)
      }
      child={
        <View style={styles.row}>
          <FitText
            text={props.label}
            maxLines={1}
            fontSize={18}
            minFontSize={6}
            style={[
              styles.actionLabel,
              { color: theme.resultTheme.activeImproveButtonTextColor },
            ]}
          />
          <MirrorInRtl>
            <SvgAsset
              name="assets/svg_icons/next_arrow_icon.svg"
              color={theme.resultTheme.activeImproveButtonIconColor}
              size={buttonIconSize(size)}
            />
          </MirrorInRtl>
        </View>
      }
    />
  );
}

/**
 * The congratulation on a completed unit: its icon and name, a share button
 * and the way on, to the next unit or to the revision of its block.
 */
export function NewThemeLearnedPage() {
  const bloc = NewResultScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // While this is undefined the icon box stays empty, two spaces stand in for the name and a tap
  // on share does nothing.
  const unit = useStream(bloc.unitStream, bloc.unitValue);
  const action = useStream(bloc.actionButtonStream, bloc.actionButtonValue);
  const prompt = useShowAdsListener(bloc, theme);
  const shouldShowShareButton = useMemo(() => !isIosTablet(), []);
  const colors = theme.resultTheme;
  // Selects the larger type: 34 instead of 28 for the title, 26 instead of 20 for the message.
  const tablet = byDevice(size, false, true, true);
  const cardColor = colors.congratulationCardColor;
  // Keyed on the colour, so a theme change with the page open repaints the status bar. No cleanup
  // restores the old colour.
  useEffect(() => {
    systemChrome.setStatusBarColor(cardColor);
  }, [cardColor]);

  const share = () => {
    if (unit === undefined) return;
    ShareHelper.instance.share(ShareEnums.congratulation, {
      themeName: unit.unitNameTrans ?? "",
    });
  };

  // Stays null for an action that has no button here, and for the repetition while the unit is
  // missing, because that tap needs the unit's id.
  let actionButton: ReactNode = null;
  if (action === LessonResultActionButton.nextUnit) {
    actionButton = (
      <ActionButton
        testID="topic_next_unit"
        size={size}
        theme={theme}
        label={translate("result_next_unit_title")}
        onPress={() => bloc.clickOnNextLesson()}
      />
    );
  } else if (
    action === LessonResultActionButton.unitsRepetition &&
    unit !== undefined
  ) {
    const unitIdForRepetition = unit.id;
    actionButton = (
      <ActionButton
        testID="topic_revision"
        size={size}
        theme={theme}
        label={translate("go_to_revision_text")}
        onPress={() => bloc.clickOnMoveToRepetition(unitIdForRepetition)}
      />
    );
  }

  // The flex numbers are weights over the height the buttons leave: 460, 36, 9 and 33 add up to
  // 538, so the card gets about 86 percent of it. Without the share button the same weights spread
  // over more height.
  return (
    <View style={styles.page} testID="topic_learned_page">
      <View
        style={[
          styles.card,
          { flex: 460, backgroundColor: colors.congratulationCardColor },
        ]}
      >
        <View style={{ flex: 23 }} />
        <View style={{ height: topicIconHeight(size) }}>
          {unit !== undefined &&
            SvgPictureHelper.getResultUnitSvgIcon(
              unit.id,
              topicIconHeight(size),
              { width: size.width - 32, testID: `unit_icon_${unit.id}` },
            )}
        </View>
        <View style={{ flex: 3 }} />
        <FitText
          text={translate("topic_congratulations")}
          maxLines={1}
          fontSize={tablet ? 34 : 28}
          minFontSize={12}
          align="center"
          style={[styles.title, { color: colors.congratulationTitleColor }]}
        />
        <View style={{ flex: 20 }} />
        {/* The scheme's pale card text is too faint at these sizes; the
            result's body text colour reads clearly on the card in both. */}
        <FitText
          testID="topic_message"
          text={translate("topic_start_text") + " "}
          tail={{
            text: unit === undefined ? "  " : (unit.unitNameTrans ?? ""),
            fontWeight: "700",
            color: colors.congratulationUnitNameColor,
          }}
          maxLines={1}
          fontSize={tablet ? 26 : 20}
          minFontSize={12}
          align="center"
          containerStyle={styles.message}
          style={{ color: colors.wordTextColor }}
        />
        <FitText
          testID="topic_end_message"
          text={translate("topic_end_text") + "."}
          maxLines={1}
          fontSize={20}
          minFontSize={12}
          align="center"
          style={{ color: colors.wordTextColor }}
        />
        <View style={{ flex: 23 }} />
      </View>
      <View style={{ flex: 36 }} />
      {shouldShowShareButton && (
        <CircularButton
          testID="topic_share"
          screenSize={size}
          text={translate("share")}
          buttonColor={FixedColors.learned}
          onPressed={share}
        />
      )}
      <View style={{ flex: 9 }} />
      <View style={styles.actionRow}>{actionButton}</View>
      <View style={{ flex: 33 }} />
      {prompt}
    </View>
  );
}

/**
 * actionRow is 48 high like the button it holds, so nothing moves when the action arrives late.
 * marginEnd keeps the gap between label and arrow in both reading directions.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    alignItems: "center",
    borderBottomLeftRadius: 33,
    borderBottomRightRadius: 33,
    paddingHorizontal: 16,
  },
  title: { fontWeight: "600", alignSelf: "stretch" },
  message: { alignSelf: "stretch" },
  row: { flexDirection: "row", alignItems: "center" },
  actionLabel: { marginEnd: 6 },
  actionRow: { height: 48, justifyContent: "center" },
});
