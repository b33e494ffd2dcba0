/*
 * Shows an animation through lottie-react-native and replays it when `playKey` changes. Autoplay
 * covers the first showing, so the effect skips its first run and acts on later keys; load and
 * failure events reach the caller through the props.
 */
import LottieView, { type AnimationObject } from "lottie-react-native";
import { createElement, useEffect, useRef } from "react";

import {
  lottieDurationMs,
  type LottiePlayer,
  type LottieViewProps,
} from "./types";

export * from "./types";

// lottie-react-native plays through Lottie for Android and iOS, which have no
// expression engine.
function NativeLottieView(props: LottieViewProps) {
  const ref = useRef<LottieView>(null);
  const { playKey, animation, onLoaded } = props;
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    ref.current?.reset();
    ref.current?.play();
  }, [playKey]);

  return createElement(LottieView, {
    ref,
    source: animation as unknown as AnimationObject,
    autoPlay: true,
    loop: props.loop,
    resizeMode: props.fit,
    style: props.style,
    testID: props.testID,
    // The length comes from the animation's own frame fields, not from the native event.
    onAnimationLoaded: () => onLoaded?.(lottieDurationMs(animation)),
    onAnimationFailure: (error: string) =>
      props.onFailure?.(new Error(`the animation failed: ${error}`)),
  });
}

export const lottiePlayer = {
  LottieView: NativeLottieView,
} satisfies LottiePlayer;
