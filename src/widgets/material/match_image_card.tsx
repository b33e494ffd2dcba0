import { Pressable, View } from "react-native";

import {
  CardState,
  type CardEvent,
} from "../../blocs/lesson_blocs/match_exercise";
import type { AbstractItem } from "../../models/abstract_item";
import { WordPicture } from "../../activities/lesson_activities/word_picture";
import type { AbstractTheme } from "../themes/abstract_theme";
import { h812, w375, type WindowSize } from "../widget_mixins";
import { cardStateName } from "./match_text_card";

/** A picture card of a match column; the head card grows while it is highlighted. */
export function MatchImageCard(props: {
  index: number;
  item: AbstractItem;
  event: CardEvent | undefined;
  onPress: (index: number) => void;
  size: WindowSize;
  theme: AbstractTheme;
  testID: string;
}) {
  const { event, size, theme, index } = props;
  const l = theme.lessonTheme;
  const state = event?.state;
  const tall = index === 0 && event?.flag === true;
  const height = h812(size, tall ? 111 : 103);
  const width = w375(size, tall ? 143 : 132);
  const frame =
    state === CardState.rightAnswer
      ? l.rightColor
      : state === CardState.wrongAnswer
        ? l.wrongColor
        : "transparent";
  return (
    <Pressable testID={props.testID} onPress={() => props.onPress(index)}>
      <View
        testID={`${props.testID}_${cardStateName(event)}${tall ? "_tall" : ""}`}
        style={{
          opacity: state === CardState.remove ? 0 : 1,
          alignSelf: "flex-start",
        }}
      >
        <WordPicture
          item={props.item}
          tag="MatchImageCard"
          width={width}
          height={height}
          style={{ borderRadius: 10 }}
          placeholderColor={l.cardPlaceholderColor}
        />
        <View
          pointerEvents="none"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            right: 0,
            bottom: 0,
            borderRadius: 10,
            borderWidth: 4,
            borderColor: frame,
          }}
        />
      </View>
    </Pressable>
  );
}
