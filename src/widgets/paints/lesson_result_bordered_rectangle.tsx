import Svg, { Path, Rect } from "react-native-svg";

import {
  lessonResultBorder,
  resultCardRadius,
  resultLearnedColor,
  resultWrongColor,
} from "./paths";

export interface LessonResultBorderedRectangleProps {
  width: number;
  height: number;
  cardColor: string;
  learnedWords: number;
  wordsCount: number;
  wrongWords: number;
  testID?: string;
}

/**
 * The lesson-result card: filled in the card colour, its border drawn in blue for
 * the learned share of the words and in red for the wrong share after it.
 */
export function LessonResultBorderedRectangle(
  props: LessonResultBorderedRectangleProps,
) {
  const { width, height } = props;
  const border = lessonResultBorder(
    { width, height },
    props.learnedWords,
    props.wordsCount,
    props.wrongWords,
  );
  return (
    <Svg width={width} height={height} testID={props.testID}>
      <Rect
        x={0}
        y={0}
        width={width}
        height={height}
        rx={resultCardRadius}
        ry={resultCardRadius}
        fill={props.cardColor}
      />
      {border && border.learned.d !== "" && (
        <Path
          d={border.learned.d}
          stroke={resultLearnedColor}
          strokeWidth={2}
          fill="none"
        />
      )}
      {border && border.wrong.d !== "" && (
        <Path
          d={border.wrong.d}
          stroke={resultWrongColor}
          strokeWidth={2}
          fill="none"
        />
      )}
    </Svg>
  );
}
