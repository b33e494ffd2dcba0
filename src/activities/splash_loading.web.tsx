import { View, type ViewStyle } from "react-native";

import { intermediateBarRadius } from "../widgets/widget_mixins/endless_bar";
import { EndlessLinearIndicator } from "../widgets/widget_mixins/endless_linear_indicator";
import {
  LoadingBody,
  loadingBlockStyle,
  loadingFadeMs,
  type LoadingBlockProps,
} from "./splash_loading_body";

// In the browser the loading block moves with style animations, which come
// with the first part of the bundle: the bar sweeps from the splash's first
// frame, and the fade needs no animation library either.

/** The fade of the block's opacity, a web-only style the phone's style type does not know. */
const fade = {
  transitionProperty: "opacity",
  transitionDuration: `${loadingFadeMs}ms`,
} as unknown as ViewStyle;

/** The splash's loading block, faded out when an error line replaces it. */
export function LoadingBlock(props: LoadingBlockProps) {
  const { theme } = props;
  return (
    <View
      testID="splash-loading"
      accessibilityElementsHidden={!props.visible}
      style={[loadingBlockStyle, fade, { opacity: props.visible ? 1 : 0 }]}
    >
      <LoadingBody
        size={props.size}
        theme={theme}
        mobile={props.mobile}
        bar={
          <EndlessLinearIndicator
            radius={intermediateBarRadius}
            valueColor={theme.splashTheme.indicatorForeground}
            backgroundColor={theme.splashTheme.indicatorBackground}
          />
        }
      />
    </View>
  );
}
