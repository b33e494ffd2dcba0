import { createElement } from "react";
import { View } from "react-native";

import type { DirectionRootProps, LayoutDirection } from "./types";

export * from "./types";

/** Records every direction set. */
export class RecordingLayoutDirection implements LayoutDirection {
  readonly applied: boolean[] = [];

  get rtl(): boolean {
    return this.applied[this.applied.length - 1] ?? false;
  }

  apply(rtl: boolean): void {
    this.applied.push(rtl);
  }
}

export const layoutDirection = new RecordingLayoutDirection();

/** The root view, with the direction readable by a test and set for the views inside. */
export function DirectionRoot(props: DirectionRootProps) {
  return createElement(View, {
    style: { flex: 1, direction: props.rtl ? "rtl" : "ltr" },
    testID: props.rtl ? "direction-root-rtl" : "direction-root-ltr",
    children: props.children,
  });
}
