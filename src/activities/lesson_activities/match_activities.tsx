/*
 * Runs four match exercises through one MatchScreen, each described by a MatchLayout of sizes and
 * card builders. The bloc's streams supply the two lists, the latest card events and the scroll
 * requests; MatchScreen turns them into CardBuild values and hands those to the layout's builders.
 * Answer taps return to the bloc through takeAnswer, while question cards can only replay the
 * voice. The layouts' heights must agree with what the cards draw, because both the shrink factor
 * and the scroll targets are computed from them and not measured from the cards.
 */
import {
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import type { Observable } from "rxjs";

import type { ListeningMatchBloc } from "../../blocs/lesson_blocs/listening_match_bloc";
import type { CardEvent } from "../../blocs/lesson_blocs/match_exercise";
import type { ReadingMatchBloc } from "../../blocs/lesson_blocs/reading_match_bloc";
import type { AbstractItem } from "../../models/abstract_item";
import { JapaneseWord } from "../../models/japanese_word";
import { timers } from "../../platform/timers";
import { createBlocScope } from "../../utility/bloc_scope";
import { Const } from "../../utility/const";
import { BannerSpace } from "../../utility/mixins/banner_space";
import { useStream } from "../../utility/use_stream";
import { MatchImageCard } from "../../widgets/material/match_image_card";
import { MatchTextCard } from "../../widgets/material/match_text_card";
import { h812, w375, type WindowSize } from "../../widgets/widget_mixins";
import {
  ExerciseFrame,
  isEarlyUnit,
  useScreenInfo,
  useStartOnce,
  type ScreenInfo,
} from "./exercise_frame";

/**
 * Serves both ListeningTwoActivity and ListeningFourActivity; ReadingMatchScope does the same for
 * the two reading screens.
 */
export const ListeningMatchScope =
  createBlocScope<ListeningMatchBloc>("ListeningMatchBloc");
export const ReadingMatchScope =
  createBlocScope<ReadingMatchBloc>("ReadingMatchBloc");

/** Scroll animations run in steps of this many milliseconds. */
const scrollFrameMs = 16;
export const matchScrollMs = 300;

/**
 * Cubic curve for t from 0 to 1. The halves meet at 0.5, where both give 0.5; t = 0.25 gives
 * 0.0625 and t = 0.75 gives 0.9375, so the movement starts and ends slowly.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * Moves a scroll position from `from` to `to` over `ms` along an ease-in-out
 * curve, on the app's timers; answers the cancel.
 */
export function animateScroll(
  from: number,
  to: number,
  ms: number,
  apply: (offset: number) => void,
): () => void {
  let elapsed = 0;
  // The callback reads `cancel`, which is assigned only when timers.every returns, so the final
  // step must not run before then.
  const cancel = timers.every(scrollFrameMs, () => {
    // Capped at ms so the curve never goes past 1. With 300 ms, 18 steps reach 288 and the 19th is
    // cut from 304 to 300, which puts the last offset on `to`.
    elapsed = Math.min(ms, elapsed + scrollFrameMs);
    // Going from 0 to 128 in 300 ms, the ninth step has elapsed = 144, t = 0.48, a curve value of
    // about 0.442 and an offset of about 56.6.
    apply(from + (to - from) * easeInOut(elapsed / ms));
    if (elapsed >= ms) cancel();
  });
  // The caller may call this again after the run has stopped itself, as useMatchScroll does when
  // the next request comes in.
  return cancel;
}

/**
 * The part of a bloc that MatchScreen needs, met by both match blocs. Replay stays outside because
 * the blocs spell it differently, playVoiceFromUi and playVoiceFromUI, so each activity passes its
 * own callback.
 */
interface MatchBloc {
  readonly getQuestionsStream: Observable<AbstractItem[]>;
  readonly getAnswersStream: Observable<AbstractItem[] | undefined>;
  readonly getQuestionCardState: Observable<CardEvent>;
  readonly getAnswerCardState: Observable<CardEvent>;
  readonly getScrollState: Observable<{ readonly index: number }>;
  startFirstExercise(): Promise<void>;
  takeAnswer(index: number): Promise<void>;
}

/** What a column needs to build the card at one index. */
interface CardBuild {
  readonly item: AbstractItem | undefined;
  readonly index: number;
  readonly event: CardEvent | undefined;
  readonly info: ScreenInfo;
  readonly testID: string;
  /** The share of each 812th of the height the columns have room for. */
  readonly fit: number;
  /** The width of the card's column. */
  readonly columnWidth: number;
}

/**
 * Lengths are in 812ths of the screen height and are multiplied by the fit when drawn. In each
 * layout scrollStep equals an ordinary answer height plus rightGap, for example 103 + 25 = 128;
 * change one and the other must follow, or scrolling stops off a card's edge.
 */
interface MatchLayout {
  readonly testID: string;
  readonly topPadding: number;
  /** Distance from one answer card to the next, in 812ths of the screen height. */
  readonly scrollStep: number;
  readonly leftGap: (index: number) => number;
  readonly rightGap: number;
  readonly rightTopGap: number;
  /** Heights of a question card and of an answer card at an index, with their padding, in 812ths. */
  readonly questionHeight: (index: number) => number;
  readonly answerHeight: (index: number) => number;
  readonly question: (card: CardBuild, replay: () => void) => ReactNode;
  readonly answer: (card: CardBuild, take: (i: number) => void) => ReactNode;
}

/**
 * Each column keeps only its latest event, and only the card at that index sees it. When an event
 * for index 2 follows one for index 0, card 0 goes back to having no event.
 */
function eventFor(event: CardEvent | undefined, index: number) {
  return event !== undefined && event.index === index ? event : undefined;
}

function hieroglyphsOf(item: AbstractItem | undefined): string {
  return item instanceof JapaneseWord ? item.hieroglyphs : "";
}

/** A lap starts with six cards in each column at least; they are what must fit. */
const rowsThatFit = 6;

/**
 * The height, in 812ths of the screen, that the first six rows of the taller
 * column take with the top padding.
 */
export function matchColumnsHeight(layout: MatchLayout): number {
  // For listeningTwo the left column is 32 + (111 + 21) + 4 × (103 + 25) + 103 = 779, and the
  // right is 37 + 5 × (103 + 25) + 103 = 780, so the result is 780.
  let left = layout.topPadding;
  let right = layout.topPadding + layout.rightTopGap;
  for (let i = 0; i < rowsThatFit; i++) {
    // The sixth row adds no gap, matching the columns, which draw none under their last card.
    const last = i === rowsThatFit - 1;
    left += layout.questionHeight(i) + (last ? 0 : layout.leftGap(i));
    right += layout.answerHeight(i) + (last ? 0 : layout.rightGap);
  }
  return Math.max(left, right);
}

/**
 * The share of each 812th the columns get: 1 where six rows fit the space
 * under the lesson's strip, less where lengths taken from the whole screen's
 * height would run off its bottom.
 */
export function matchFit(
  layout: MatchLayout,
  size: WindowSize,
  available: number | undefined,
): number {
  // Nothing is measured before the first layout pass, so the first render uses full size and a
  // later one shrinks if needed.
  if (available === undefined || available <= 0) return 1;
  const needed = h812(size, matchColumnsHeight(layout));
  // With 780 needed and 702 available the fit is 0.9. It never exceeds 1, so spare room does not
  // enlarge the cards.
  return needed <= available ? 1 : available / needed;
}

/** The two columns of a match exercise, the answer column scrolled when the logic asks. */
function MatchScreen(props: {
  bloc: MatchBloc;
  layout: MatchLayout;
  replay: () => void;
}) {
  const { bloc, layout, replay } = props;
  const info = useScreenInfo();
  const { size } = info;
  useStartOnce(bloc, size);
  const questions = useStream<AbstractItem[] | undefined>(
    bloc.getQuestionsStream,
    undefined,
  );
  const answers = useStream(bloc.getAnswersStream, undefined);
  const questionEvent = useStream<CardEvent | undefined>(
    bloc.getQuestionCardState,
    undefined,
  );
  const answerEvent = useStream<CardEvent | undefined>(
    bloc.getAnswerCardState,
    undefined,
  );
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const fit = matchFit(layout, size, available);
  const answerColumn = useMatchScroll(bloc, layout.scrollStep, size, fit);
  // The measured view includes its own top padding, as matchColumnsHeight does. Its height comes
  // from flex and not from its content, so applying a new fit does not change the measurement and
  // cause a loop.
  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setAvailable((was) => (was === height ? was : height));
  };
  // Each column's share of the row inside the content's side paddings.
  const half = (size.width - w375(size, 17) - w375(size, 2)) / 2;

  const take = (i: number) => void bloc.takeAnswer(i);
  // Builds one column; an undefined list gives an empty one. Keys are positions, so a different
  // item arriving at the same index updates the mounted card instead of replacing it.
  const column = (
    list: readonly (AbstractItem | undefined)[] | undefined,
    side: "question" | "answer",
  ) =>
    (list ?? []).map((item, i) => {
      const last = i === (list?.length ?? 0) - 1;
      const event = eventFor(
        side === "question" ? questionEvent : answerEvent,
        i,
      );
      // The answer column is narrower by the right padding of its scroll content, so maxWidth
      // leaves that strip free.
      const card: CardBuild = {
        item,
        index: i,
        event,
        info,
        testID: `${side}_card_${i}`,
        fit,
        columnWidth: side === "question" ? half : half - w375(size, 14),
      };
      const gap = side === "question" ? layout.leftGap(i) : layout.rightGap;
      return (
        <View key={`${side}_${i}`}>
          {side === "question"
            ? layout.question(card, replay)
            : layout.answer(card, take)}
          {!last && <View style={{ height: h812(size, gap) * fit }} />}
        </View>
      );
    });

  // The question column cannot be scrolled by hand, while the answer column moves both by hand and
  // on the bloc's request. Any height the banner space takes comes out of match_content, which
  // lowers the measured height and possibly the fit.
  return (
    <ExerciseFrame testID={layout.testID} onTapAnywhere={replay}>
      <View
        testID="match_content"
        onLayout={onLayout}
        style={{
          // The columns show course-language words: the question column
          // stays on the left and the answers on the right, with their uneven
          // side paddings, whatever the interface's reading direction.
          direction: "ltr",
          flex: 1,
          paddingLeft: w375(size, 17),
          paddingRight: w375(size, 2),
          paddingTop: h812(size, layout.topPadding) * fit,
          flexDirection: "row",
          justifyContent: "space-between",
          alignItems: "flex-start",
        }}
      >
        <View style={{ flex: 1 }}>
          <ScrollView scrollEnabled={false} testID="question_column">
            {column(questions, "question")}
          </ScrollView>
        </View>
        <View style={{ flex: 1, alignSelf: "stretch" }}>
          <ScrollView
            ref={answerColumn.view}
            onScroll={answerColumn.onScroll}
            scrollEventThrottle={16}
            testID="answer_column"
            showsVerticalScrollIndicator
            contentContainerStyle={{
              paddingRight: w375(size, 14),
              alignItems: "flex-end",
            }}
          >
            {layout.rightTopGap > 0 && (
              <View style={{ height: h812(size, layout.rightTopGap) * fit }} />
            )}
            {column(answers, "answer")}
          </ScrollView>
        </View>
      </View>
      {Const.isBannerShown === true &&
        BannerSpace.getEmptyBoxAboveAdBanner(
          info.theme.activityBackgroundColor,
          info.theme,
        )}
    </ExerciseFrame>
  );
}

