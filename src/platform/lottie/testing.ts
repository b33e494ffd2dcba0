import { createElement, useEffect } from "react";
import { View } from "react-native";

import {
  lottieDurationMs,
  type LottiePlayer,
  type LottieViewProps,
} from "./types";

export * from "./types";

export interface LottiePlay {
  /** The animation's name ("nm"), or "" when it has none. */
  name: string;
  loop: boolean;
  fit: string;
  playKey: number | undefined;
}

/**
 * Records every start of an animation (the first showing and each new
 * `playKey`); `failNext` makes the next animation shown fail to load, and
 * `holdLoads` keeps animations loading until `finishLoads`.
 */
export class TestLottie {
  readonly plays: LottiePlay[] = [];
  mounted = 0;
  holdLoads = false;
  private nextFailure: Error | null = null;
  private held: (() => void)[] = [];

  /** Lets every held animation finish loading. */
  finishLoads(): void {
    const held = this.held;
    this.held = [];
    held.forEach((load) => load());
  }

  hold(load: () => void): () => void {
    this.held.push(load);
    return () => {
      this.held = this.held.filter((l) => l !== load);
    };
  }

  failNext(error = new Error("scripted animation failure")): void {
    this.nextFailure = error;
  }

  takeFailure(): Error | null {
    const error = this.nextFailure;
    this.nextFailure = null;
    return error;
  }

  reset(): void {
    this.plays.length = 0;
    this.mounted = 0;
    this.nextFailure = null;
    this.holdLoads = false;
    this.held = [];
  }
}

export const lottieTesting = new TestLottie();

function TestLottieView(props: LottieViewProps) {
  const { animation, loop, fit, playKey, onLoaded, onFailure } = props;
  useEffect(() => {
    lottieTesting.mounted += 1;
    const failure = lottieTesting.takeFailure();
    const load = () => {
      if (failure) onFailure?.(failure);
      else onLoaded?.(lottieDurationMs(animation));
    };
    const release = lottieTesting.holdLoads
      ? lottieTesting.hold(load)
      : (load(), () => undefined);
    return () => {
      release();
      lottieTesting.mounted -= 1;
    };
    // Loading happens once per animation, as with the real players.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animation]);
  useEffect(() => {
    lottieTesting.plays.push({
      name: typeof animation.nm === "string" ? animation.nm : "",
      loop,
      fit,
      playKey,
    });
  }, [animation, loop, fit, playKey]);
  return createElement(View, { testID: props.testID ?? "lottie" });
}

export const lottiePlayer = {
  LottieView: TestLottieView,
} satisfies LottiePlayer;
