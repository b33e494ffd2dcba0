import { useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, View } from "react-native";
import Reanimated, { useAnimatedStyle } from "react-native-reanimated";
import type { Observable } from "rxjs";

import {
  CupertinoCircleState,
  type VoiceButtonKey,
  type VoiceButtons,
} from "../../blocs/lesson_blocs/voice_record_bloc";
import { SvgAsset } from "../material/svg_asset";
import { AnimatedProgressIndicator } from "./animated_progress_indicator";
import { useTimedColor, useTimedNumber } from "./timed_values";
import { timers } from "../../platform/timers";
import { useStream } from "../../utility/use_stream";
import type { AbstractTheme } from "../themes/abstract_theme";

export type RunStatus = "forward" | "completed" | "dismissed";

/** What one round button shows between two map values. */
export interface CircleLook {
  readonly state: CupertinoCircleState;
  readonly isIconChange: boolean;
  readonly standby: boolean;
  readonly padding: number;
  /** Counts the runs started; a new run restarts frames, ripples and ring. */
  readonly run: number;
  readonly runMs: number;
}

export const initialLook: CircleLook = {
  state: CupertinoCircleState.inactive,
  isIconChange: false,
  standby: false,
  padding: 17.5,
  run: 0,
  runMs: 600,
};

/**
 * The button's look after a map entry: nothing changes when the entry repeats
 * the state and icon choice; `active` starts a new run of the entry's length.
 */
export function applyButtonInfo(
  look: CircleLook,
  entry: {
    state: CupertinoCircleState;
    isIconChange: boolean;
    duration: number;
  },
): CircleLook {
  if (entry.state === look.state && entry.isIconChange === look.isIconChange) {
    return look;
  }
  switch (entry.state) {
    case CupertinoCircleState.active:
      return {
        state: entry.state,
        isIconChange: entry.isIconChange,
        standby: false,
        padding: 0,
        run: look.run + 1,
        runMs: entry.duration,
      };
    case CupertinoCircleState.standby:
      return {
        ...look,
        state: entry.state,
        isIconChange: entry.isIconChange,
        standby: true,
        padding: 11.5,
      };
    case CupertinoCircleState.inactive:
      return {
        ...look,
        state: entry.state,
        isIconChange: entry.isIconChange,
        standby: false,
        padding: 17.5,
      };
  }
}

const frameCycleMs = 1500;

/** The button's box, the margin around its disc, and the disc's largest size. */
export const circleBox = 121;
const discMargin = 11;
export const maxDisc = 84;

/** The disc inside a padding: 64 inactive, 76 in standby, 84 (not 99) when active. */
export function discSizeFor(padding: number): number {
  "worklet";
  return Math.min(maxDisc, circleBox - 2 * padding - 2 * discMargin);
}

/** The padding moves in 300 ms towards `inactive`, in 250 ms otherwise. */
export function paddingDurationMs(state: CupertinoCircleState): number {
  return state === CupertinoCircleState.inactive ? 300 : 250;
}

/** A picture's file name without its folder and ending, for test ids. */
function pictureName(asset: string): string {
  return (asset.split("/").pop() ?? asset).replace(/\.svg$/, "");
}

/** One ripple ring that grows and fades while the run goes forward, and finishes its ring after. */
function Ripple(props: { periodMs: number; forward: boolean; color: string }) {
  const progress = useRef(new Animated.Value(0)).current;
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!props.forward) {
      // The ring in flight finishes at its normal speed, then stays clear.
      progress.stopAnimation((value) => {
        Animated.timing(progress, {
          toValue: 1,
          duration: (1 - value) * props.periodMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      });
      return;
    }
    setVisible(true);
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: props.periodMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [props.forward, props.periodMs, progress]);
  if (!visible) return null;
  const radius = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [45, 60.5],
    easing: Easing.out(Easing.quad),
  });
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [1, 0],
    easing: Easing.in(Easing.quad),
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: "absolute",
        width: Animated.multiply(radius, 2),
        height: Animated.multiply(radius, 2),
        borderRadius: 60.5,
        borderWidth: 2,
        borderColor: props.color,
        opacity,
      }}
    />
  );
}

/**
 * A round button of the pronunciation screen: it follows its entry of the
 * logic's button map, runs frames, ripples and (record button) a countdown
 * ring while active, and takes taps only when it is not active.
 */
