import { useEffect, useMemo, useRef, useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import type { Observable } from "rxjs";

import { lottiePlayer, type LottieFit } from "../../platform/lottie";
import { AnimationControllStatus } from "./animation_controll_status";
import { bundledAnimation } from "./bundled_animations";
import {
  StickerErrorBoundary,
  StickerPlaceholder,
} from "./sticker_error_boundary";
import { errorKind } from "../../utility/error_kind";

export interface AnimatedResultAssetStickerProps {
  /** The animation's asset name ("assets/animations/gold_medal.json"). */
  asset: string;
  fit: LottieFit;
  /** Repeats forever when true, else plays once per start. */
  repeat: boolean;
  /** `forward` plays the animation again from its start, once it has loaded. */
  stream?: Observable<AnimationControllStatus>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function AssetSticker(props: AnimatedResultAssetStickerProps) {
  const { asset, stream } = props;
  const animation = useMemo(() => bundledAnimation(asset), [asset]);
  const loaded = useRef(false);
  const [playKey, setPlayKey] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe((status) => {
      // A command before the animation has loaded has nothing to restart.
      if (status === AnimationControllStatus.forward && loaded.current)
        setPlayKey((k) => k + 1);
    });
    return () => sub.unsubscribe();
  }, [stream]);

  if (failed) return <StickerPlaceholder style={props.style} />;
  return (
    <lottiePlayer.LottieView
      animation={animation}
      loop={props.repeat}
      fit={props.fit}
      playKey={playKey}
      style={props.style}
      testID={props.testID}
      onLoaded={() => {
        loaded.current = true;
      }}
      onFailure={(e) => {
        console.log(`animation ${asset}: ${errorKind(e)}`);
        setFailed(true);
      }}
    />
  );
}

/** A Lottie animation from the app's assets; a failure shows an empty box in its place. */
export function AnimatedResultAssetSticker(
  props: AnimatedResultAssetStickerProps,
) {
  return (
    <StickerErrorBoundary style={props.style} key={props.asset}>
      <AssetSticker {...props} />
    </StickerErrorBoundary>
  );
}
