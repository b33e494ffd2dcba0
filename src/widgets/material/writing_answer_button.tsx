/*
 * Draws one key of the letter keyboard and animates its opacity as its letter becomes available or
 * used. The key is visible only with an unused answer and when it is no placeholder; that one flag
 * drives the fade, the disabled state and the press guard. An effect compares it and the letter
 * with the previous run to choose between fading in, fading out and doing nothing.
 */
import { useEffect, useRef } from "react";
import { Animated, Easing, Pressable } from "react-native";

import type { Answers } from "../../blocs/lesson_blocs/writing_bloc";
import { ScaleDownText } from "../../activities/lesson_activities/lesson_kit";
import { DeviceType } from "../../models/enums/device_type";
import type { AbstractTheme } from "../themes/abstract_theme";
import { deviceTypeOf, type WindowSize } from "../widget_mixins";

const fadeInMs = 450;
const fadeOutMs = 100;

/**
 * Lowest and highest key side for each device class, in the order clamp expects.
 */
const limits: Record<DeviceType, [number, number]> = {
  [DeviceType.mobile]: [32, 42],
  [DeviceType.tablet7inch]: [54, 60],
  [DeviceType.tablet10inch]: [68, 74],
};

function letterSize(device: DeviceType, size: WindowSize): number {
  if (device === DeviceType.tablet10inch) return 40;
  if (device === DeviceType.tablet7inch) return 35;
  return size.width > 350 ? 33 : 30;
}

const clamp = (v: number, [lo, hi]: [number, number]) =>
  Math.min(hi, Math.max(lo, v));

/**
 * One letter key. It fades in from its place's delay, and out when its
 * letter is used; a used letter and the filler key never send their index.
 */
export function WritingAnswerButton(props: {
  index: number;
  size: WindowSize;
  placeholder: boolean;
  /**
   * A fraction from 0 to 1 of the fade-in time, not milliseconds. With 0.2 the key waits 90 ms and
   * fades for 360 ms, so keys with different delays still finish together at 450 ms.
   */
  delay: number;
  answer: Answers | undefined;
  onPress: (index: number) => void;
  theme: AbstractTheme;
}) {
  const { size, answer, placeholder, delay } = props;
  const l = props.theme.lessonTheme;
  const shown = !placeholder && answer !== undefined && !answer.used;
  const opacity = useRef(new Animated.Value(0)).current;
  const letter = answer?.letter ?? " ";
  // Null until the first effect run, which lets a key that starts hidden skip the fade-out.
  const previous = useRef<{ shown: boolean; letter: string } | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = { shown, letter };
    let run: Animated.CompositeAnimation | undefined;
    if (!shown) {
      run = Animated.timing(opacity, {
        toValue: 0,
        duration: before === null ? 0 : fadeOutMs,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    } else if (before === null || !before.shown || before.letter !== letter) {
      // A new letter may replace one that is fully visible, so the opacity has to drop to 0 before
      // the delay starts.
      opacity.setValue(0);
      run = Animated.sequence([
        Animated.delay(fadeInMs * delay),
        Animated.timing(opacity, {
          toValue: 1,
          duration: fadeInMs * (1 - delay),
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]);
    }
    run?.start();
    // Stops the running fade before the next one starts or the key unmounts, so two fades don't
    // drive the same opacity.
    return () => run?.stop();
  }, [shown, letter, delay, opacity]);

  const device = deviceTypeOf(size);
  const lim = limits[device];
  // Narrow windows get smaller gaps. At width 375 a mobile key is (375 - 30) / 8.3, about 41.6
  // wide, just under its limit of 42.
  const wide = size.width >= 340;
  return (
    <Animated.View
      style={{
        opacity,
        marginHorizontal: wide ? 2 : 1,
        marginBottom: wide ? 4 : 2,
        backgroundColor: l.cardColor,
        borderRadius: 4,
        width: clamp((size.width - 30) / 8.3, lim),
        height: clamp((size.width - 32) / 8.3, lim),
        padding: 2,
      }}
    >
      <Pressable
        testID={placeholder ? "letter_placeholder" : `letter_${props.index}`}
        disabled={!shown}
        style={{ flex: 1, justifyContent: "center", borderRadius: 10 }}
        onPress={() => {
          if (shown) props.onPress(props.index);
        }}
      >
        <ScaleDownText
          text={placeholder ? " " : letter}
          fontSize={letterSize(device, size)}
          color={l.cardTextColor}
        />
      </Pressable>
    </Animated.View>
  );
}