export function CupertinoCircle(props: {
  onPress: () => void;
  /** Asset names of the pictures shown in turn while the button runs. */
  frames: readonly string[];
  standbyIcon: string;
  ring: boolean;
  buttonKey: VoiceButtonKey;
  stream: Observable<VoiceButtons>;
  secondFrames?: readonly string[];
  theme: AbstractTheme;
}) {
  const l = props.theme.lessonTheme;
  const map = useStream<VoiceButtons | undefined>(props.stream, undefined);
  const lookRef = useRef(initialLook);
  const entry = map?.[props.buttonKey];
  if (entry !== undefined)
    lookRef.current = applyButtonInfo(lookRef.current, entry);
  const look = lookRef.current;
  const [status, setStatus] = useState<RunStatus | undefined>(undefined);
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    if (look.run === 0) return;
    setStatus("forward");
    setFrame(0);
    const frames = Math.max(1, props.frames.length);
    let elapsed = 0;
    const tick = timers.every(50, () => {
      elapsed = Math.min(look.runMs, elapsed + 50);
      const t = (elapsed % frameCycleMs) / frameCycleMs;
      setFrame(Math.round((frames - 1) * t));
    });
    const end = timers.after(look.runMs, () => {
      tick();
      setStatus("completed");
    });
    return () => {
      tick();
      end();
    };
  }, [look.run, look.runMs, props.frames.length]);

  const active = look.state === CupertinoCircleState.active;
  // A run that was stopped by a change of state counts as dismissed.
  const running = status === "forward" && active;
  const list =
    look.isIconChange && props.secondFrames !== undefined
      ? props.secondFrames
      : props.frames;
  const icon = running
    ? (list[Math.min(frame, list.length - 1)] ?? props.standbyIcon)
    : props.standbyIcon;
  const discColor = useTimedColor(
    look.standby || running
      ? l.englishWordCardColor
      : l.inactiveIndicatorBackgroundColor,
    150,
  );
  // Own colours while running and in standby, dimmed otherwise.
  const tint =
    running || look.standby ? undefined : l.inactiveIndicatorIconColor;
  const padding = useTimedNumber(look.padding, paddingDurationMs(look.state));
  const discStyle = useAnimatedStyle(() => {
    const side = discSizeFor(padding.value);
    return {
      width: side,
      height: side,
      borderRadius: side / 2,
      backgroundColor: discColor.value,
    };
  });
  const discSize = discSizeFor(look.padding);
  const stateName = CupertinoCircleState[look.state];
  return (
    <Pressable
      testID={`voice_${props.buttonKey}`}
      onPress={() => {
        if (!active) props.onPress();
      }}
      style={{
        width: 121,
        height: 121,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <View
        testID={`voice_${props.buttonKey}_${stateName}${look.isIconChange ? "_second" : ""}`}
        style={{
          width: 121,
          height: 121,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Ripple
          periodMs={1000}
          forward={running}
          color={l.englishWordCardColor}
        />
        <Ripple
          periodMs={1300}
          forward={running}
          color={l.englishWordCardColor}
        />
        <Reanimated.View
          testID={`voice_${props.buttonKey}_disc`}
          style={[
            { alignItems: "center", justifyContent: "center" },
            discStyle,
          ]}
        >
          <View
            testID={`voice_${props.buttonKey}_picture_${pictureName(icon)}`}
            style={{
              position: "absolute",
              left: 17,
              right: 17,
              top: 17,
              bottom: 17,
            }}
          >
            <SvgAsset name={icon} color={tint} />
          </View>
          {props.ring && (
            <View
              style={{
                position: "absolute",
                left: 1.5,
                right: 1.5,
                top: 1.5,
                bottom: 1.5,
              }}
            >
              <AnimatedProgressIndicator
                size={discSize - 3}
                strokeWidth={3}
                startValue={1}
                value={0.01}
                intervalStart={0}
                intervalEnd={1}
                durationMs={Math.max(1, look.runMs - 250)}
                backgroundColor="transparent"
                valueColor={running ? l.orangeIndicatorColor : "transparent"}
                isLinear={false}
                restart={running}
                testID={`voice_${props.buttonKey}_ring`}
              />
            </View>
          )}
        </Reanimated.View>
      </View>
    </Pressable>
  );
}
