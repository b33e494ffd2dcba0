import Svg, { Path } from "react-native-svg";

import { customArcPath } from "./paths";

/** The half-disc behind the middle button of the bottom menu. */
export function CustomArc(props: {
  width: number;
  height: number;
  color: string;
  testID?: string;
}) {
  return (
    <Svg width={props.width} height={props.height} testID={props.testID}>
      <Path d={customArcPath(props)} fill={props.color} />
    </Svg>
  );
}
