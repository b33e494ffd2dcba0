/*
 * Draws one listening answer as a card of text, with the translation on a fill that tells the
 * answer's status. It takes the same answer shape and the same status helpers as the picture card,
 * and likewise reports a tap by index and waits for the parent to pass a new status. Here the
 * colour covers the whole card, so the text colour has to change along with it.
 */
import { Pressable, View } from "react-native";
import Animated, { useAnimatedStyle } from "react-native-reanimated";

import { AnswerStatus } from "../../models/enums/answer_status";
import { FitText } from "../../activities/lesson_activities/lesson_kit";
import {
  answerColourMs,
  useTimedColor,
} from "../animated_widgets/timed_values";
import type { AbstractTheme } from "../themes/abstract_theme";
import { byDevice, h812, w375, type WindowSize } from "../widget_mixins";
import {
  statusFill,
  statusName,
  type AnswerCardInfo,
} from "./listening_answer_card";

/** The listening answer card with the translation only; the whole card takes the answer's colour. */
export function TextCard(props: {
  index: number;
  answer: AnswerCardInfo;
  onPress: (index: number) => void;
  size: WindowSize;
  theme: AbstractTheme;
}) {
  const { answer, size, theme } = props;
  const l = theme.lessonTheme;
  // True only for an unanswered card, whose text takes the theme's colour; any other status turns
  // the text white. The text switches on the render itself, while the fill goes through
  // `useTimedColor`.
  const plain = answer.status === AnswerStatus.defaultStatus;
  // The resting colour is the card's own colour, not "transparent" as on the picture card, because
  // no inner card lies on top of this fill.
  const fillColour = useTimedColor(
    statusFill(answer.status, theme, l.cardColor),
    answerColourMs,
  );
  const fill = useAnimatedStyle(() => ({ backgroundColor: fillColour.value }));
  return (
    <Pressable
      testID={`answer_card_${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={answer.word?.translate ?? ""}
      onPress={() => props.onPress(props.index)}
      style={{ margin: w375(size, 5) }}
    >
      <Animated.View
        testID={`answer_frame_${props.index}_${statusName(answer.status)}`}
        style={[
          {
            borderBottomLeftRadius: 8,
            borderBottomRightRadius: 8,
          },
          fill,
        ]}
      >
        <View
          style={{
            width: w375(size, 158),
            paddingTop: h812(size, 24),
            paddingBottom: h812(size, 19),
          }}
        >
          <FitText
            align="center"
            text={answer.word?.translate || " "}
            maxLines={2}
            fontSize={byDevice(size, 17, 20, 24)}
            style={{ color: plain ? l.cardTextColor : "#FFFFFF" }}
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}
