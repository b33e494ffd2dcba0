import { View } from "react-native";
import Svg, { G, Path } from "react-native-svg";

import { circlePath } from "./paths";

const stroke = 2;

/**
 * A ring of the given radius around the point where the view is placed (its
 * parent's top left, or wherever the parent centres a zero-size child).
 */
export function CirclePainter(props: {
  radius: number;
  color: string;
  testID?: string;
}) {
  const half = props.radius + stroke;
  return (
    <View
      pointerEvents="none"
      style={{ position: "absolute", left: -half, top: -half }}
      testID={props.testID}
    >
      <Svg width={half * 2} height={half * 2}>
        <G x={half} y={half}>
          <Path
            d={circlePath(props.radius)}
            stroke={props.color}
            strokeWidth={stroke}
            fill="none"
          />
        </G>
      </Svg>
    </View>
  );
}
