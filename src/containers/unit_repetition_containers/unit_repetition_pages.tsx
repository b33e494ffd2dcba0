/*
 * Draws the two ends of a repetition block: the page that introduces a unit and the page that
 * shows how the block went. The first takes the repetition mode from the lesson scope, follows its
 * block and unit name, and starts the lesson through it. The second is split into a host, which
 * waits for the percentage and owns the app bar and the back key, and an activity, which turns the
 * stored block into a view and draws the passed or the failed half. Host and activity reach the
 * same bloc through a scope, and both halves share one set of button actions.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import { NEVER } from "rxjs";

import {
  LessonModeScope,
  useLessonBackPress,
} from "../../activities/lesson_activities/exercise_frame";
import { AbstractUnitRepetitionBloc } from "../../blocs/lesson_modes/abstract_unit_repetition_bloc";
import {
  PageEnum,
  RepetitionResultButton,
  repetitionResultView,
  type RepetitionResultView,
  type UnitRepetitionResultBloc,
} from "../../blocs/unit_repetition_result_bloc";
import type { UnitsRepetition } from "../../models/units_repetition";
import { backKey } from "../../platform/back_key";
import { platformInfo } from "../../platform/platform_info";
import { systemChrome } from "../../platform/system_chrome";
import { createBlocScope } from "../../utility/bloc_scope";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { ShareEnums, ShareHelper } from "../../utility/share_helper";
import { SvgPictureHelper } from "../../utility/svg_picture_helper";
import { useStream } from "../../utility/use_stream";
import { CircularButton } from "../../widgets/material/circular_button";
import { StartAgainRepetitionDialog } from "../../widgets/material/dialogs/repetition_dialogs";
import { FitText } from "../../widgets/material/fit_text";
import { Confetti } from "../../widgets/material/unit_grid_trophy_area";
import { RoundPolygonWidget } from "../../widgets/paints/round_polygon_widget";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { ThemeScheme } from "../../widgets/themes/theme_scheme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  TextMixin,
  WidgetSizesMixin,
  h812,
  useWindowSize,
  type WindowSize,
} from "../../widgets/widget_mixins";
import {
  BackArrow,
  LessonAppBar,
  isIos,
} from "../lesson_container/lesson_frame_parts";
import {
  isShareOffered,
  medalStageSizes,
  unitCounterText,
} from "./repetition_page_layout";
import { errorKind } from "../../utility/error_kind";

/**
 * The result host and the result activity both read their bloc from here and not from props, so
 * whatever mounts them has to supply it through this scope.
 */
export const UnitRepetitionResultScope =
  createBlocScope<UnitRepetitionResultBloc>("UnitRepetitionResultBloc");

const white = "#FFFFFF";
/**
 * An empty spacer that takes n shares of a column's free height. The weights are relative, so
 * flex(4) is an eighth of flex(32), and changing one of them moves everything else in that column.
 */
const flex = (n: number) => <View style={{ flex: n }} />;

/** The repetition mode of the scope, or undefined outside a repetition lesson. */
function useRepetitionMode(): AbstractUnitRepetitionBloc | undefined {
  const mode = LessonModeScope.useBloc();
  // Another kind of lesson mode gives undefined rather than an error, and the about page then
  // stays on its progress indicator.
  return mode instanceof AbstractUnitRepetitionBloc ? mode : undefined;
}

/** The block's unit ids that the course really has; undefined until they are read. */
function useStoredUnitIds(
  mode: AbstractUnitRepetitionBloc | undefined,
  block: UnitsRepetition | undefined,
): number[] | undefined {
  // Undefined means not read yet and leaves the counter pill blank. An empty list means the read
  // is over without ids, which lets the counter fall back to the block's own range.
  const [ids, setIds] = useState<number[] | undefined>(undefined);
  // The two bounds are taken out as numbers so that the effect compares values. A new block object
  // with the same range, for instance after a step to the next unit, does not read the repository
  // again.
  const start = block?.startUnitId;
  const end = block?.endUnitId;
  useEffect(() => {
    if (mode === undefined || start === undefined || end === undefined) return;
    // Cleared by the cleanup when the mode or the range changes or the page unmounts, so a late
    // answer for an earlier range cannot replace the ids of the current one.
    let live = true;
    mode.repository
      .getUnitIdsInRange({ startUnitId: start, endUnitId: end })
      .then(
        (found) => live && setIds(found),
        (e: unknown) => {
          console.log(`the block's units could not be read: ${errorKind(e)}`);
          // A failed read ends as an empty list instead of staying undefined, so the counter still
          // appears. A block of 5 units standing at index 1 then reads "2/5".
          if (live) setIds([]);
        },
      );
    return () => {
      live = false;
    };
  }, [mode, start, end]);
  return ids;
}

