/*
 * Draws the question of the spelling exercise in two forms, a card with the word's picture and a
 * plain one without it. Both take their state from the question's word and answer status: the
 * status sets the colour and decides whether the word can be seen. A missing question counts as
 * unanswered and gives a blank card. In the "ja" course an extra row shows the hieroglyphs whether
 * or not the word is answered.
 */
import { View } from "react-native";
import Reanimated, { useAnimatedStyle } from "react-native-reanimated";

import type { QuestionInfo } from "../../blocs/lesson_blocs/writing_bloc";
import { AnswerStatus } from "../../models/enums/answer_status";
import { DeviceType } from "../../models/enums/device_type";
import { JapaneseWord } from "../../models/japanese_word";
import {
  KitSvgAsset,
  ScaleDownText,
} from "../../activities/lesson_activities/lesson_kit";
import { WordPicture } from "../../activities/lesson_activities/word_picture";
import type { AbstractTheme } from "../themes/abstract_theme";
import {
  WidgetSizesMixin,
  byDevice,
  deviceTypeOf,
  isSmallPhone,
  type WindowSize,
} from "../widget_mixins";
import { statusFill, statusName } from "./listening_answer_card";
import {
  useTimedColor,
  useTimedNumber,
} from "../animated_widgets/timed_values";

/** The height of the spelling card's picture area: width / 1.45 (1.7 on small phones), 188 to 258. */
export function writingCardHeight(size: WindowSize): number {
  // A window 375 wide gives 258.6, cut to 258. With the small phone divisor, a width of 320 gives
  // 188.2, just above the lower limit.
  const h = size.width / (isSmallPhone(size) ? 1.7 : 1.45);
  return Math.min(258, Math.max(188, h));
}

/** Names the word on screen for the browser tests, which type it on the keyboard. */
function QuestionTag(props: { question: QuestionInfo | undefined }) {
  // The tag is an empty view whose test id joins unit id and word id, so word 7 of unit 3 gives
  // writing_question_3/7. Without a word there is no tag.
  const word = props.question?.word;
  if (word === undefined) return null;
  return <View testID={`writing_question_${word.unitId}/${word.id}`} />;
}

