import { useId, type ReactNode } from "react";
import Svg, { ClipPath, G, Path, Rect } from "react-native-svg";

import { headerClipPath } from "./paths";

/**
 * The unit-grid header's shape: its drawing is clipped to a box whose lower
 * edge bulges down in the middle. Without drawing children it is filled with
 * the colour.
 */
export function CustomHeaderClipper(props: {
  width: number;
  height: number;
  color: string;
  /** SVG drawing to clip; the fill colour is drawn below it. */
  children?: ReactNode;
  testID?: string;
}) {
  const id = `header-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const { width, height } = props;
  return (
    <Svg width={width} height={height} testID={props.testID}>
      <ClipPath id={id}>
        <Path d={headerClipPath({ width, height })} />
      </ClipPath>
      <G clipPath={`url(#${id})`}>
        <Rect x={0} y={0} width={width} height={height} fill={props.color} />
        {props.children}
      </G>
    </Svg>
  );
}