/**
 * The about page that opens each unit of a repetition block: the unit's
 * icon and name, where it stands in the block, and the start button.
 */
export function UnitRepetitionAboutPageContainer(props: {
  /**
   * When undefined, the icon is left out, but its slot keeps its share of the height and the rows
   * below stay where they are.
   */
  unitId: number | undefined;
}) {
  const mode = useRepetitionMode();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Back opens the repetition quit dialog and keeps the page.
  useLessonBackPress(true);
  // Hooks have to run on every render, with or without a mode. NEVER emits nothing, so without a
  // mode the block stays undefined and the progress indicator is shown.
  const block = useStream<UnitsRepetition | undefined>(
    mode?.repetitionStream ?? NEVER,
    mode?.unitsRepetition,
  );
  // Starts undefined even when the mode is there. The name's row has a fixed height of 35, so the
  // name can arrive later without shifting the layout.
  const unitName = useStream<string | undefined>(
    mode?.unitNameStream ?? NEVER,
    undefined,
  );
  const ids = useStoredUnitIds(mode, block);
  const background = theme.activityBackgroundColor;
  // There is no dependency list, so the colour is set again after each render of this page and not
  // only when the theme changes.
  useEffect(() => {
    systemChrome.setStatusBarColor(background);
  });
  const repetition = theme.unitRepetitionTheme;
  return (
    <View
      testID="repetition_about_page"
      style={{ flex: 1, backgroundColor: background }}
    >
      <LessonAppBar
        title={translate("revision")}
        fontSize={WidgetSizesMixin.getDictionaryAppBarTxtSize(size)}
        minFontSize={18}
        theme={theme}
        background={background}
        leading={
          isIos() && mode !== undefined ? (
            <BackArrow theme={theme} onPress={mode.backToMain} />
          ) : undefined
        }
      />
      {mode === undefined || block === undefined ? (
        ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)
      ) : (
        <View style={styles.column}>
          <View
            style={{ flex: 304, justifyContent: "flex-end" }}
            testID="repetition_about_icon"
          >
            {props.unitId !== undefined &&
              SvgPictureHelper.getResultUnitSvgIcon(
                props.unitId,
                h812(size, 180),
                { width: size.width },
              )}
          </View>
          {flex(32)}
          <View style={{ height: 35, justifyContent: "center" }}>
            {unitName !== undefined && (
              <View style={{ paddingHorizontal: 16 }}>
                <FitText
                  text={`${translate("theme")}: `}
                  tail={{
                    text: unitName,
                    fontWeight: "700",
                    color: repetition.unitNameColor,
                  }}
                  maxLines={1}
                  fontSize={20}
                  minFontSize={12}
                  align="center"
                  style={{
                    color: repetition.unitNameTitleColor,
                    fontWeight: "400",
                  }}
                  testID="repetition_about_unit_name"
                />
              </View>
            )}
          </View>
          {flex(4)}
          <View
            style={[
              styles.counter,
              { backgroundColor: repetition.unitsCounterContainerColor },
            ]}
          >
            {ids !== undefined && (
              <FitText
                text={unitCounterText(block, ids)}
                maxLines={1}
                fontSize={16}
                minFontSize={6}
                align="center"
                style={{
                  color: repetition.unitsCounterContainerTextColor,
                  fontWeight: "700",
                }}
                testID="repetition_about_counter"
              />
            )}
          </View>
          {flex(32)}
          <CircularButton
            testID="repetition_begin_button"
            text={translate("revision_start_button_text")}
            screenSize={size}
            buttonColor={repetition.beginButtonColor}
            child={
              <FitText
                text={translate("revision_start_button_text")}
                maxLines={1}
                fontSize={16}
                minFontSize={8}
                align="center"
                style={{ color: white, fontWeight: "700" }}
              />
            }
            onPressed={() => {
              // A press handler is not awaited, so a rejection has to be caught here or it would
              // surface as an unhandled one. The status bar call below does not wait for the
              // lesson to start.
              mode.createStartLesson().catch((e: unknown) => {
                console.log(
                  `the repetition lesson could not start: ${errorKind(e)}`,
                );
              });
              systemChrome.setStatusBarColor(background);
            }}
          />
          {flex(141)}
        </View>
      )}
    </View>
  );
}

