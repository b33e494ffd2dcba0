import type { ReactNode } from "react";
import { StyleSheet } from "react-native";

import { DirectionRoot } from "../../platform/layout_direction";
import { useIsRtl } from "./layout_direction";

/**
 * For component tests: the app's outermost view around the views, in the
 * direction of the interface locale shown, as the root view puts it.
 */
export function WithAppDirection(props: { children: ReactNode }) {
  return <DirectionRoot rtl={useIsRtl()}>{props.children}</DirectionRoot>;
}

export type Direction = "ltr" | "rtl";

/** A rendered view as the test renderer hands it over. */
interface RenderedNode {
  readonly props: { readonly style?: unknown };
  readonly parent: RenderedNode | null;
}

type SideStyle = Partial<
  Record<
    | "direction"
    | "margin"
    | "marginHorizontal"
    | "marginLeft"
    | "marginRight"
    | "marginStart"
    | "marginEnd"
    | "padding"
    | "paddingHorizontal"
    | "paddingLeft"
    | "paddingRight"
    | "paddingStart"
    | "paddingEnd",
    unknown
  >
>;

function styleOf(node: RenderedNode): SideStyle {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as SideStyle;
}

/**
 * The direction a view lays its rows out in and takes its start and end by:
 * the nearest direction set at or above it.
 */
export function resolvedDirection(node: RenderedNode | null): Direction {
  for (let n = node; n !== null; n = n.parent) {
    const direction = styleOf(n).direction;
    if (direction === "ltr" || direction === "rtl") return direction;
  }
  return "ltr";
}

function length(...values: unknown[]): number {
  for (const value of values) if (typeof value === "number") return value;
  return 0;
}

/**
 * A view's margins or paddings on the screen's left and right, its start and
 * end taken in the direction it is laid out in.
 */
export function screenSides(
  node: RenderedNode,
  kind: "margin" | "padding",
): { left: number; right: number } {
  const s = styleOf(node);
  const rtl = resolvedDirection(node) === "rtl";
  const start = kind === "margin" ? s.marginStart : s.paddingStart;
  const end = kind === "margin" ? s.marginEnd : s.paddingEnd;
  const left = kind === "margin" ? s.marginLeft : s.paddingLeft;
  const right = kind === "margin" ? s.marginRight : s.paddingRight;
  const both = kind === "margin" ? s.marginHorizontal : s.paddingHorizontal;
  const all = kind === "margin" ? s.margin : s.padding;
  return {
    left: length(rtl ? end : start, left, both, all),
    right: length(rtl ? start : end, right, both, all),
  };
}
