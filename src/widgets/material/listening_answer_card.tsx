/*
 * Draws one listening answer as a picture card with an optional translation under it, and holds
 * the status helpers that the text-only card shares. The card keeps no answer state of its own:
 * the parent passes the answer in, a tap hands the card's index back through `onPress`, and a
 * changed status returns as a new prop. That status picks the frame colour, which reaches the
 * style through a timed value.
 */
import { Pressable, View } from "react-native";
import Animated, { useAnimatedStyle } from "react-native-reanimated";

import type { AnswerInfo } from "../../blocs/lesson_blocs/listening_bloc";
import { AnswerStatus } from "../../models/enums/answer_status";
import { FitText } from "../../activities/lesson_activities/lesson_kit";
import { WordPicture } from "../../activities/lesson_activities/word_picture";
import {
  answerColourMs,
  useTimedColor,
} from "../animated_widgets/timed_values";
import type { AbstractTheme } from "../themes/abstract_theme";
import { byDevice, type WindowSize } from "../widget_mixins";

/** A placeholder answer before the first deal. */
export type AnswerCardInfo = Pick<AnswerInfo, "status"> & {
  /**
   * Undefined before the first deal; the card then draws an empty box of the picture's height, an
   * empty label and a blank caption, so its frame is there from the start.
   */
  readonly word: AnswerInfo["word"] | undefined;
};

/**
 * Every status other than right and wrong falls through to `plain`. The caller decides what that
 * means: the picture card passes "transparent", the text-only card its own card colour.
 */
export function statusFill(
  status: AnswerStatus,
  theme: AbstractTheme,
  plain: string,
): string {
  if (status === AnswerStatus.right) return theme.lessonTheme.rightColor;
  if (status === AnswerStatus.wrong) return theme.lessonTheme.wrongColor;
  return plain;
}

/**
 * Reads the name back from the enum by its value; it becomes the end of the frame's testID, so
 * renaming an enum member changes that testID.
 */
export function statusName(status: AnswerStatus): string {
  return AnswerStatus[status] ?? "defaultStatus";
}

/** The listening answer card with the word's picture and its translation below. */
export function ImageTextCard(props: {
  index: number;
  answer: AnswerCardInfo;
  onPress: (index: number) => void;
  size: WindowSize;
  theme: AbstractTheme;
  /**
   * Also decides what a screen reader hears: the translation when it is on show, otherwise the
   * word itself.
   */
  showTranslation: boolean;
}) {
  const { answer, size, theme } = props;
  const l = theme.lessonTheme;
  // Both sizes follow the screen width: at 375 the picture is about 129 high and the frame about
  // 170 wide.
  const pictureHeight = size.width / 2.9;
  // With a caption below, the picture rounds its top corners only, so that its lower edge meets
  // the caption straight.
  const radius = props.showTranslation
    ? { borderTopLeftRadius: 8, borderTopRightRadius: 8 }
    : { borderRadius: 8 };
  // The inner card keeps its own background and a margin of 4, so this colour shows as a rim
  // around it rather than over the whole card.
  const fillColour = useTimedColor(
    statusFill(answer.status, theme, "transparent"),
    answerColourMs,
  );
  const fill = useAnimatedStyle(() => ({ backgroundColor: fillColour.value }));
  return (
    <Animated.View
      testID={`answer_frame_${props.index}_${statusName(answer.status)}`}
      style={[{ width: size.width / 2.2, borderRadius: 10 }, fill]}
    >
      <Pressable
        testID={`answer_card_${props.index}`}
        accessibilityRole="button"
        accessibilityLabel={
          (props.showTranslation
            ? answer.word?.translate
            : answer.word?.word) ?? ""
        }
        onPress={() => props.onPress(props.index)}
        style={{ margin: 4, borderRadius: 8, backgroundColor: l.cardColor }}
      >
        {answer.word === undefined ? (
          <View style={{ height: pictureHeight }} />
        ) : (
          <WordPicture
            item={answer.word}
            tag="ListeningAnswerCard"
            width="100%"
            height={pictureHeight}
            style={radius}
            placeholderColor={l.cardPlaceholderColor}
          />
        )}
        {props.showTranslation && (
          <View style={{ paddingVertical: 5 }}>
            <FitText
              align="center"
              text={answer.word?.translate || " "}
              maxLines={2}
              fontSize={byDevice(size, 17, 20, 24)}
              style={{ color: l.cardTextColor, fontWeight: "400" }}
            />
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}