/**
 * The host of the block's result: a progress indicator until the result is
 * worked out, then the app bar (coloured by whether the block was passed)
 * over the result page.
 */
export function UnitRepetitionResultContainer() {
  const bloc = UnitRepetitionResultScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Undefined until the percentage is known, and that alone keeps the host on its progress
  // indicator. The current value is passed as the start, so a result that is already there shows
  // on the first render.
  const percent = useStream<number | undefined>(
    bloc.globalResultPercentStream,
    bloc.globalResultPercentValue,
  );
  // Only decides what going back does, not what is drawn. Before the first value arrives it is
  // undefined, which counts as being on the result, so back leaves.
  const page = useStream<PageEnum | undefined>(bloc.pageStream, undefined);
  // The back handler below is registered once and would otherwise keep the page of the render that
  // registered it. The ref gives it the latest page without registering it again on each page
  // change.
  const pageRef = useRef(page);
  pageRef.current = page;
  const background = theme.activityBackgroundColor;
  // Memoized because the back key effect depends on it: a new function on each render would remove
  // and add the handler each time. It changes only with the bloc or the background colour.
  const leave = useCallback(() => {
    bloc.backToMain();
    systemChrome.setStatusBarColor(background);
  }, [bloc, background]);
  // The effect returns what addHandler gives back, which React then calls as the cleanup. The
  // handler returns true in both cases because it acts on each press it receives.
  useEffect(
    () =>
      backKey.addHandler(() => {
        // Back on the result's about page returns to the result; anywhere else it leaves.
        if (pageRef.current === PageEnum.aboutPage)
          bloc.changePage(PageEnum.result);
        else leave();
        return true;
      }),
    [bloc, leave],
  );
  // This early return has to stay below all the hooks above, since React needs them in the same
  // order on each render.
  if (percent === undefined) {
    return ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground);
  }
  // The bound is inclusive: 60 passes, 59 does not. It only colours the app bar, while the
  // activity below chooses its half by view.isCongratulation, so the two must be kept in step or a
  // failed page could sit under a passed bar.
  const passed = percent >= 60;
  const offset = isIos() ? h812(size, 6) : 0;
  return (
    <View
      testID="repetition_result_host"
      style={{ flex: 1, backgroundColor: background }}
    >
      <LessonAppBar
        title={translate("revision")}
        fontSize={WidgetSizesMixin.getDictionaryAppBarTxtSize(size)}
        minFontSize={18}
        theme={theme}
        offsetTop={offset}
        background={
          passed
            ? theme.customAppBarTheme.appBarBackgroundColor
            : theme.unitRepetitionTheme.backgroundDisappointmentColor
        }
        leading={
          isIos() ? (
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                backgroundColor:
                  theme.unitRepetitionTheme.backToMainButtonColor,
              }}
            >
              <BackArrow
                theme={theme}
                onPress={() => {
                  // The same rule as the back key handler. The page can be read directly here
                  // because this closure is made anew on each render.
                  if (page === PageEnum.aboutPage)
                    bloc.changePage(PageEnum.result);
                  else leave();
                }}
              />
            </View>
          ) : undefined
        }
      />
      <UnitRepetitionResultActivity />
    </View>
  );
}

/**
 * The block's result: a medal with confetti and the share, next or repeat
 * buttons for a passed block, else the disappointment card with the home
 * and repeat buttons. It follows the block as the result logic stored it.
 */
