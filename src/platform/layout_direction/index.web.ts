import { createElement } from "react";
import { View, type ViewProps } from "react-native";

import type { DirectionRootProps, LayoutDirection } from "./types";

export * from "./types";

export const layoutDirection = {
  apply(rtl: boolean): void {
    if (typeof document === "undefined") return;
    document.documentElement.dir = rtl ? "rtl" : "ltr";
  },
} satisfies LayoutDirection;

/**
 * The app's outermost view. react-native-web takes a view's `dir` both as the
 * element's attribute and as the direction its children resolve start and end by.
 */
export function DirectionRoot(props: DirectionRootProps) {
  return createElement(View, {
    style: { flex: 1 },
    dir: props.rtl ? "rtl" : "ltr",
    children: props.children,
  } as ViewProps);
}