/** The spelling card with the word's picture; the word shows once it is answered. */
export function WritingQuestionCard(props: {
  question: QuestionInfo | undefined;
  noSound: boolean;
  size: WindowSize;
  theme: AbstractTheme;
  course: string;
}) {
  const { question, size, theme } = props;
  const l = theme.lessonTheme;
  const big = WidgetSizesMixin.bigLessonImageCalculate(size);
  const word = question?.word;
  const status = question?.status ?? AnswerStatus.defaultStatus;
  const fontSize = byDevice(size, 20, 24, 28);
  const ja = props.course === "ja";
  // Scales with the window: 37 on a mobile 375 wide, 30 for the same width on other devices. The
  // badge's offsets below derive from it. An icon of 37 with 5 padding on each side is 47 high, so
  // the top margin of -23.5 centres the badge on the card's middle.
  const iconWidth =
    (size.width * (deviceTypeOf(size) === DeviceType.mobile ? 37 : 30)) / 375;
  // The frame takes the answer's colour in 200 ms.
  const frame = useTimedColor(statusFill(status, theme, "transparent"), 200);
  // The style reads the shared value inside the worklet, so the colour change runs without
  // rendering the card again.
  const frameStyle = useAnimatedStyle(() => ({
    backgroundColor: frame.value,
  }));
  // The unanswered word is laid out with opacity 0 instead of being left out, which keeps the card
  // from growing when the answer arrives. Blank texts fall back to a space so that their row keeps
  // its height. The badge stands outside the inner card because that one clips its overflow, and
  // the badge sticks out over the right edge.
  return (
    <View style={{ alignSelf: "center" }}>
      <QuestionTag question={question} />
      <Reanimated.View
        testID={`writing_card_${statusName(status)}`}
        style={[{ borderRadius: 14 }, frameStyle]}
      >
        <View
          style={{
            width: big.width,
            margin: 4,
            borderRadius: 12,
            backgroundColor: l.cardColor,
            overflow: "hidden",
          }}
        >
          {word === undefined ? (
            <View
              style={{
                height: writingCardHeight(size),
                backgroundColor: l.cardColor,
              }}
            />
          ) : (
            <WordPicture
              item={word}
              tag="WritingQuestionCard"
              width="100%"
              height={big.height}
              style={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
              placeholderColor={l.cardPlaceholderColor}
            />
          )}
          {ja && (
            <View style={{ marginTop: 5, direction: "ltr" }}>
              <ScaleDownText
                text={
                  (word instanceof JapaneseWord ? word.hieroglyphs : "") || " "
                }
                fontSize={fontSize}
                color={l.cardTextColor}
              />
            </View>
          )}
          <View
            style={{
              paddingTop: ja ? 0 : 5,
              paddingBottom: 5,
              opacity: status === AnswerStatus.defaultStatus ? 0 : 1,
              direction: "ltr",
            }}
          >
            <ScaleDownText
              testID="writing_answer_word"
              text={word?.word || " "}
              fontSize={fontSize}
              color={ja ? l.cardRomanizationTextColor : l.cardTextColor}
            />
          </View>
        </View>
      </Reanimated.View>
      {props.noSound && (
        <View
          testID="no_sound_badge"
          style={{
            position: "absolute",
            top: "50%",
            right: -(iconWidth / 2.5),
            marginTop: -(iconWidth / 2 + 5),
            padding: 5,
            borderRadius: iconWidth,
            backgroundColor: l.noSoundBackgroundColor,
          }}
        >
          <KitSvgAsset
            name="assets/svg_icons/exercises/no_sound_icon.svg"
            color={l.noSoundIconColor}
            size={iconWidth}
          />
        </View>
      )}
    </View>
  );
}

/** The spelling card without picture: empty until the word is answered. */
export function WritingQuestionCardNoImage(props: {
  question: QuestionInfo | undefined;
  size: WindowSize;
  theme: AbstractTheme;
  course: string;
}) {
  const { question, size, theme } = props;
  const l = theme.lessonTheme;
  const status = question?.status ?? AnswerStatus.defaultStatus;
  const word = question?.word;
  const answered = status !== AnswerStatus.defaultStatus;
  const fontSize = byDevice(size, 20, 24, 28);
  // Kept between 266 and 341. A width of 375 gives 300, while 320 with the small phone divisor
  // gives 246 and is raised to 266.
  const width = Math.min(
    341,
    Math.max(266, size.width / (isSmallPhone(size) ? 1.3 : 1.25)),
  );
  // The answered word fades in over 100 ms.
  const reveal = useTimedNumber(answered ? 1 : 0, 100);
  // Only the opacity is animated. The word's text itself is swapped at once: when the status
  // returns to the default, the text turns into a space while the row fades out, so the next word
  // doesn't show through.
  const revealStyle = useAnimatedStyle(() => ({ opacity: reveal.value }));
  // The outer view has the same height as the picture area's blank state, and the card is centred
  // in it. Here the word is not put into the text until it is answered, unlike in the picture
  // card, which hides it by opacity alone.
  return (
    <View
      style={{
        height: writingCardHeight(size),
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <QuestionTag question={question} />
      <View
        testID={`writing_card_${statusName(status)}`}
        style={{
          width,
          margin: 4,
          borderBottomLeftRadius: 8,
          borderBottomRightRadius: 8,
          backgroundColor: statusFill(status, theme, l.cardColor),
          direction: "ltr",
        }}
      >
        {props.course === "ja" && (
          <View style={{ marginTop: 22 }}>
            <ScaleDownText
              text={
                (word instanceof JapaneseWord ? word.hieroglyphs : "") || " "
              }
              fontSize={fontSize}
              color={l.cardTextColor}
            />
          </View>
        )}
        <Reanimated.View
          testID="writing_answer_reveal"
          style={[{ paddingVertical: 22 }, revealStyle]}
        >
          <ScaleDownText
            testID="writing_answer_word"
            text={answered && word !== undefined ? word.word || " " : " "}
            fontSize={fontSize}
            color={answered ? "#FFFFFF" : l.cardTextColor}
          />
        </Reanimated.View>
      </View>
    </View>
  );
}