export function UnitRepetitionResultActivity() {
  const bloc = UnitRepetitionResultScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Read once for each bloc, so useStream gets the same stream object on every render even if the
  // getter builds a new one at each read.
  const viewStream = useMemo(() => bloc.resultViewStream, [bloc]);
  // Works out the first view straight from the stored block, so the page need not wait for the
  // stream. With no stored block it is undefined and the progress indicator stands in.
  const initial = useMemo(() => {
    const block = bloc.repetitionValue;
    return block === undefined ? undefined : repetitionResultView(block);
  }, [bloc]);
  const view = useStream<RepetitionResultView | undefined>(viewStream, initial);
  // Drives two things together: the dialog below and the back handler that closes it.
  const [askAgain, setAskAgain] = useState(false);
  // Runs after mounting, even while the view is still undefined, and again whenever the bloc or
  // the window size changes. Adding a dependency here means asking for ads more often.
  useEffect(() => {
    bloc.showInterstitialAds();
  }, [bloc, size]);
  // Undefined while there is no view, in which case the effect below leaves the status bar as it
  // is. A failed block takes the colour that DisappointmentView gives its card, a passed one the
  // page's background.
  const statusBar =
    view === undefined
      ? undefined
      : view.isCongratulation
        ? theme.activityBackgroundColor
        : theme.resultTheme.congratulationCardColor;
  useEffect(() => {
    if (statusBar !== undefined) systemChrome.setStatusBarColor(statusBar);
  }, [statusBar]);
  useEffect(() => {
    // While the question is open, back closes it and keeps the page.
    if (!askAgain) return;
    // The comma expression closes the question and then returns true. Returning addHandler's
    // result as the cleanup means that this handler exists only while the question is open.
    return backKey.addHandler(() => (setAskAgain(false), true));
  }, [askAgain]);

  if (view === undefined) {
    return ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground);
  }
  // Built after the check above, so the handlers can rely on a view. Both halves get the same
  // object, and the view's button list decides which of the actions can be reached.
  const actions: ResultActions = {
    share: () => ShareHelper.instance.share(ShareEnums.repetitionCompleted),
    // Uses the block id of the view on screen, so the step forward starts from the block whose
    // result the user is looking at.
    next: () => {
      void bloc.clickOnNextRepetition(view.blockId);
    },
    // Only opens the question. The block is started again from the dialog's own repeat callback,
    // never directly from this button.
    repeat: () => setAskAgain(true),
    // Puts the status bar back to the normal background, because a failed result had set it to the
    // card's colour.
    home: () => {
      bloc.backToMain();
      systemChrome.setStatusBarColor(theme.activityBackgroundColor);
    },
  };
  return (
    <View
      testID="repetition_result_page"
      style={{ flex: 1, backgroundColor: theme.activityBackgroundColor }}
    >
      {view.isCongratulation ? (
        <CongratulationView
          view={view}
          bloc={bloc}
          theme={theme}
          size={size}
          actions={actions}
        />
      ) : (
        <DisappointmentView
          view={view}
          theme={theme}
          size={size}
          actions={actions}
        />
      )}
      {askAgain && (
        <Modal
          transparent
          animationType="fade"
          onRequestClose={() => setAskAgain(false)}
        >
          <Pressable
            style={styles.scrim}
            onPress={() => setAskAgain(false)}
            testID="start_again_scrim"
          >
            <View
              onStartShouldSetResponder={() => true}
              style={styles.dialogHost}
            >
              <StartAgainRepetitionDialog
                theme={theme}
                repeat={() => {
                  // The one place where the repetition is restarted. Taps inside the dialog's host
                  // view are claimed by its responder and so do not reach the scrim, whose press
                  // would close the question.
                  void bloc.clickOnRepeatRepetition();
                }}
                onClose={() => setAskAgain(false)}
              />
            </View>
          </Pressable>
        </Modal>
      )}
    </View>
  );
}

/**
 * A record over the button kinds makes the compiler demand a handler for each of them, so a new
 * kind cannot be added without an action.
 */
type ResultActions = Record<RepetitionResultButton, () => void>;