/**
 * Follows the logic's scroll requests for as long as the screen is shown; each
 * request scrolls to index × step of the current screen height in 300 ms.
 */
function useMatchScroll(
  bloc: MatchBloc,
  step: number,
  size: WindowSize,
  fit: number,
): {
  view: RefObject<ScrollView | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const view = useRef<ScrollView | null>(null);
  // Where the next animation starts. Both the animation steps and onScroll write it, so a scroll
  // by hand is taken into account.
  const offset = useRef(0);
  const sizeRef = useRef({ size, fit });
  // Refreshed on every render so the subscription reads the current size and fit. As effect
  // dependencies they would end the subscription and stop a running scroll on each change.
  sizeRef.current = { size, fit };
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const subscription = bloc.getScrollState.subscribe((request) => {
      // Stops the earlier animation first; otherwise two timers would pull the view to different
      // targets. The new one continues from the offset already reached.
      cancel?.();
      const now = sizeRef.current;
      // On a screen 812 high, index 2 with step 128 and fit 0.9 gives 230.4. The gap above the
      // first answer is not counted, so every target leaves that same gap above its card.
      const target = request.index * h812(now.size, step) * now.fit;
      cancel = animateScroll(offset.current, target, matchScrollMs, (y) => {
        offset.current = y;
        view.current?.scrollTo({ y, animated: false });
      });
    });
    // Unsubscribes before cancelling, so no request can start a new animation during the cleanup.
    return () => {
      subscription.unsubscribe();
      cancel?.();
    };
  }, [bloc, step]);
  return {
    view,
    onScroll: (e) => {
      offset.current = e.nativeEvent.contentOffset.y;
    },
  };
}

