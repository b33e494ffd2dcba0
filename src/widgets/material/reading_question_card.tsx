/*
 * Stacks a translation over a picture in one rounded card, sized from the window and coloured by
 * the theme. It keeps no state. While the item is undefined, a single space stands in for the text
 * and an empty view of the same height for the picture, so the card does not jump when the item
 * arrives.
 */
import { View } from "react-native";

import type { AbstractItem } from "../../models/abstract_item";
import { ScaleDownText } from "../../activities/lesson_activities/lesson_kit";
import { WordPicture } from "../../activities/lesson_activities/word_picture";
import type { AbstractTheme } from "../themes/abstract_theme";
import {
  WidgetSizesMixin,
  byDevice,
  h812,
  isSmallPhone,
  type WindowSize,
} from "../widget_mixins";

/** The reading question: the translation above the word's picture. */
export function TextImageCard(props: {
  item: AbstractItem | undefined;
  size: WindowSize;
  theme: AbstractTheme;
}) {
  const { item, size, theme } = props;
  const l = theme.lessonTheme;
  // The width applies to the whole card but the height to the picture alone, so the card is taller
  // than `big.height` by the text block.
  const big = WidgetSizesMixin.bigLessonImageCalculate(size);
  // Small phones are tested first and get 18.
  const fontSize = isSmallPhone(size) ? 18 : byDevice(size, 20, 24, 28);
  return (
    <View
      testID="question_card"
      style={{
        alignSelf: "center",
        width: big.width,
        backgroundColor: l.cardColor,
        borderRadius: 12,
        overflow: "hidden",
      }}
    >
      <View
        style={{
          marginTop: h812(size, 6),
          marginBottom: h812(size, 3),
          paddingVertical: 5,
        }}
      >
        <ScaleDownText
          testID="question_translation"
          text={item?.translate || " "}
          fontSize={fontSize}
          color={l.cardTextColor}
        />
      </View>
      {item === undefined ? (
        <View style={{ height: big.height }} />
      ) : (
        <WordPicture
          item={item}
          tag="TextImageCard"
          width="100%"
          height={big.height}
          style={{ borderBottomLeftRadius: 12, borderBottomRightRadius: 12 }}
          placeholderColor={l.cardPlaceholderColor}
        />
      )}
    </View>
  );
}
