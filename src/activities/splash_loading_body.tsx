import type { ReactNode } from "react";
import { View } from "react-native";

import { FitText } from "../widgets/material/fit_text";
import type { AbstractTheme } from "../widgets/themes/abstract_theme";
import type { WindowSize } from "../widgets/widget_mixins";

/** The fade of the loading block when an error line replaces it. */
export const loadingFadeMs = 100;

export interface LoadingBlockProps {
  size: WindowSize;
  visible: boolean;
  theme: AbstractTheme;
  mobile: boolean;
}

/** What the splash's loading block holds: "Loading ..." over the bar. */
export function LoadingBody(props: {
  size: WindowSize;
  theme: AbstractTheme;
  mobile: boolean;
  bar: ReactNode;
}) {
  const { size, theme } = props;
  return (
    <>
      {/* The same in every language, always left to right. */}
      <FitText
        text="Loading ..."
        maxLines={1}
        fontSize={props.mobile ? 16 : 23}
        minFontSize={12}
        align="center"
        style={{ direction: "ltr", color: theme.splashTheme.textColor }}
      />
      <View style={{ height: Math.min(size.height / 67.6, 12) }} />
      <View style={{ width: size.width / 2.1, height: 4 }}>{props.bar}</View>
    </>
  );
}

export const loadingBlockStyle = { alignItems: "center" } as const;