function text(
  card: CardBuild,
  take: (i: number) => void,
  options: {
    upper: string;
    main: string;
    topRounded: boolean;
    narrow: boolean;
    padding: number;
  },
) {
  return (
    <MatchTextCard
      index={card.index}
      upperText={options.upper}
      mainText={options.main}
      event={card.event}
      onPress={take}
      topRounded={options.topRounded}
      narrow={options.narrow}
      padding={options.padding}
      size={card.info.size}
      theme={card.info.theme}
      testID={card.testID}
      fit={card.fit}
      maxWidth={card.columnWidth}
    />
  );
}

/**
 * Unlike a text card, a picture has no blank form: without an item nothing is drawn, though the
 * column still adds the row's gap.
 */
function picture(card: CardBuild, onPress: (i: number) => void) {
  if (card.item === undefined) return null;
  return (
    <MatchImageCard
      index={card.index}
      item={card.item}
      event={card.event}
      onPress={onPress}
      size={card.info.size}
      theme={card.info.theme}
      testID={card.testID}
      fit={card.fit}
      maxWidth={card.columnWidth}
    />
  );
}

const listeningTwo: MatchLayout = {
  testID: "listening_two_activity",
  topPadding: 32,
  scrollStep: 128,
  leftGap: (i) => (i === 0 ? 21 : 25),
  rightGap: 25,
  rightTopGap: 5,
  // The head picture is highlighted, so it is drawn 111 high.
  questionHeight: (i) => (i === 0 ? 111 : 103),
  // A line height of 62 with 20.5 above and below, 103 in all. The same 20.5 is passed as
  // `padding` below, and the two must change together.
  answerHeight: () => 62 + 2 * 20.5,
  question: (card, replay) =>
    picture(card, () => {
      // Only the card that has the current event replays the voice; a tap on another picture does
      // nothing.
      if (card.event !== undefined) replay();
    }),
  answer: (card, take) =>
    text(card, take, {
      upper: "",
      main: card.item?.translate ?? " ",
      topRounded: false,
      narrow: false,
      padding: 20.5,
    }),
};

