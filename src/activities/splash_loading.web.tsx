import { useEffect, useState, type ComponentType } from "react";
import { View } from "react-native";

import { afterFirstPaint } from "../utility/after_first_paint";
import { loadLaterScreens } from "./app_screens";
import {
  LoadingBody,
  loadingBlockStyle,
  type LoadingBlockProps,
} from "./splash_loading_body";

// In the browser the loading block's motion (and the animation library with
// it) comes with the later screens' part of the bundle, fetched once the
// splash has been painted, so that the first paint does not wait for it. Until it arrives the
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
    const cancel = afterFirstPaint(() => {
      loadLaterScreens().then(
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
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [Animated]);
  return Animated === undefined ? (
    <StillBlock {...props} />
  ) : (
    <Animated {...props} />
  );
}
