import { View } from "react-native";

import type { Answers } from "../../blocs/lesson_blocs/writing_bloc";
import type { AbstractTheme } from "../themes/abstract_theme";
import type { WindowSize } from "../widget_mixins";
import { WritingAnswerButton } from "./writing_answer_button";

const perRow = 7;
const placeholderIndex = 15;

/**
 * The letter keyboard: always two rows of up to seven keys, centred; a short
 * word's second row is one invisible filler key, so the keyboard keeps its
 * height from word to word. Rows follow the reading direction of the interface.
 */
export function WritingAnswerButtonRows(props: {
  answers: readonly Answers[];
  onPress: (index: number) => void;
  size: WindowSize;
  theme: AbstractTheme;
}) {
  const { answers } = props;
  const row = (start: number) => {
    const keys = [];
    for (let i = start; i < answers.length && i < start + perRow; i++) {
      keys.push(
        <WritingAnswerButton
          key={i - start}
          index={i}
          size={props.size}
          placeholder={false}
          delay={(i - start + 1) * 0.1}
          answer={answers[i]}
          onPress={props.onPress}
          theme={props.theme}
        />,
      );
    }
    return keys;
  };
  return (
    <View testID="writing_keyboard" style={{ alignItems: "center" }}>
      <View style={{ flexDirection: "row", justifyContent: "center" }}>
        {row(0)}
      </View>
      <View style={{ flexDirection: "row", justifyContent: "center" }}>
        {answers.length < 8 ? (
          <WritingAnswerButton
            index={placeholderIndex}
            size={props.size}
            placeholder
            delay={0.1}
            answer={undefined}
            onPress={() => {}}
            theme={props.theme}
          />
        ) : (
          row(perRow)
        )}
      </View>
    </View>
  );
}