/**
 * Six rows need 37 + 5 × 87 + 62 = 534, far less than the picture layouts, so this one shrinks
 * only in a much shorter space.
 */
const listeningFour: MatchLayout = {
  testID: "listening_four_activity",
  topPadding: 37,
  scrollStep: 87,
  leftGap: () => 25,
  rightGap: 25,
  rightTopGap: 0,
  questionHeight: () => 62,
  answerHeight: () => 62,
  question: (card, replay) =>
    text(
      card,
      (i) => {
        // Goes by position, not by event as listeningTwo does: the first question replays even
        // when it has no event.
        if (i === 0) replay();
      },
      {
        upper: card.info.course === "ja" ? hieroglyphsOf(card.item) : "",
        main: card.item?.word ?? " ",
        topRounded: false,
        narrow: true,
        padding: 0,
      },
    ),
  answer: (card, take) =>
    text(card, take, {
      upper: "",
      main: card.item?.translate ?? " ",
      topRounded: true,
      narrow: true,
      padding: 0,
    }),
};

/**
 * The mirror of listeningTwo, with words as questions and pictures as answers. The step of 124 is
 * 103 + 21, the ordinary row, although the first answer is counted as 111. The right column is
 * therefore the taller: 32 + (111 + 21) + 4 × 124 + 103 = 763.
 */
