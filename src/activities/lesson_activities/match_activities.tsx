import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import {
  ScrollView,
  View,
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

export const ListeningMatchScope =
  createBlocScope<ListeningMatchBloc>("ListeningMatchBloc");
export const ReadingMatchScope =
  createBlocScope<ReadingMatchBloc>("ReadingMatchBloc");

/** Scroll animations run in steps of this many milliseconds. */
const scrollFrameMs = 16;
export const matchScrollMs = 300;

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
  const cancel = timers.every(scrollFrameMs, () => {
    elapsed = Math.min(ms, elapsed + scrollFrameMs);
    apply(from + (to - from) * easeInOut(elapsed / ms));
    if (elapsed >= ms) cancel();
  });
  return cancel;
}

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
}

interface MatchLayout {
  readonly testID: string;
  readonly topPadding: number;
  /** Distance from one answer card to the next, in 812ths of the screen height. */
  readonly scrollStep: number;
  readonly leftGap: (index: number) => number;
  readonly rightGap: number;
  readonly rightTopGap: number;
  readonly question: (card: CardBuild, replay: () => void) => ReactNode;
  readonly answer: (card: CardBuild, take: (i: number) => void) => ReactNode;
}

function eventFor(event: CardEvent | undefined, index: number) {
  return event !== undefined && event.index === index ? event : undefined;
}

function hieroglyphsOf(item: AbstractItem | undefined): string {
  return item instanceof JapaneseWord ? item.hieroglyphs : "";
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
  const answerColumn = useMatchScroll(bloc, layout.scrollStep, size);

  const take = (i: number) => void bloc.takeAnswer(i);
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
      const card: CardBuild = {
        item,
        index: i,
        event,
        info,
        testID: `${side}_card_${i}`,
      };
      const gap = side === "question" ? layout.leftGap(i) : layout.rightGap;
      return (
        <View key={`${side}_${i}`}>
          {side === "question"
            ? layout.question(card, replay)
            : layout.answer(card, take)}
          {!last && <View style={{ height: h812(size, gap) }} />}
        </View>
      );
    });

  return (
    <ExerciseFrame testID={layout.testID} onTapAnywhere={replay}>
      <View
        style={{
          flex: 1,
          paddingLeft: w375(size, 17),
          paddingRight: w375(size, 2),
          paddingTop: h812(size, layout.topPadding),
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
              <View style={{ height: h812(size, layout.rightTopGap) }} />
            )}
            {column(answers, "answer")}
          </ScrollView>
        </View>
      </View>
      {Const.isBannerShown === true && <View style={{ height: 50 }} />}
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
): {
  view: RefObject<ScrollView | null>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const view = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const subscription = bloc.getScrollState.subscribe((request) => {
      cancel?.();
      const target = request.index * h812(sizeRef.current, step);
      cancel = animateScroll(offset.current, target, matchScrollMs, (y) => {
        offset.current = y;
        view.current?.scrollTo({ y, animated: false });
      });
    });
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
    />
  );
}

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
  question: (card, replay) =>
    picture(card, () => {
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

const listeningFour: MatchLayout = {
  testID: "listening_four_activity",
  topPadding: 37,
  scrollStep: 87,
  leftGap: () => 25,
  rightGap: 25,
  rightTopGap: 0,
  question: (card, replay) =>
    text(
      card,
      (i) => {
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

const readingTwo: MatchLayout = {
  testID: "reading_two_activity",
  topPadding: 32,
  scrollStep: 124,
  leftGap: () => 21,
  rightGap: 21,
  rightTopGap: 0,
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
