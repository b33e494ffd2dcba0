import { useEffect, useState, type ComponentType } from "react";
import { View } from "react-native";

import { loadLaterPart } from "../utility/later_part";
import {
  LoadingBody,
  loadingBlockStyle,
  type LoadingBlockProps,
} from "./splash_loading_body";

// In the browser the loading block's motion (and the animation library with
// it) comes with the later part of the bundle, fetched once the splash is on
// screen, so that the first frames do not wait for it. Until it arrives the
// block shows as its first frame does: the text over the bar's empty track,
// the moving segment not yet laid out.

type Block = ComponentType<LoadingBlockProps>;
/** The animated block, once fetched (a later splash shows it at once). */
let animatedBlock: Block | undefined;

function StillBlock(props: LoadingBlockProps) {
  const { theme } = props;
  return (
    <View
      testID="splash-loading"
      accessibilityElementsHidden={!props.visible}
      style={[loadingBlockStyle, { opacity: props.visible ? 1 : 0 }]}
    >
      <LoadingBody
        size={props.size}
        theme={theme}
        mobile={props.mobile}
        bar={
          <View
            style={{
              alignSelf: "stretch",
              flexGrow: 1,
              minHeight: 4,
              overflow: "hidden",
              borderRadius: 4,
              backgroundColor: theme.splashTheme.indicatorBackground,
            }}
          />
        }
      />
    </View>
  );
}

export function LoadingBlock(props: LoadingBlockProps) {
  const [Animated, setAnimated] = useState<Block | undefined>(
    () => animatedBlock,
  );
  useEffect(() => {
    if (Animated !== undefined) return;
    let alive = true;
    loadLaterPart().then(
      (module) => {
        animatedBlock = module.AnimatedLoadingBlock;
        if (alive) setAnimated(() => module.AnimatedLoadingBlock);
      },
      (e: unknown) => {
        console.log(
          `the loading bar's motion could not be fetched: ${String(e)}`,
        );
      },
    );
    return () => {
      alive = false;
    };
  }, [Animated]);
  return Animated === undefined ? (
    <StillBlock {...props} />
  ) : (
    <Animated {...props} />
  );
}
