import Svg, { Line } from "react-native-svg";

import { skillIndicatorLines } from "./paths";

/** Four columns of one to four bars; the columns up to `count` in the active colour. */
export function CustomSkillIndicator(props: {
  width: number;
  height: number;
  count: number;
  inactiveColor: string;
  activeColor: string;
  testID?: string;
}) {
  const lines = skillIndicatorLines(
    props,
    props.count,
    props.inactiveColor,
    props.activeColor,
  );
  return (
    <Svg
      width={props.width}
      height={props.height}
      style={{ overflow: "visible" }}
      testID={props.testID}
    >
      {lines.map((l, i) => (
        <Line
          key={i}
          x1={l.x1}
          y1={l.y1}
          x2={l.x2}
          y2={l.y2}
          stroke={l.color}
          strokeWidth={l.strokeWidth}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}
