import { Pressable, View } from "react-native";

import {
  CardState,
  type CardEvent,
} from "../../blocs/lesson_blocs/match_exercise";
import { ScaleDownText } from "../../activities/lesson_activities/lesson_kit";
import type { AbstractTheme } from "../themes/abstract_theme";
import { byDevice, h812, w375, type WindowSize } from "../widget_mixins";

export function cardStateName(event: CardEvent | undefined): string {
  return event?.state === undefined ? "plain" : CardState[event.state];
}

/** A word card of a match column, coloured and faded by its latest event. */
export function MatchTextCard(props: {
  index: number;
  upperText: string;
  mainText: string;
  event: CardEvent | undefined;
  onPress: (index: number) => void;
  topRounded: boolean;
  narrow: boolean;
  padding: number;
  size: WindowSize;
  theme: AbstractTheme;
  testID: string;
}) {
  const { event, size, theme } = props;
  const l = theme.lessonTheme;
  const state = event?.state;
  const fill =
    state === CardState.rightAnswer
      ? l.rightColor
      : state === CardState.wrongAnswer
        ? l.wrongColor
        : l.cardColor;
  const coloured =
    state === CardState.rightAnswer || state === CardState.wrongAnswer;
  const upperColor = coloured ? "#FFFFFF" : l.cardTextColor;
  const mainColor = coloured
    ? "#FFFFFF"
    : props.upperText === ""
      ? l.cardTextColor
      : l.cardRomanizationTextColor;
  const radius = props.topRounded
    ? { borderTopLeftRadius: 8, borderTopRightRadius: 8 }
    : { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 };
  const fontSize = byDevice(size, 17, 20, 24);
  return (
    <View style={{ paddingVertical: h812(size, props.padding) }}>
      <Pressable
        testID={props.testID}
        onPress={() => props.onPress(props.index)}
      >
        <View
          testID={`${props.testID}_${cardStateName(event)}`}
          style={{
            width: w375(size, props.narrow ? 158 : 178),
            height: h812(size, 62),
            backgroundColor: fill,
            opacity: state === CardState.remove ? 0 : 1,
            justifyContent: "center",
            paddingHorizontal: 4,
            direction: "ltr",
            ...radius,
          }}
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
        </View>
      </Pressable>
    </View>
  );
}
