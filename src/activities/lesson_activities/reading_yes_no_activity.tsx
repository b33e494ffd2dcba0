/*
 * Asks whether a picture shows the word above it and takes the reply through two buttons. One
 * stream of the bloc brings the pair, word first and picture second, and another brings a map from
 * button value to right or wrong. That single map colours both the card's frame and the buttons,
 * so they change together. A press only calls takeAnswer; no result is kept here, and the colours
 * move when the bloc sends a new map. The bloc is started through useStartOnce with the window
 * size.
 */
import { useRef } from "react";
import { Pressable, View } from "react-native";
import Animated, { useAnimatedStyle } from "react-native-reanimated";

import type {
  ReadingYesNoBloc,
  TrueFalseMap,
} from "../../blocs/lesson_blocs/reading_yes_no_bloc";
import type { AbstractItem } from "../../models/abstract_item";
import { JapaneseWord } from "../../models/japanese_word";
import { createBlocScope } from "../../utility/bloc_scope";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import {
  answerColourMs,
  useTimedColor,
  yesNoFrameMs,
} from "../../widgets/animated_widgets/timed_values";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import {
  WidgetSizesMixin,
  byDevice,
  h812,
  w375,
  type WindowSize,
} from "../../widgets/widget_mixins";
import {
  ExerciseFrame,
  isEarlyUnit,
  useScreenInfo,
  useStartOnce,
  type ScreenInfo,
} from "./exercise_frame";
import { ScaleDownText } from "./lesson_kit";
import { WordPicture } from "./word_picture";

export const ReadingYesNoScope =
  createBlocScope<ReadingYesNoBloc>("ReadingYesNoBloc");

/**
 * Picks the frame colour from the marks of both buttons. A right mark on either one wins over a
 * wrong mark: a map of true to false and false to true gives the right colour, while true to false
 * alone gives the wrong colour. A map without marks gives a transparent frame.
 */
function frameColour(
  map: TrueFalseMap | undefined,
  theme: AbstractTheme,
  last: string,
): string {
  // No map means no news, so the previous colour stays; clearing the frame takes a map that is
  // present but holds no marks.
  if (map === undefined) return last;
  const values = [map.get(true), map.get(false)];
  if (values.includes(true)) return theme.lessonTheme.rightColor;
  if (values.includes(false)) return theme.lessonTheme.wrongColor;
  return "transparent";
}

/** The true/false question: a word above a picture, its own or another word's. */
export function YesNoTextImageCard(props: {
  /**
   * Index 0 supplies the word and index 1 the picture. While the pair is undefined the card shows
   * an empty box of the picture's height.
   */
  pair: readonly (AbstractItem | undefined)[] | undefined;
  answers: TrueFalseMap | undefined;
  info: ScreenInfo;
}) {
  const { info } = props;
  const { size, theme } = info;
  const l = theme.lessonTheme;
  // The ref keeps the result of the first render, so a later change of window size does not resize
  // a mounted card.
  const cardSize = useRef(
    WidgetSizesMixin.bigLessonImageCalculate(size),
  ).current;
  // Remembers the colour between renders, because frameColour needs the previous one when the map
  // is undefined. It is a ref and not state: it is rewritten during each render, and writing it
  // must not cause another.
  const lastFrame = useRef("transparent");
  lastFrame.current = frameColour(props.answers, theme, lastFrame.current);
  const first = props.pair?.[0];
  const second = props.pair?.[1];
  const fontSize = byDevice(size, 20, 24, 28);
  // Read back from the colour itself, so it also holds when the map is gone and the old colour was
  // kept. It only feeds the testID, which switches at once while the drawn colour is still moving.
  const state =
    lastFrame.current === l.rightColor
      ? "right"
      : lastFrame.current === l.wrongColor
        ? "wrong"
        : "plain";
  // Animates towards the new colour over yesNoFrameMs. The colour is the background of the outer
  // view and shows as a border through the inner card's margin of 4.
  const drawnFrame = useTimedColor(lastFrame.current, yesNoFrameMs);
  const frame = useAnimatedStyle(() => ({ backgroundColor: drawnFrame.value }));
  return (
    <Animated.View
      testID={`yes_no_frame_${state}`}
      style={[{ alignSelf: "center", borderRadius: 14 }, frame]}
    >
      <View
        testID="question_card"
        style={{
          width: cardSize.width,
          margin: 4,
          borderRadius: 12,
          backgroundColor: l.cardColor,
          overflow: "hidden",
        }}
      >
        {props.pair === undefined ? (
          <View style={{ height: cardSize.height }} />
        ) : (
          <>
            <View
              style={{ marginTop: 6, marginBottom: 3, paddingVertical: 11 }}
            >
              <ScaleDownText
                testID="question_word"
                text={first?.word || " "}
                fontSize={fontSize}
                color={l.cardTextColor}
              />
              {info.course === "ja" && !isEarlyUnit() && (
                <ScaleDownText
                  text={
                    (first instanceof JapaneseWord ? first.hieroglyphs : "") ||
                    " "
                  }
                  fontSize={fontSize}
                  color={l.cardRomanizationTextColor}
                />
              )}
            </View>
            <WordPicture
              item={second}
              tag="YesNoTextImageCard"
              width="100%"
              height={cardSize.height}
              resizeMode="cover"
              style={{
                borderBottomLeftRadius: 12,
                borderBottomRightRadius: 12,
              }}
              placeholderColor={l.cardPlaceholderColor}
            />
          </>
        )}
      </View>
    </Animated.View>
  );
}

