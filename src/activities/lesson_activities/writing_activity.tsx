/*
 * Draws two spelling exercises, one with a picture card and one without, from a single bloc. Both
 * pages call the same hook, which starts the bloc and turns its question, answer and button
 * streams into render values. Those values flow down into the card, the word line and the
 * keyboard. Presses go the other way, to the bloc, and the pages hold no answer state of their
 * own, so what is on screen changes only when a stream delivers a new value.
 */
import { View } from "react-native";

import type {
  Answers,
  QuestionInfo,
  WritingBloc,
} from "../../blocs/lesson_blocs/writing_bloc";
import { DeviceType } from "../../models/enums/device_type";
import { createBlocScope } from "../../utility/bloc_scope";
import { useStream } from "../../utility/use_stream";
import { WritingAnswerButtonRows } from "../../widgets/material/answer_button_rows";
import {
  WritingQuestionCard,
  WritingQuestionCardNoImage,
} from "../../widgets/material/writing_question_card";
import { FitText } from "../../widgets/material/fit_text";
import { WidgetSizesMixin, type WindowSize } from "../../widgets/widget_mixins";
import {
  ExerciseFrame,
  useScreenInfo,
  useStartOnce,
  type ScreenInfo,
} from "./exercise_frame";

export const WritingScope = createBlocScope<WritingBloc>("WritingBloc");

/**
 * The word with its missing letters, one run per character, the gaps in their
 * own colour; right to left for an Arabic course. The line is measured and
 * shrinks in steps of 1 until it fits the card.
 */
export function WritingWordLine(props: { text: string; info: ScreenInfo }) {
  // Array.from splits the text by code point, so a character outside the basic plane stays in one
  // run. "c_t" becomes three runs, and only the middle one takes the underscore colour.
  const { info, text } = props;
  const l = info.theme.lessonTheme;
  const phone = info.device === DeviceType.mobile;
  // The width limit applies only on narrow screens. A phone 320 wide gets 320 / 6.465, about 49.5,
  // while one 375 wide already reaches the cap of 58. Other devices reach their cap of 75 from
  // 412.5 wide.
  const height = Math.min(
    phone ? 58 : 75,
    info.size.width / (phone ? 6.465 : 5.5),
  );
  const rtl = info.course === "ar";
  return (
    <View
      style={{
        marginTop: 3,
        height,
        padding: 5,
        backgroundColor: l.cardColor,
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <FitText
        testID="writing_word_line"
        text={text}
        runs={Array.from(text).map((c) => ({
          text: c,
          color: c === "_" ? l.underscoreColor : l.cardTextColor,
        }))}
        maxLines={1}
        fontSize={WidgetSizesMixin.getLessonWritingAnswerTxtSize(
          info.device,
          info.size,
        )}
        minFontSize={12}
        align="center"
        containerStyle={{ alignSelf: "stretch" }}
        style={{
          writingDirection: rtl ? "rtl" : "ltr",
          direction: rtl ? "rtl" : "ltr",
        }}
      />
    </View>
  );
}

function useWriting() {
  const bloc = WritingScope.useBloc();
  const info = useScreenInfo();
  useStartOnce(bloc, info.size);
  const question = useStream<QuestionInfo | undefined>(
    bloc.questionStream,
    undefined,
  );
  // The word line starts as a single space, which gives it one blank run until an answer text
  // arrives.
  const text = useStream(bloc.answerStream, " ");
  const buttons = useStream<Answers[] | undefined>(
    bloc.answerButtonsStream,
    undefined,
  );
  return { bloc, info, question, text, buttons };
}

function Keyboard(props: {
  buttons: Answers[] | undefined;
  bloc: WritingBloc;
  size: WindowSize;
  info: ScreenInfo;
}) {
  // While there are no buttons yet, an empty block of flex 90 takes the keyboard's place among the
  // page's flex spacers. Only undefined counts as not yet; an empty list still goes to the button
  // rows.
  if (props.buttons === undefined) return <View style={{ flex: 90 }} />;
  return (
    <WritingAnswerButtonRows
      answers={props.buttons}
      onPress={(i) => void props.bloc.takeAnswer(i)}
      size={props.size}
      theme={props.info.theme}
    />
  );
}

/** Spelling under the word's picture, with the no-sound badge when the word is not played. */
export function WritingActivity(props: { noSound: boolean }) {
  // The noSound flag reaches only the card. A tap on the page calls playAudio whatever its value.
  const { bloc, info, question, text, buttons } = useWriting();
  return (
    <ExerciseFrame
      testID="writing_activity"
      onTapAnywhere={() => void bloc.playAudio()}
    >
      <View style={{ flex: 50 }} />
      <WritingQuestionCard
        question={question}
        noSound={props.noSound}
        size={info.size}
        theme={info.theme}
        course={info.course}
      />
      <View style={{ flex: 50 }} />
      <WritingWordLine text={text} info={info} />
      <View style={{ flex: 40 }} />
      <Keyboard buttons={buttons} bloc={bloc} size={info.size} info={info} />
      <View style={{ flex: 10 }} />
    </ExerciseFrame>
  );
}

/** Spelling without a picture: the card shows the word once it is typed. */
export function WritingOneActivity() {
  const { bloc, info, question, text, buttons } = useWriting();
  return (
    <ExerciseFrame
      testID="writing_one_activity"
      onTapAnywhere={() => void bloc.playAudio()}
    >
      <View style={{ flex: 160 }} />
      <WritingQuestionCardNoImage
        question={question}
        size={info.size}
        theme={info.theme}
        course={info.course}
      />
      <View style={{ flex: 138 }} />
      <WritingWordLine text={text} info={info} />
      <View style={{ flex: 60 }} />
      <Keyboard buttons={buttons} bloc={bloc} size={info.size} info={info} />
      <View style={{ flex: 10 }} />
    </ExerciseFrame>
  );
}
