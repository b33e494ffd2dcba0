/*
 * Draws one tappable answer as a coloured card. It keeps no answer state: the parent passes in the
 * answer with its status, and a tap only hands the card's index back through `onPress`. A new
 * status arrives as new props and drives the fill, the text colours and the frame's testID
 * together. The fill goes through a timed colour, while the text colours switch with the render.
 */
import { Pressable, View } from "react-native";
import Animated, { useAnimatedStyle } from "react-native-reanimated";

import type { TextCardAnswer } from "../../blocs/lesson_blocs/reading_bloc";
import { AnswerStatus } from "../../models/enums/answer_status";
import { ScaleDownText } from "../../activities/lesson_activities/lesson_kit";
import {
  answerColourMs,
  useTimedColor,
} from "../animated_widgets/timed_values";
import type { AbstractTheme } from "../themes/abstract_theme";
import { byDevice, h812, type WindowSize } from "../widget_mixins";
import { statusFill, statusName } from "./listening_answer_card";

/** One reading option: the word (under its hieroglyphs in a Japanese course). */
export function ReadingOptionCard(props: {
  index: number;
  answer: Pick<TextCardAnswer, "status" | "hieroglyphs" | "word">;
  onPress: (index: number) => void;
  size: WindowSize;
  theme: AbstractTheme;
  course: string;
}) {
  const { answer, size, theme } = props;
  const l = theme.lessonTheme;
  // Only the default status uses the theme's text colours. With any other status the text is
  // white, so the status fills must stay readable under white.
  const plain = answer.status === AnswerStatus.defaultStatus;
  const fontSize = byDevice(size, 20, 24, 28);
  // Adds the hieroglyphs line, gives the word its romanization colour and joins both in the
  // accessibility label. If the hieroglyphs are blank, the outer trim removes the leading space
  // and the label is just the word.
  const ja = props.course === "ja";
  const fillColour = useTimedColor(
    statusFill(answer.status, theme, l.cardColor),
    answerColourMs,
  );
  // Reads the shared value inside the animated style, so the fill can change without rendering the
  // card again. The style only works on an `Animated` view.
  const fill = useAnimatedStyle(() => ({ backgroundColor: fillColour.value }));
  return (
    <View style={{ marginBottom: 2, direction: "ltr" }}>
      <Pressable
        testID={`answer_card_${props.index}`}
        accessibilityRole="button"
        accessibilityLabel={
          ja
            ? `${answer.hieroglyphs.trim()} ${answer.word}`.trim()
            : answer.word
        }
        onPress={() => props.onPress(props.index)}
        style={{
          margin: 4,
          borderBottomLeftRadius: 8,
          borderBottomRightRadius: 8,
          elevation: 1,
          shadowColor: "#000000",
          shadowOpacity: 0.15,
          shadowRadius: 2,
          shadowOffset: { width: 0, height: 1 },
        }}
      >
        <Animated.View
          testID={`answer_frame_${props.index}_${statusName(answer.status)}`}
          style={[
            {
              height: size.height / 12,
              paddingBottom: h812(size, 2),
              borderBottomLeftRadius: 8,
              borderBottomRightRadius: 8,
              justifyContent: "center",
            },
            fill,
          ]}
        >
          {ja && (
            <ScaleDownText
              text={answer.hieroglyphs || " "}
              fontSize={fontSize}
              color={plain ? l.cardTextColor : "#FFFFFF"}
            />
          )}
          <ScaleDownText
            testID={`answer_word_${props.index}`}
            text={answer.word || " "}
            fontSize={fontSize}
            color={
              plain
                ? ja
                  ? l.cardRomanizationTextColor
                  : l.cardTextColor
                : "#FFFFFF"
            }
          />
        </Animated.View>
      </Pressable>
    </View>
  );
}
