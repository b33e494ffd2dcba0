/*
 * Draws a horizontal bar from two shares: the props go to doubleIndicatorRects, and the rectangles
 * it answers are painted in their order, so the background lies beneath both shares.
 */
import Svg, { Rect } from "react-native-svg";

import { doubleIndicatorRects } from "./paths";

/** The two-value bar of unit tiles: learned share from the left, wrong share after it. */
export function CustomDoubleActiveLinearIndicator(props: {
  width: number;
  height: number;
  backgroundColor: string;
  value: number;
  valueColor: string;
  wrongValue?: number;
  wrongValueColor?: string;
  testID?: string;
}) {
  // A missing wrong value counts as 0, which adds no wrong rectangle, so the fallback colour then
  // has no effect.
  const rects = doubleIndicatorRects(
    props,
    {
      background: props.backgroundColor,
      value: props.valueColor,
      wrong: props.wrongValueColor ?? "#F44336",
    },
    props.value,
    props.wrongValue ?? 0,
  );
  return (
    <Svg width={props.width} height={props.height} testID={props.testID}>
      {rects.map((r, i) => (
        <Rect
          key={i}
          x={r.x}
          y={r.y}
          width={r.width}
          height={r.height}
          fill={r.color}
        />
      ))}
    </Svg>
  );
}
