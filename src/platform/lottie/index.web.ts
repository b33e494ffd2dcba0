// The light player: SVG rendering only, without the expression engine.
import lottie from "lottie-web/build/player/lottie_light";
import { createElement, useEffect, useRef } from "react";
import { View } from "react-native";

import {
  lottieDurationMs,
  type LottiePlayer,
  type LottieViewProps,
} from "./types";

export * from "./types";

type AnimationItem = ReturnType<typeof lottie.loadAnimation>;

function WebLottieView(props: LottieViewProps) {
  const container = useRef<View>(null);
  const item = useRef<AnimationItem | null>(null);
  const { animation, loop, fit, playKey } = props;
  const callbacks = useRef({
    onLoaded: props.onLoaded,
    onFailure: props.onFailure,
  });
  // Refreshed on every render so the player's listeners reach the newest callbacks. The loading
  // effect leaves them out of its dependencies; otherwise a parent passing new functions would
  // rebuild the animation each time.
  callbacks.current = { onLoaded: props.onLoaded, onFailure: props.onFailure };

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let anim: AnimationItem;
    try {
      anim = lottie.loadAnimation({
        container: element,
        renderer: "svg",
        loop,
        autoplay: true,
        // The player writes into the data it is given.
        animationData: JSON.parse(JSON.stringify(animation)) as unknown,
        rendererSettings: {
          preserveAspectRatio:
            fit === "cover" ? "xMidYMid slice" : "xMidYMid meet",
        },
      });
    } catch (e) {
      // A throw here leaves no player: `item` stays null, so a later `playKey` finds nothing to
      // replay.
      callbacks.current.onFailure?.(
        e instanceof Error ? e : new Error(String(e)),
      );
      return;
    }
    item.current = anim;
    const loaded = () =>
      callbacks.current.onLoaded?.(lottieDurationMs(animation));
    // Belongs to this one player, so a rebuilt animation can report its own failure.
    let failedOnce = false;
    const failed = () => {
      // A frame that cannot be drawn reports on every frame; the view hears it once.
      if (failedOnce) return;
      failedOnce = true;
      callbacks.current.onFailure?.(
        new Error("the animation could not be drawn"),
      );
    };
    anim.addEventListener("DOMLoaded", loaded);
    anim.addEventListener("data_failed", failed);
    anim.addEventListener("error", failed);
    // Runs before a rebuild as well as on unmount. Clearing `item` keeps a replay from reaching a
    // destroyed player.
    return () => {
      item.current = null;
      anim.destroy();
    };
  }, [animation, loop, fit]);

  // The first run is skipped because autoplay has already started the animation. This effect
  // stands after the loading one, so when the animation and `playKey` change together the replay
  // reaches the new player.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // With true, the 0 counts as a frame rather than a time.
    item.current?.goToAndPlay(0, true);
  }, [playKey]);

  return createElement(View, {
    ref: container,
    style: [{ overflow: "hidden" }, props.style],
    testID: props.testID,
  });
}

export const lottiePlayer = {
  LottieView: WebLottieView,
} satisfies LottiePlayer;