/** One of the page's pill buttons. */
function ResultButton(props: {
  kind: RepetitionResultButton;
  theme: AbstractTheme;
  size: WindowSize;
  actions: ResultActions;
}) {
  const { kind, theme, size } = props;
  const repetition = theme.unitRepetitionTheme;
  const onPressed = props.actions[kind];
  // The four kinds share two looks. Share and home are filled with the theme's share button colour
  // under white text, so changing that colour affects both.
  switch (kind) {
    case RepetitionResultButton.share:
    case RepetitionResultButton.home:
      return (
        <CircularButton
          testID={`repetition_result_${kind}`}
          text={translate(
            kind === RepetitionResultButton.share
              ? "share"
              : "come_to_main_screen",
          )}
          screenSize={size}
          buttonColor={repetition.shareButtonColor}
          textColor={white}
          onPressed={onPressed}
        />
      );
    // Filled with the page's own background, so next and repeat stand out only by their border and
    // text colour.
    case RepetitionResultButton.next:
    case RepetitionResultButton.repeat:
      return (
        <CircularButton
          testID={`repetition_result_${kind}`}
          text={translate(
            kind === RepetitionResultButton.next
              ? "result_btn_next_title"
              : "result_btn_repeat_title",
          )}
          screenSize={size}
          buttonColor={theme.activityBackgroundColor}
          textColor={repetition.repeatSessionButtonTextColor}
          borderSide={{
            color: repetition.repeatSessionButtonBorderColor,
            width: 1,
          }}
          onPressed={onPressed}
        />
      );
  }
}

/** The buttons of a view in order, with the gaps between them. */
function ResultButtons(props: {
  view: RepetitionResultView;
  theme: AbstractTheme;
  size: WindowSize;
  actions: ResultActions;
  /**
   * The flex weight of the space above the first button. The space below the last one is fixed at
   * 24, so 62 against 24 puts the buttons nearer to the bottom.
   */
  firstGap: number;
}) {
  const offered = isShareOffered(platformInfo.os, Const.deviceType);
  // Filtering comes before the map so that the index counts only the buttons shown. If share is
  // first and not offered, the next button gets index 0 and no 8 high gap above it.
  const kinds = props.view.buttons.filter(
    (kind) => kind !== RepetitionResultButton.share || offered,
  );
  // A fragment and not a View, so the spacers become direct children of the caller's column and
  // share its free height with the medal stage or the card.
  return (
    <>
      {flex(props.firstGap)}
      {kinds.map((kind, i) => (
        <View key={kind}>
          {i > 0 && <View style={{ height: 8 }} />}
          <ResultButton
            kind={kind}
            theme={props.theme}
            size={props.size}
            actions={props.actions}
          />
        </View>
      ))}
      {flex(24)}
    </>
  );
}

/**
 * The passed half. Unlike the failed one it also takes the bloc, because the confetti is played
 * from the bloc's animation stream.
 */