/** The "yes" or "no" key; coloured once it was pressed. */
export function YesNoButton(props: {
  /**
   * The answer this button stands for; it is both the key looked up in the map and the value
   * handed to onPress.
   */
  value: boolean;
  answers: TrueFalseMap | undefined;
  onPress: (value: boolean) => void;
  size: WindowSize;
  theme: AbstractTheme;
}) {
  const { size, theme } = props;
  const l = theme.lessonTheme;
  // Three outcomes matter here: true for right, false for wrong, undefined for no mark yet. The
  // checks below compare with true and false explicitly, since a plain truth test would paint an
  // unmarked button as wrong.
  const mark = props.answers?.get(props.value);
  const fill =
    mark === true ? l.rightColor : mark === false ? l.wrongColor : l.cardColor;
  // Serves both as the translation key and as the stem of the testIDs, so renaming it affects
  // both.
  const name = props.value ? "yes" : "no";
  const boxColour = useTimedColor(fill, answerColourMs);
  const box = useAnimatedStyle(() => ({ backgroundColor: boxColour.value }));
  return (
    <Pressable
      testID={`${name}_button`}
      accessibilityRole="button"
      accessibilityLabel={translate(name)}
      onPress={() => props.onPress(props.value)}
      style={{ marginBottom: 2 }}
    >
      <Animated.View
        testID={`${name}_button_${mark === true ? "right" : mark === false ? "wrong" : "plain"}`}
        style={[
          {
            width: w375(size, 158),
            paddingVertical: h812(size, 20),
            borderBottomLeftRadius: 8,
            borderBottomRightRadius: 8,
            direction: "ltr",
          },
          box,
        ]}
      >
        <ScaleDownText
          text={translate(name)}
          fontSize={byDevice(size, 22, 26, 32)}
          color={mark === true || mark === false ? "#FFFFFF" : l.cardTextColor}
        />
      </Animated.View>
    </Pressable>
  );
}

/** Reading, true or false: does the picture show the word? */
export function ReadingYesNoActivity() {
  const bloc = ReadingYesNoScope.useBloc();
  const info = useScreenInfo();
  const { size, theme } = info;
  useStartOnce(bloc, size);
  // Undefined until the bloc sends a pair, which the card draws as an empty box.
  const pair = useStream<AbstractItem[] | undefined>(
    bloc.variantStream,
    undefined,
  );
  const answers = useStream<TrueFalseMap | undefined>(
    bloc.trueFalseStream,
    undefined,
  );
  // Shared by both buttons; void drops the promise, so the screen does not wait for the answer to
  // be handled.
  const take = (value: boolean) => void bloc.takeAnswer(value);
  return (
    <ExerciseFrame
      testID="reading_yes_no_activity"
      onTapAnywhere={() => void bloc.playAudio()}
    >
      <View style={{ flex: 70 }} />
      <YesNoTextImageCard pair={pair} answers={answers} info={info} />
      <View style={{ flex: 101 }} />
      <View
        style={{
          flexDirection: "row",
          justifyContent: "space-between",
          paddingHorizontal: 17,
        }}
      >
        <YesNoButton
          value
          answers={answers}
          onPress={take}
          size={size}
          theme={theme}
        />
        <YesNoButton
          value={false}
          answers={answers}
          onPress={take}
          size={size}
          theme={theme}
        />
      </View>
      <View style={{ flex: 101 }} />
    </ExerciseFrame>
  );
}
