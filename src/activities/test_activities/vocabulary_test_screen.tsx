/*
 * Lists the words of the current stage, lets the user mark them and ends the stage with a button.
 * Words, stage, marks and check questions all come down streams from the logic object; taps go
 * back to it as row indexes. Each new word list also starts a scroll motion, run by timers and not
 * by the native animation, which shares the scroll offset with the list's scroll events. The check
 * question's modal sits beside the scroll view, so it does not scroll with the words.
 */
import { useEffect, useRef, useState } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import type {
  TestItemStates,
  TestWithScoreBloc,
} from "../../blocs/test_bloc/test_with_score_bloc";
import type { TestItemState } from "../../models/enums/test_item_state";
import {
  HideDialog,
  ShowDialog,
} from "../../blocs/test_bloc/test_dialog_event";
import type { AbstractItem } from "../../models/abstract_item";
import { TestStage } from "../../models/enums/test_stage";
import { timers, type CancelTimer } from "../../platform/timers";
import { AppConfig } from "../../utility/app_config";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { AnimatedCircularDotIndicator } from "../../widgets/animated_widgets/animated_circular_dot_indicator";
import { ScrollProgressIndicator } from "../../widgets/animated_widgets/animated_progress_indicator";
import { CircularButton } from "../../widgets/material/circular_button";
import { TestListItem } from "../../widgets/material/test_list_item";
import { TestTooltip } from "../../widgets/material/test_tooltip";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { useWindowSize, type WindowSize } from "../../widgets/widget_mixins";
import { romanisedWord, shownWord, TestDialogModal } from "./test_dialog";
import { TestWithScoreScope } from "./test_scope";
import { clampedProgress, TestSizes } from "./test_sizes";
import { errorKind } from "../../utility/error_kind";

/** A scroll back to the top, and each half of the nudge, take this long. */
export const listScrollMs = 400;
/** The pause before the nudge of a list that is at its top. */
export const nudgeDelayMs = 200;
/** How far the nudge scrolls down. */
export const nudgeDistance = 50;
/** Scroll animations move in steps of this many milliseconds. */
const scrollFrameMs = 16;

/**
 * Shared by all rows as the starting value, so it stays the same object on every render.
 */
const noStates: TestItemStates = new Map<number, TestItemState>();

/**
 * Expects t from 0 to 1. The halves meet at 0.5 and mirror each other: 0.25 gives 0.125 and 0.75
 * gives 0.875.
 */
function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

/**
 * Moves a scroll position from `from` to `to` in `ms` along a quadratic
 * ease-in-out, on the app's timers; `then` runs once it has arrived. Answers
 * the cancel.
 */
export function animateListScroll(
  from: number,
  to: number,
  ms: number,
  apply: (offset: number) => void,
  then?: () => void,
): CancelTimer {
  // Time is counted in ticks, not read from a clock, so late timers stretch the motion instead of
  // making it jump.
  let elapsed = 0;
  // The callback uses "cancel", which exists only once this call has returned, so the first tick
  // must not run synchronously.
  const cancel = timers.every(scrollFrameMs, () => {
    // Capped so that the last tick lands exactly on the target: 400 ms takes 25 ticks, while 50 ms
    // would go 16, 32, 48, 50.
    elapsed = Math.min(ms, elapsed + scrollFrameMs);
    // From 0 to 50 over 400 ms, the tick at 96 has t = 0.24, eased to 0.1152, which puts the list
    // at 5.76.
    apply(from + (to - from) * easeInOutQuad(elapsed / ms));
    if (elapsed >= ms) {
      // Stopped before "then" runs, so a motion started there never overlaps this one.
      cancel();
      then?.();
    }
  });
  // Cancelling through this stops the motion where it is and does not run "then".
  return cancel;
}

/**
 * The list's motion on each new word list: scrolled down, it scrolls back to
 * the top; at the top, a moment later it nudges 50 down and back, to show
 * that it scrolls. Everything pending stops when the screen goes.
 */
function useListMotion(words: readonly AbstractItem[] | undefined) {
  const view = useRef<ScrollView | null>(null);
  // Written by the motion below and by the screen's scroll handler; a ref, so neither causes a
  // render.
  const offset = useRef(0);
  // Holds the cancels of every step started for the current list, so that one call can stop them
  // all.
  const pending = useRef<CancelTimer[]>([]);

  useEffect(() => {
    // Undefined means the words are still loading, and there is nothing to move yet.
    if (words === undefined) return;
    const stopAll = () => {
      pending.current.forEach((cancel) => cancel());
      pending.current = [];
    };
    // The offset is noted at once, without waiting for the scroll event. Native animation is off
    // because each tick is already a small step of the easing.
    const scroll = (y: number) => {
      offset.current = y;
      view.current?.scrollTo({ y, animated: false });
    };
    stopAll();
    // The screen stays mounted between stages, so this is where the user left the previous list.
    if (offset.current > 0) {
      pending.current.push(
        animateListScroll(offset.current, 0, listScrollMs, scroll),
      );
    } else {
      // The full nudge lasts about a second: 200 ms of waiting, 400 down and 400 back.
      pending.current.push(
        timers.after(nudgeDelayMs, () => {
          // Each later step adds its own cancel as it starts, so stopAll reaches whichever step is
          // running.
          pending.current.push(
            animateListScroll(0, nudgeDistance, listScrollMs, scroll, () => {
              pending.current.push(
                animateListScroll(nudgeDistance, 0, listScrollMs, scroll),
              );
            }),
          );
        }),
      );
    }
    // React runs this before the effect for the next list and when the screen goes. Lists are
    // compared by identity, so a new array with equal words starts the motion again.
    return stopAll;
  }, [words]);

  return { view, offset };
}

