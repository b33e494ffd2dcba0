import { createElement } from "react";
import { DevSettings, I18nManager, View } from "react-native";

import type { DirectionRootProps, LayoutDirection } from "./types";

export * from "./types";

export const layoutDirection = {
  apply(rtl: boolean): void {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    // The native layout reads the direction when the views are created: reload
    // them so the new direction shows now rather than at the next start.
    if (I18nManager.isRTL !== rtl) {
      console.log(
        `layout direction changes to ${rtl ? "rtl" : "ltr"}: reloading`,
      );
      DevSettings.reload();
    }
  },
} satisfies LayoutDirection;

/** The app's outermost view; on a phone the direction comes from I18nManager. */
export function DirectionRoot(props: DirectionRootProps) {
  return createElement(View, { style: { flex: 1 }, children: props.children });
}
