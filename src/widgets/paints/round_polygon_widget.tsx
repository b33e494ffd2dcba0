import { useWindowDimensions } from "react-native";
import Svg, { Path } from "react-native-svg";

import { hexagonInset, PolygonSizeUtil, roundPolygonPaths } from "./paths";

export interface RoundPolygonWidgetProps {
  height: number;
  width: number;
  /** The inner hexagon's height; equal to `height` draws it over the outer one. */
  innerSize: number;
  cornerRadius: number;
  mainColor: string;
  innerColor: string;
  testID?: string;
}

/** The rounded hexagon badge of repetition medals: an outer and an inset inner hexagon. */
export function RoundPolygonWidget(props: RoundPolygonWidgetProps) {
  const screen = useWindowDimensions();
  PolygonSizeUtil.getInstance().logicalSize = {
    width: screen.width,
    height: screen.height,
  };
  const paths = roundPolygonPaths(
    { width: props.width, height: props.height },
    props.cornerRadius,
    hexagonInset(props.height, props.innerSize),
  );
  return (
    <Svg width={props.width} height={props.height} testID={props.testID}>
      {paths && <Path d={paths.outer} fill={props.mainColor} />}
      {paths && <Path d={paths.inner} fill={props.innerColor} />}
    </Svg>
  );
}