function WordRow(props: {
  bloc: TestWithScoreBloc;
  theme: AbstractTheme;
  size: WindowSize;
  item: AbstractItem;
  /**
   * Key into the states and the answer sent to the bloc, so the rows must keep the order of the
   * bloc's list.
   */
  index: number;
}) {
  const { bloc, theme, size, item, index } = props;
  // Each row follows the states itself, so a new mark renders the rows without rendering the whole
  // screen.
  const states = useStream(bloc.getWordState, noStates);
  return (
    <TestListItem
      index={index}
      mainText={shownWord(item)}
      secondText={romanisedWord(item)}
      state={states.get(index)}
      onTap={(i) => bloc.takeAnswer(i)}
      mainTextColor={theme.lessonTheme.cardTextColor}
      secondTextColor={theme.lessonTheme.cardRomanizationTextColor}
      backgroundColor={theme.lessonTheme.cardColor}
      isDialog={false}
      borderColor="transparent"
      noAnswerIcon={theme.testTheme.noAnswerIcon}
      iconSide={TestSizes.listIcon(size)}
      gap={TestSizes.listGap(size, false, size.width)}
      fontSize={TestSizes.listWord(size, AppConfig.defaultLang === "ja")}
    />
  );
}

/** The check question the bloc has open, followed from its dialog events. */
function useOpenCheck(bloc: TestWithScoreBloc): ShowDialog | undefined {
  const [open, setOpen] = useState<ShowDialog | undefined>(undefined);
  useEffect(() => {
    // A second ShowDialog replaces the question already open, and events of other kinds change
    // nothing.
    const subscription = bloc.dialogEventStream.subscribe((event) => {
      if (event instanceof ShowDialog) setOpen(event);
      // Only a dialog this screen opened is closed.
      else if (event instanceof HideDialog) setOpen(undefined);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return open;
}

/**
 * The word list of both stages: the hint bubble (easy stage), the pinned
 * scroll bar, one row per unit's word and the button that ends the stage.
 */
export function VocabularyTestScreen() {
  const bloc = TestWithScoreScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Undefined and an empty list differ: the first shows the spinner and no button, the second no
  // rows but still the button.
  const words = useStream<readonly AbstractItem[] | undefined>(
    bloc.wordListStream,
    undefined,
  );
  const stage = useStream(bloc.stageStream, TestStage.easy);
  const check = useOpenCheck(bloc);
  const [progress, setProgress] = useState(0);
  const { view, offset } = useListMotion(words);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.y;
    // The extent is the content's height less the visible part: content of 1000 in a view of 600,
    // scrolled by 100, gives 0.25. Content that exactly fits gives 0 / 0, which counts as 0.
    setProgress(
      clampedProgress(
        contentOffset.y,
        contentSize.height - layoutMeasurement.height,
      ),
    );
  };

  // Every stage other than hard is treated as easy, for the hint as well as for the button.
  const easy = stage !== TestStage.hard;
  const spinner = TestSizes.spinner(size);
  // The sticky header is chosen by child position, so the progress bar must remain the second
  // child. That is why the hard stage puts a view of height 1 in place of the hint instead of
  // leaving it out.
  return (
    <View testID="vocabulary_test_screen" style={styles.screen}>
      <ScrollView
        ref={view}
        testID="test_word_list"
        style={styles.screen}
        contentContainerStyle={styles.content}
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {easy ? (
          <View style={styles.tooltip}>
            <TestTooltip
              text={translate("tick_words_you_know")}
              width={TestSizes.tooltipWidth(size)}
              height={TestSizes.tooltipHeight(size)}
              fontSize={TestSizes.tooltipText(size)}
              backgroundColor={theme.testTheme.toolTipBackgroundColor}
              textColor={theme.testTheme.tooltipTextColor}
              icon={theme.testTheme.exclamationMarkIcon}
              iconSide={TestSizes.listIcon(size)}
            />
          </View>
        ) : (
          <View style={{ height: 1 }} />
        )}
        <View style={{ backgroundColor: theme.activityBackgroundColor }}>
          <ScrollProgressIndicator
            testID="test_scroll_progress"
            value={progress}
          />
        </View>
        {words === undefined ? (
          <View style={styles.spinner}>
            <AnimatedCircularDotIndicator
              testID="test_words_loading"
              size={spinner}
              color={theme.unitListTheme.circularIndicatorColor}
            />
          </View>
        ) : (
          <View style={styles.rows}>
            {words.map((item, i) => (
              <WordRow
                key={`${item.id ?? "x"}_${i}`}
                bloc={bloc}
                theme={theme}
                size={size}
                item={item}
                index={i}
              />
            ))}
          </View>
        )}
        {words !== undefined && (
          <View style={styles.button}>
            <CircularButton
              testID={easy ? "test_next" : "test_result"}
              text={translate(easy ? "next" : "result")}
              screenSize={size}
              buttonColor={easy ? theme.testTheme.nextButtonColor : undefined}
              onPressed={() => {
                // One call serves both stages; the logic object decides whether the next list or
                // the result follows. A failure is logged and the button stays usable.
                bloc.onBottomButtonPressed().catch((e: unknown) => {
                  console.log(`the test's stage did not end: ${errorKind(e)}`);
                });
              }}
            />
          </View>
        )}
      </ScrollView>
      <TestDialogModal bloc={bloc} theme={theme} event={check} size={size} />
    </View>
  );
}

/**
 * The content style sets no height, so the content grows with its rows, and the scroll progress is
 * measured against that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
  tooltip: { paddingTop: 12, paddingBottom: 4 },
  spinner: { alignItems: "center", paddingTop: 32 },
  rows: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  button: { paddingTop: 20, paddingBottom: 8 },
});