const readingTwo: MatchLayout = {
  testID: "reading_two_activity",
  topPadding: 32,
  scrollStep: 124,
  leftGap: () => 21,
  rightGap: 21,
  rightTopGap: 0,
  questionHeight: () => 62 + 2 * 20.5,
  // A revealed first answer grows to 111.
  answerHeight: (i) => (i === 0 ? 111 : 103),
  // The hieroglyph line needs a "ja" course and a last learned unit of 3 or more; before that only
  // the word is shown.
  question: (card, replay) =>
    text(
      card,
      () => {
        if (card.event !== undefined) replay();
      },
      {
        upper:
          card.info.course === "ja" && !isEarlyUnit()
            ? hieroglyphsOf(card.item)
            : "",
        main: card.item?.word ?? " ",
        topRounded: false,
        narrow: false,
        padding: 20.5,
      },
    ),
  answer: (card, take) => picture(card, take),
};

const readingFour: MatchLayout = {
  testID: "reading_four_activity",
  topPadding: 32,
  scrollStep: 87,
  leftGap: () => 25,
  rightGap: 25,
  rightTopGap: 0,
  questionHeight: () => 62,
  answerHeight: () => 62,
  question: (card, replay) =>
    text(
      card,
      (i) => {
        if (i === 0) replay();
      },
      {
        upper: "",
        main: card.item?.word ?? " ",
        topRounded: false,
        narrow: true,
        padding: 0,
      },
    ),
  // In a "ja" course an answer carries its hieroglyphs only while no event points at it. Once one
  // does, only the translation remains, and the hieroglyphs return when the event moves to another
  // index.
  answer: (card, take) =>
    text(card, take, {
      upper:
        card.info.course === "ja" && card.event === undefined
          ? hieroglyphsOf(card.item)
          : "",
      main: card.item?.translate ?? " ",
      topRounded: true,
      narrow: true,
      padding: 0,
    }),
};

export function ListeningTwoActivity() {
  const bloc = ListeningMatchScope.useBloc();
  return (
    <MatchScreen
      bloc={bloc}
      layout={listeningTwo}
      replay={() => void bloc.playVoiceFromUi()}
    />
  );
}

export function ListeningFourActivity() {
  const bloc = ListeningMatchScope.useBloc();
  return (
    <MatchScreen
      bloc={bloc}
      layout={listeningFour}
      replay={() => void bloc.playVoiceFromUi()}
    />
  );
}

export function ReadingTwoActivity() {
  const bloc = ReadingMatchScope.useBloc();
  return (
    <MatchScreen
      bloc={bloc}
      layout={readingTwo}
      replay={() => void bloc.playVoiceFromUI()}
    />
  );
}

export function ReadingFourActivity() {
  const bloc = ReadingMatchScope.useBloc();
  return (
    <MatchScreen
      bloc={bloc}
      layout={readingFour}
      replay={() => void bloc.playVoiceFromUI()}
    />
  );
}
