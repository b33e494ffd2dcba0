/*
 * Draws two listening screens over one ListeningBloc. Both go through useListening, which takes
 * the bloc from ListeningScope, starts the question, and follows the word and answers streams.
 * Neither screen keeps answer state of its own: a card tap only sends its index to takeAnswer, and
 * what the cards show is whatever the answers stream last gave. A tap on free space goes to
 * playVoice. Until the streams deliver, placeholders keep four cards in the layout, so the screens
 * can render before the question is dealt.
 */
import { View } from "react-native";

import type { ListeningBloc } from "../../blocs/lesson_blocs/listening_bloc";
import type { AbstractItem } from "../../models/abstract_item";
import { AnswerStatus } from "../../models/enums/answer_status";
import { JapaneseWord } from "../../models/japanese_word";
import { createBlocScope } from "../../utility/bloc_scope";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import {
  ImageTextCard,
  type AnswerCardInfo,
} from "../../widgets/material/listening_answer_card";
import { TextCard } from "../../widgets/material/listening_answer_card_no_image";
import {
  WidgetSizesMixin,
  byDevice,
  h812,
  type WindowSize,
} from "../../widgets/widget_mixins";
import {
  ExerciseFrame,
  isEarlyUnit,
  useScreenInfo,
  useStartOnce,
  type ScreenInfo,
} from "./exercise_frame";
import { FitText, ScaleDownText } from "./lesson_kit";
import { WordPicture } from "./word_picture";

export const ListeningScope = createBlocScope<ListeningBloc>("ListeningBloc");

/**
 * Four blank answers, one for each card position. They are built once for the module, so useStream
 * gets the same initial array on every render, and answerAt can borrow single entries from it.
 */
const placeholderAnswers: AnswerCardInfo[] = [0, 1, 2, 3].map(() => ({
  status: AnswerStatus.defaultStatus,
  word: undefined,
}));

/** The written word: the hieroglyph line first in a Japanese course. */
export function QuestionWordLines(props: {
  word: AbstractItem | undefined;
  course: string;
  theme: AbstractTheme;
  size: WindowSize;
  /** Whole-line scaling instead of stepping the size down. */
  scaleDown?: boolean;
  /**
   * Replaces the id of the lower line only; the upper line always keeps "question_hieroglyphs".
   */
  testID?: string;
}) {
  const l = props.theme.lessonTheme;
  const fontSize = byDevice(props.size, 20, 24, 28);
  const ja = props.course === "ja";
  // Both branches end in FitText with one line. The practical difference is the floor:
  // ScaleDownText may shrink to 6, while the other branch stops at 10.
  const line = (text: string, color: string, id: string) =>
    props.scaleDown === true ? (
      <ScaleDownText
        key={id}
        testID={id}
        text={text}
        fontSize={fontSize}
        color={color}
      />
    ) : (
      <FitText
        align="center"
        key={id}
        testID={id}
        text={text}
        maxLines={1}
        fontSize={fontSize}
        minFontSize={10}
        style={{ color }}
      />
    );
  // The upper line needs both a "ja" course and a JapaneseWord, so while the word is still
  // undefined only the lower line is drawn, as a single space. `||` is used instead of `??` so
  // that an empty text also becomes a space.
  return (
    <View style={{ justifyContent: "center", direction: "ltr" }}>
      {ja &&
        props.word instanceof JapaneseWord &&
        line(
          props.word.hieroglyphs || " ",
          l.cardTextColor,
          "question_hieroglyphs",
        )}
      {line(
        props.word?.word || " ",
        ja ? l.cardRomanizationTextColor : l.cardTextColor,
        props.testID ?? "question_word",
      )}
    </View>
  );
}

function useListening(): {
  bloc: ListeningBloc;
  info: ScreenInfo;
  word: AbstractItem | undefined;
  answers: readonly AnswerCardInfo[];
} {
  const bloc = ListeningScope.useBloc();
  const info = useScreenInfo();
  // Runs the start in an effect after the render. A new bloc or a changed width or height starts
  // the question again.
  useStartOnce(bloc, info.size);
  const word = useStream(bloc.itemStream, undefined);
  const answers = useStream<readonly AnswerCardInfo[]>(
    bloc.answersStream,
    placeholderAnswers,
  );
  return { bloc, info, word, answers };
}

/**
 * Fills gaps when the stream gives fewer than four answers: with two answers, index 2 reads
 * undefined and falls back to placeholderAnswers[2]. The cast holds only for indexes 0 to 3, the
 * ones both screens pass.
 */
