/*
 * Draws one word card of a match column, with one or two lines of text, and holds the helpers that
 * turn a card event into a colour and a name for both kinds of match card. The latest event
 * decides the fill, the text colours and the opacity, and a tap only reports the card's index.
 * Sizes are scaled to the screen and then cut down by `fit` and `maxWidth`, so that a column can
 * squeeze its cards into the room it has.
 */
import { Pressable } from "react-native";
import Animated, { useAnimatedStyle } from "react-native-reanimated";

import {
  CardState,
  type CardEvent,
} from "../../blocs/lesson_blocs/match_exercise";
import { ScaleDownText } from "../../activities/lesson_activities/lesson_kit";
import {
  answerColourMs,
  removeFadeMs,
  useTimedColor,
  useTimedNumber,
} from "../animated_widgets/timed_values";
import type { AbstractTheme } from "../themes/abstract_theme";
import { byDevice, h812, w375, type WindowSize } from "../widget_mixins";

/**
 * Gives "plain" when there is no event or the event has no state; otherwise the enum's own name
 * for the state. The result ends up in testIDs.
 */
export function cardStateName(event: CardEvent | undefined): string {
  return event?.state === undefined ? "plain" : CardState[event.state];
}

/** The colour of a match card's fill or frame for its latest event. */
export function matchStateColour(
  event: CardEvent | undefined,
  theme: AbstractTheme,
  plain: string,
): string {
  // Only the two answer states have a colour. Any other state, `remove` included, keeps `plain`,
  // so a card being removed fades out in its resting colour.
  if (event?.state === CardState.rightAnswer)
    return theme.lessonTheme.rightColor;
  if (event?.state === CardState.wrongAnswer)
    return theme.lessonTheme.wrongColor;
  return plain;
}

/** A word card of a match column, coloured and faded by its latest event. */
export function MatchTextCard(props: {
  index: number;
  /**
   * When empty, its line is left out and the main text stands alone.
   */
  upperText: string;
  mainText: string;
  event: CardEvent | undefined;
  onPress: (index: number) => void;
  /**
   * Picks which pair of corners is rounded: the top ones when true, the bottom ones when false.
   */
  topRounded: boolean;
  narrow: boolean;
  padding: number;
  size: WindowSize;
  theme: AbstractTheme;
  testID: string;
  /** The share of each 812th of the height the column has room for (1 when all fits). */
  fit?: number;
  /** The column's width: a card is never wider. */
  maxWidth?: number;
}) {
  const { event, size, theme } = props;
  const l = theme.lessonTheme;
  // Scales the card's height and its vertical margins alike, so the whole slot shrinks evenly:
  // with a padding of 5 a card takes 62 + 2 × 5 = 72 units, and 36 at a fit of 0.5.
  const fit = props.fit ?? 1;
  const state = event?.state;
  const coloured =
    state === CardState.rightAnswer || state === CardState.wrongAnswer;
  const upperColor = coloured ? "#FFFFFF" : l.cardTextColor;
  // The main text takes the romanization colour only beneath an upper text; alone it is the card's
  // chief text and takes the normal colour. On a right or wrong fill both lines are white.
  const mainColor = coloured
    ? "#FFFFFF"
    : props.upperText === ""
      ? l.cardTextColor
      : l.cardRomanizationTextColor;
  const radius = props.topRounded
    ? { borderTopLeftRadius: 8, borderTopRightRadius: 8 }
    : { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 };
  const fontSize = byDevice(size, 17, 20, 24);
  const fillColour = useTimedColor(
    matchStateColour(event, theme, l.cardColor),
    answerColourMs,
  );
  const fill = useAnimatedStyle(() => ({ backgroundColor: fillColour.value }));
  // A card without an event counts as not removed and so stays at opacity 1.
  const shown = useTimedNumber(
    state !== CardState.remove ? 1 : 0,
    removeFadeMs,
  );
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  // Blank parts are dropped, so the label has no stray spaces: " " and "cat " give "cat".
  const label = [props.upperText, props.mainText]
    .map((t) => t.trim())
    .filter((t) => t !== "")
    .join(" ");
  // The width is the smaller of the scaled 158 or 178 and `maxWidth`; without a `maxWidth`,
  // Infinity leaves the scaled width as it is. The direction is fixed to left to right, whatever
  // the interface's own direction.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => props.onPress(props.index)}
      style={{ marginVertical: h812(size, props.padding) * fit }}
    >
      <Animated.View
        testID={`${props.testID}_${cardStateName(event)}`}
        style={[
          {
            width: Math.min(
              w375(size, props.narrow ? 158 : 178),
              props.maxWidth ?? Infinity,
            ),
            height: h812(size, 62) * fit,
            justifyContent: "center",
            direction: "ltr",
            ...radius,
          },
          fill,
          fade,
        ]}
      >
        {props.upperText !== "" && (
          <ScaleDownText
            text={props.upperText}
            fontSize={fontSize}
            color={upperColor}
          />
        )}
        <ScaleDownText
          text={props.mainText || " "}
          fontSize={fontSize}
          color={mainColor}
        />
      </Animated.View>
    </Pressable>
  );
}