function CongratulationView(props: {
  view: RepetitionResultView;
  bloc: UnitRepetitionResultBloc;
  theme: AbstractTheme;
  size: WindowSize;
  actions: ResultActions;
}) {
  const { view, bloc, theme, size } = props;
  const repetition = theme.unitRepetitionTheme;
  // On a 375 by 812 screen the badge comes out at about 170.5 by 198.6 and the medal at 128.6. The
  // medal's top is then 70 * 0.91 / 2 = 31.85, where exact centring would give 35.
  const stage = medalStageSizes(size);
  // The stage is flexible, so its real height is known only after layout. The badge's height,
  // which is also the stage's minimum, serves until then, and the confetti gets the measured value
  // afterwards.
  const [stageHeight, setStageHeight] = useState(stage.badgeHeight);
  // The line break puts the percentage on a line of its own, which is why the title below allows
  // two lines.
  const title = `${translate(view.titleKey ?? "")}\n${translate(
    "revision_result_screen_percent_title",
    { X: view.percentText },
  )}`;
  return (
    <View style={styles.column} testID="repetition_congratulation">
      {flex(32)}
      <View style={{ paddingHorizontal: 16 }}>
        <FitText
          text={title}
          maxLines={2}
          fontSize={TextMixin.minTxtSize24(size)}
          minFontSize={TextMixin.minTxtSize16(size)}
          align="center"
          style={{
            color: repetition.resultCongratulationColor,
            fontWeight: "700",
          }}
          testID="repetition_result_title"
        />
      </View>
      <View
        style={{
          flex: 330,
          minHeight: stage.badgeHeight,
          alignItems: "center",
          justifyContent: "center",
        }}
        onLayout={(e) => setStageHeight(e.nativeEvent.layout.height)}
        testID="repetition_medal_stage"
      >
        <View style={{ width: stage.badgeWidth, height: stage.badgeHeight }}>
          <RoundPolygonWidget
            width={stage.badgeWidth}
            height={stage.badgeHeight}
            innerSize={stage.badgeWidth}
            cornerRadius={19}
            mainColor={repetition.resultMainPolygonColor}
            innerColor={repetition.resultChildPolygonColor}
            testID="repetition_result_badge"
          />
          <View
            style={[
              styles.medal,
              {
                // Slightly above the centre of the badge.
                top: ((stage.badgeHeight - stage.medalHeight) * 0.91) / 2,
                height: stage.medalHeight,
              },
            ]}
          >
            {SvgPictureHelper.getRepetitionResultSticker(view.percent, {
              width: stage.medalHeight,
              height: stage.medalHeight,
              testID: `repetition_result_medal_${view.medal}`,
            })}
          </View>
        </View>
        <Confetti
          playKey={1}
          height={stageHeight}
          stream={bloc.confettiAnimationStream}
          testID="repetition_result_confetti"
        />
      </View>
      <View style={{ paddingHorizontal: size.width / 6 }}>
        <FitText
          text={translate(view.hintKey)}
          maxLines={3}
          fontSize={TextMixin.minTxtSize20(size)}
          minFontSize={TextMixin.minTxtSize12(size)}
          wordsOnly
          align="center"
          style={{
            color: repetition.hintCongratulationColor,
            fontWeight: "700",
          }}
          testID="repetition_result_hint"
        />
      </View>
      <ResultButtons {...props} firstGap={62} />
    </View>
  );
}

/**
 * The failed half. The card's weight of 456 stands against gaps of 53 and 24, so it takes 456 of
 * 533 shares, about 86 percent of the height that the buttons leave free.
 */
function DisappointmentView(props: {
  view: RepetitionResultView;
  theme: AbstractTheme;
  size: WindowSize;
  actions: ResultActions;
}) {
  const { view, theme, size } = props;
  return (
    <View style={styles.column} testID="repetition_disappointment">
      <View
        style={[
          styles.card,
          { backgroundColor: theme.resultTheme.congratulationCardColor },
        ]}
      >
        <View style={styles.picture}>
          {SvgPictureHelper.getRepetitionResultSticker(view.percent, {
            width: size.width * 0.6,
            height: h812(size, 200),
            testID: "repetition_result_medal_none",
          })}
        </View>
        {flex(48)}
        <View style={{ paddingHorizontal: size.width / 10 }}>
          <FitText
            text={translate(view.hintKey)}
            maxLines={2}
            fontSize={24}
            minFontSize={12}
            wordsOnly
            align="center"
            style={{
              color: theme.unitRepetitionTheme.hintDisappointmentColor,
              fontWeight: "700",
            }}
            testID="repetition_result_hint"
          />
        </View>
        {flex(45)}
      </View>
      <ResultButtons {...props} firstGap={53} />
    </View>
  );
}

/**
 * The counter's fixed size keeps its pill in place while the ids are being read. The medal is
 * pinned to both sides of the badge so that it centres across it, and the card hides its overflow
 * so that its content follows the rounded lower corners.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "stretch" },
  counter: {
    alignSelf: "center",
    width: 88,
    height: 32,
    borderRadius: 16,
    justifyContent: "center",
    paddingHorizontal: 6,
  },
  medal: {
    position: "absolute",
    left: 0,
    right: 0,
    alignItems: "center",
  },
  card: {
    flex: 456,
    alignSelf: "stretch",
    borderBottomLeftRadius: 33,
    borderBottomRightRadius: 33,
    overflow: "hidden",
  },
  picture: { flex: 308, alignItems: "center", justifyContent: "center" },
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  dialogHost: { width: "100%", alignItems: "center" },
});