function answerAt(
  answers: readonly AnswerCardInfo[],
  i: number,
): AnswerCardInfo {
  return answers[i] ?? (placeholderAnswers[i] as AnswerCardInfo);
}

/** Listening: the word written on top, four picture cards with their translation. */
export function ListeningActivity() {
  const { bloc, info, word, answers } = useListening();
  const { size, theme } = info;
  // False only for "ja" with a last learned unit below 3, where a null unit counts as 0: "ja" at
  // unit 2 hides the translation, "ja" at unit 3 shows it, and other courses show it from the
  // start.
  const showTranslation = !(info.course === "ja" && isEarlyUnit());
  // Called as a plain function, not used as a component. As a component it would have a new
  // identity on each render and React would remount the cards.
  const card = (i: number) => (
    <View style={{ flexShrink: 1 }}>
      <ImageTextCard
        index={i}
        answer={answerAt(answers, i)}
        onPress={(index) => void bloc.takeAnswer(index)}
        size={size}
        theme={theme}
        showTranslation={showTranslation}
      />
    </View>
  );
  // The empty views split the height left over by the question card and the rows in the ratio
  // 50:50:20:40, 160 parts in all. With 320 left, the gap between the two rows is 40.
  return (
    <ExerciseFrame
      testID="listening_activity"
      onTapAnywhere={() => void bloc.playVoice()}
    >
      <View style={{ flex: 50 }} />
      <View
        testID="question_card"
        style={{
          backgroundColor: theme.lessonTheme.cardColor,
          borderBottomLeftRadius: 8,
          borderBottomRightRadius: 8,
          marginHorizontal: h812(size, 25),
          padding: 11,
        }}
      >
        <QuestionWordLines
          word={word}
          course={info.course}
          theme={theme}
          size={size}
        />
      </View>
      <View style={{ flex: 50 }} />
      <View style={{ flexDirection: "row", justifyContent: "space-around" }}>
        {card(0)}
        {card(1)}
      </View>
      <View style={{ flex: 20 }} />
      <View style={{ flexDirection: "row", justifyContent: "space-around" }}>
        {card(2)}
        {card(3)}
      </View>
      <View style={{ flex: 40 }} />
    </ExerciseFrame>
  );
}

/** Listening: the word written above its picture, four translation cards. */
export function ListeningOneActivity() {
  const { bloc, info, word, answers } = useListening();
  const { size, theme } = info;
  // Gives the card's width and the picture's height. The blank view shown before the word arrives
  // uses the same height, so the rows below do not jump when the picture replaces it.
  const big = WidgetSizesMixin.bigLessonImageCalculate(size);
  const card = (i: number) => (
    <TextCard
      index={i}
      answer={answerAt(answers, i)}
      onPress={(index) => void bloc.takeAnswer(index)}
      size={size}
      theme={theme}
    />
  );
  // The spacers here add up to 170 parts (50, 62, 25, 33), so with 340 left the gap above the
  // question card is 100.
  return (
    <ExerciseFrame
      testID="listening_one_activity"
      onTapAnywhere={() => void bloc.playVoice()}
    >
      <View style={{ flex: 50 }} />
      <View
        testID="question_card"
        style={{
          alignSelf: "center",
          backgroundColor: theme.lessonTheme.cardColor,
          borderRadius: 8,
          margin: 4,
          width: big.width,
          overflow: "hidden",
        }}
      >
        <View style={{ paddingVertical: 11 }}>
          <QuestionWordLines
            word={word}
            course={info.course}
            theme={theme}
            size={size}
            scaleDown
          />
        </View>
        {word === undefined ? (
          <View style={{ height: big.height }} />
        ) : (
          <WordPicture
            item={word}
            tag="Listening_One"
            width="100%"
            height={big.height}
            style={{ borderBottomLeftRadius: 8, borderBottomRightRadius: 8 }}
            placeholderColor={theme.lessonTheme.cardPlaceholderColor}
          />
        )}
      </View>
      <View style={{ flex: 62 }} />
      <View style={{ flexDirection: "row", justifyContent: "space-evenly" }}>
        {card(0)}
        {card(1)}
      </View>
      <View style={{ flex: 25 }} />
      <View style={{ flexDirection: "row", justifyContent: "space-evenly" }}>
        {card(2)}
        {card(3)}
      </View>
      <View style={{ flex: 33 }} />
    </ExerciseFrame>
  );
}
