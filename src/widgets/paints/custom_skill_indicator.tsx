import { View } from "react-native";
import Svg, { G, Line } from "react-native-svg";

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
  // The bars' round caps reach half a thickness past the box, so the drawing
  // gets that much room on every side.
  const pad = 2;
  return (
    <View
      style={{ width: props.width, height: props.height }}
      testID={props.testID}
    >
      <View style={{ position: "absolute", left: -pad, top: -pad }}>
        <Svg width={props.width + 2 * pad} height={props.height + 2 * pad}>
          <G x={pad} y={pad}>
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
          </G>
        </Svg>
      </View>
    </View>
  );
}
