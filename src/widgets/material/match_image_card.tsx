/*
 * Draws one picture in a match column and shows the latest event for it: a coloured frame for a
 * right or wrong answer, a fade for a removed card, and a larger size for a highlighted head card.
 * All of this is derived from `event` on each render, so the parent drives the card by passing a
 * new event. The colour and state name come from the text card's helpers, which keeps both kinds
 * of card in step.
 */
import { Pressable, View } from "react-native";
import Animated, { useAnimatedStyle } from "react-native-reanimated";

import {
  CardState,
  type CardEvent,
} from "../../blocs/lesson_blocs/match_exercise";
import type { AbstractItem } from "../../models/abstract_item";
import { WordPicture } from "../../activities/lesson_activities/word_picture";
import {
  answerColourMs,
  removeFadeMs,
  useTimedColor,
  useTimedNumber,
} from "../animated_widgets/timed_values";
import type { AbstractTheme } from "../themes/abstract_theme";
import { h812, w375, type WindowSize } from "../widget_mixins";
import { cardStateName, matchStateColour } from "./match_text_card";

/**
 * A picture card of a match column; the head card grows while it is
 * highlighted. The picture keeps its own proportions at the card's height, at
 * most `maxWidth` wide.
 */
export function MatchImageCard(props: {
  index: number;
  item: AbstractItem;
  /**
   * Undefined until something has happened to the card; it then shows at full opacity and normal
   * size with a transparent frame.
   */
  event: CardEvent | undefined;
  onPress: (index: number) => void;
  size: WindowSize;
  theme: AbstractTheme;
  testID: string;
  /** The column's width. */
  maxWidth: number;
  /** The share of each 812th of the height the column has room for (1 when all fits). */
  fit?: number;
}) {
  const { event, size, theme, index } = props;
  const l = theme.lessonTheme;
  const fit = props.fit ?? 1;
  const state = event?.state;
  // Only the card at index 0 can grow; the flag has no effect on the others. Besides the height,
  // this widens the fallback width from 132 to 143 and adds "_tall" to the testID.
  const tall = index === 0 && event?.flag === true;
  // The fit is applied after scaling, so with a fit of 0.5 the heights 111 and 103 become 55.5 and
  // 51.5 units.
  const height = h812(size, tall ? 111 : 103) * fit;
  const frameColour = useTimedColor(
    matchStateColour(event, theme, "transparent"),
    answerColourMs,
  );
  // The border is drawn on a layer laid over the picture, so colouring it does not resize the
  // picture, and that layer lets touches through to the card.
  const frame = useAnimatedStyle(() => ({ borderColor: frameColour.value }));
  // Removal changes the opacity alone: the card stays laid out here, so its place in the column is
  // kept.
  const shown = useTimedNumber(
    state !== CardState.remove ? 1 : 0,
    removeFadeMs,
  );
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.item.word}
      onPress={() => props.onPress(index)}
      style={{ maxWidth: props.maxWidth }}
    >
      <Animated.View
        testID={`${props.testID}_${cardStateName(event)}${tall ? "_tall" : ""}`}
        style={[{ alignSelf: "flex-start", maxWidth: props.maxWidth }, fade]}
      >
        <WordPicture
          item={props.item}
          tag="MatchImageCard"
          height={height}
          fallbackWidth={w375(size, tall ? 143 : 132)}
          resizeMode="cover"
          style={{ borderRadius: 10, maxWidth: props.maxWidth }}
          placeholderColor={l.cardPlaceholderColor}
        />
        <View
          pointerEvents="none"
          style={{ position: "absolute", left: 0, top: 0, right: 0, bottom: 0 }}
        >
          <Animated.View
            testID={`${props.testID}_frame`}
            style={[{ flex: 1, borderRadius: 10, borderWidth: 4 }, frame]}
          />
        </View>
      </Animated.View>
    </Pressable>
  );
}
