/*
 * Turns a parsed SVG document into react-native-svg elements. The document is tinted if a colour
 * is given, then its ids are scoped to this instance, and its nodes are rendered recursively
 * through a fixed table of components. The box comes from the props, with a missing side worked
 * out from the viewBox, and `fit` decides how the drawing sits inside it. Touches pass through the
 * picture.
 */
import { createElement, useId, useMemo, type ComponentType } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
} from "react-native-svg";

import {
  scopeSvgIds,
  tintSvg,
  type SafeSvgDocument,
  type SafeSvgNode,
  type SafeSvgTag,
} from "../../utility/safe_svg";

/** How a picture meets its box: "scaleDown" never enlarges it past its own size. */
export type SvgFit = "contain" | "scaleDown" | "fill";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/**
 * The `Record` type demands an entry for each `SafeSvgTag`, so a tag added there does not compile
 * until it has a component here.
 */
const components: Record<SafeSvgTag, AnyComponent> = {
  g: G,
  path: Path,
  circle: Circle,
  rect: Rect,
  polygon: Polygon,
  ellipse: Ellipse,
  line: Line,
  polyline: Polyline,
  linearGradient: LinearGradient,
  radialGradient: RadialGradient,
  stop: Stop,
  defs: Defs,
  clipPath: ClipPath,
  mask: Mask,
};

/**
 * Passed straight to `map`, so the second argument is the child's index and serves as its key.
 */
function renderNode(
  node: SafeSvgNode,
  key: number,
): ReturnType<typeof createElement> {
  return createElement(
    components[node.tag],
    { key, ...node.attrs },
    ...node.children.map(renderNode),
  );
}

export interface SvgPictureProps {
  picture: SafeSvgDocument;
  /** Draws the whole picture in this colour. */
  color?: string;
  width?: number;
  height?: number;
  fit?: SvgFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Draws a picture read by `parseSafeSvg`: only drawing elements ever reach the
 * screen. Without a width and height it fills its parent.
 */
export function SvgPicture(props: SvgPictureProps) {
  const { picture, color, fit = "contain" } = props;
  // Ids can clash between pictures on one web page, where a gradient reference might then find
  // another picture's gradient. `useId` differs per instance; its punctuation is stripped to keep
  // the prefix plain inside ids and references.
  const prefix = `s${useId().replace(/[^a-zA-Z0-9]/g, "")}_`;
  const doc = useMemo(() => {
    const tinted = color === undefined ? picture : tintSvg(picture, color);
    return scopeSvgIds(tinted, prefix);
  }, [picture, color, prefix]);
  const [vx, vy, vw, vh] = doc.viewBox ?? [0, 0, 1, 1];
  const ownWidth = doc.width ?? vw;
  const ownHeight = doc.height ?? vh;

  let boxWidth: number | undefined = props.width;
  let boxHeight: number | undefined = props.height;
  // With only a height of 50 and a viewBox of 200 by 100, the width becomes 100. With neither side
  // given, both stay undefined and the box fills its parent.
  if (boxWidth === undefined && boxHeight !== undefined)
    boxWidth = (boxHeight * vw) / vh;
  if (boxHeight === undefined && boxWidth !== undefined)
    boxHeight = (boxWidth * vh) / vw;

  let drawWidth: number | string = boxWidth ?? "100%";
  let drawHeight: number | string = boxHeight ?? "100%";
  // Both sides must fit: a 24 by 24 picture in a 40 by 40 box stays at 24, centred, while a 60 by
  // 20 one is scaled down to 40 wide. If the box size is unknown, this behaves like "contain".
  if (
    fit === "scaleDown" &&
    boxWidth !== undefined &&
    boxHeight !== undefined &&
    ownWidth <= boxWidth &&
    ownHeight <= boxHeight
  ) {
    drawWidth = ownWidth;
    drawHeight = ownHeight;
  }

  return (
    <View
      style={[
        {
          width: boxWidth ?? "100%",
          height: boxHeight ?? "100%",
          alignItems: "center",
          justifyContent: "center",
        },
        props.style,
      ]}
      testID={props.testID}
      pointerEvents="none"
    >
      <Svg
        width={drawWidth}
        height={drawHeight}
        viewBox={`${vx} ${vy} ${vw} ${vh}`}
        preserveAspectRatio={fit === "fill" ? "none" : "xMidYMid meet"}
      >
        {createElement(G, doc.attrs, ...doc.children.map(renderNode))}
      </Svg>
    </View>
  );
}
