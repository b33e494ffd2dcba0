/*
 * Shows a word question with three answer cards and passes taps to the bloc supplied by the scope.
 * The bloc is started through useStartOnce with the window size, then its item and answer streams
 * drive what is drawn. A tap on a card goes back as its index to takeAnswer, while a tap on the
 * frame plays the audio.
 */
import { View } from "react-native";

import type {
  ReadingBloc,
  TextCardAnswer,
} from "../../blocs/lesson_blocs/reading_bloc";
import { AnswerStatus } from "../../models/enums/answer_status";
import { createBlocScope } from "../../utility/bloc_scope";
import { useStream } from "../../utility/use_stream";
import { ReadingOptionCard } from "../../widgets/material/reading_answer_card";
import { TextImageCard } from "../../widgets/material/reading_question_card";
import { w375 } from "../../widgets/widget_mixins";
import { ExerciseFrame, useScreenInfo, useStartOnce } from "./exercise_frame";

export const ReadingScope = createBlocScope<ReadingBloc>("ReadingBloc");

/**
 * Fills any slot without an answer, so three cards are drawn whatever the list holds: with two
 * answers, index 2 gets this one.
 */
const blankOption = {
  status: AnswerStatus.defaultStatus,
  hieroglyphs: " ",
  word: " ",
};
/**
 * Kept at module level so that each render passes the same array instead of a new one.
 */
const noOptions: TextCardAnswer[] = [];

/** Reading: a translation with its picture, and three words to choose from. */
export function ReadingActivity() {
  const bloc = ReadingScope.useBloc();
  const info = useScreenInfo();
  const { size, theme } = info;
  useStartOnce(bloc, size);
  const item = useStream(bloc.itemStream, undefined);
  const options = useStream(bloc.answersStream, noOptions);
  return (
    <ExerciseFrame
      testID="reading_activity"
      onTapAnywhere={() => void bloc.playAudio()}
    >
      <View style={{ flex: 70 }} />
      <TextImageCard item={item} size={size} theme={theme} />
      <View style={{ flex: 66 }} />
      <View style={{ paddingHorizontal: w375(size, 17) }}>
        {[0, 1, 2].map((i) => (
          <ReadingOptionCard
            key={i}
            index={i}
            answer={options[i] ?? blankOption}
            onPress={(index) => void bloc.takeAnswer(index)}
            size={size}
            theme={theme}
            course={info.course}
          />
        ))}
      </View>
      <View style={{ flex: 25 }} />
    </ExerciseFrame>
  );
}
