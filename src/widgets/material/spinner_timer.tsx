import { useCallback, useEffect, useRef, useState } from "react";
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from "react-native";

import { TimeType } from "../../models/enums/time_type";
import { timers, type CancelTimer } from "../../platform/timers";

/** The wait before a wheel rolls to its start value. */
export const startRollDelayMs = 100;
/** The first roll to the start value, and a settle after a drag or a step. */
export const startRollMs = 600;
export const settleMs = 250;
/** Wheel pixels (one mouse-wheel notch) that turn the wheel by one item. */
export const wheelStepPixels = 100;

/** The wheel's height for a screen height: 300 / 812 of it (250 / 812 up to 580), at most 300. */
export function spinnerHeight(screenHeight: number): number {
  const share = screenHeight > 580 ? 300 : 250;
  return Math.min(300, (screenHeight * share) / 812);
}

/** The number of items before the wheel repeats: 24 hours or 60 minutes. */
export function spinnerModulus(type: TimeType): number {
  return type === TimeType.hour ? 24 : 60;
}

/** Item i of a wheel of m items as two digits; negative items count back from m. */
export function spinnerItemText(index: number, modulus: number): string {
  const value = ((index % modulus) + modulus) % modulus;
  return String(value).padStart(2, "0");
}

/** The text sizes of the selected item and of its neighbours, by item height. */
export function spinnerFontSizes(
  itemHeight: number,
  isTablet: boolean,
): { selected: number; other: number } {
  return {
    selected: (itemHeight / 100) * (isTablet ? 80 : 70),
    other: (itemHeight / 100) * (isTablet ? 60 : 50),
  };
}

/** One frame of a roll. */
export const frameMs = 16;

const diameterRatio = 1.4;
const perspective = 0.003;
/** Items drawn on each side of the centre. */
const sideItems = 3;

function easeOutCubic(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

export interface SpinnerTimerProps {
  timeType: TimeType;
  /** The value the wheel rolls to when it is created; later values do not move it. */
  startValue: number;
  /** Called with the two-digit text of every item that comes to the centre. */
  onChanged: (timeType: TimeType, text: string) => void;
  height: number;
  width: number;
  selectedColor: string;
  hintColor: string;
  isTablet: boolean;
  testID?: string;
}

/** The DOM side of a view in the browser; absent on phones. */
interface WheelTarget {
  addEventListener(
    type: "wheel",
    listener: (e: { deltaY: number; preventDefault(): void }) => void,
    options: { passive: boolean },
  ): void;
  removeEventListener(
    type: "wheel",
    listener: (e: { deltaY: number; preventDefault(): void }) => void,
  ): void;
}

function isWheelTarget(node: unknown): node is WheelTarget {
  return (
    typeof node === "object" &&
    node !== null &&
    typeof (node as { addEventListener?: unknown }).addEventListener ===
      "function"
  );
}

/**
 * An endless wheel of two-digit numbers (00 to 23 or 00 to 59, then again
 * from 00 in both directions), drawn on a turning cylinder. It turns by
 * dragging, by the mouse wheel and by the up and down arrow keys, and always
 * comes to rest on an item.
 */
export function SpinnerTimer(props: SpinnerTimerProps) {
  const { timeType, height, onChanged } = props;
  const modulus = spinnerModulus(timeType);
  const itemHeight = height / 2.8;
  const radius = (height * diameterRatio) / 2;
  // The wheel's turn, in items; the item nearest to it is in the centre.
  const [position, setPosition] = useState(0);
  const positionRef = useRef(0);
  const targetRef = useRef(0);
  const frameRef = useRef<CancelTimer | null>(null);
  const wheelRest = useRef(0);
  const viewRef = useRef<View>(null);
  const startValue = useRef(props.startValue).current;

  const moveTo = useCallback((next: number) => {
    positionRef.current = next;
    setPosition(next);
  }, []);

  const stopAnimation = useCallback(() => {
    frameRef.current?.();
    frameRef.current = null;
  }, []);

  // Frames come from the app's timers, so tests can run a roll frame by frame.
  const animateTo = useCallback(
    (target: number, durationMs: number) => {
      stopAnimation();
      targetRef.current = target;
      const from = positionRef.current;
      let elapsed = 0;
      frameRef.current = timers.every(frameMs, () => {
        elapsed += frameMs;
        const t = Math.min(1, elapsed / durationMs);
        moveTo(from + (target - from) * easeOutCubic(t));
        if (t >= 1) stopAnimation();
      });
    },
    [moveTo, stopAnimation],
  );

  const step = useCallback(
    (by: number) => {
      const base =
        frameRef.current === null
          ? Math.round(positionRef.current)
          : targetRef.current;
      animateTo(base + by, settleMs);
    },
    [animateTo],
  );

  // The start value comes into view with one roll, a moment after the wheel appears.
  useEffect(() => {
    if (startValue === 0) return;
    const cancel = timers.after(startRollDelayMs, () =>
      animateTo(startValue, startRollMs),
    );
    return () => {
      cancel();
      stopAnimation();
    };
  }, [animateTo, startValue, stopAnimation]);

  useEffect(() => stopAnimation, [stopAnimation]);

  // Every item that reaches the centre is reported, while turning and at rest.
  const centre = Math.round(position);
  const reported = useRef(0);
  useEffect(() => {
    if (reported.current === centre) return;
    reported.current = centre;
    onChanged(timeType, spinnerItemText(centre, modulus));
  }, [centre, modulus, onChanged, timeType]);

  const panResponder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        stopAnimation();
        dragStart.current = positionRef.current;
      },
      onPanResponderMove: (_e, g) => {
        moveTo(dragStart.current - g.dy / itemHeightRef.current);
      },
      onPanResponderRelease: (_e, g) => {
        // A quick flick carries the wheel on a few items.
        const carried =
          positionRef.current - (g.vy * 120) / itemHeightRef.current;
        animateTo(Math.round(carried), settleMs);
      },
      onPanResponderTerminate: () => {
        animateTo(Math.round(positionRef.current), settleMs);
      },
    }),
  ).current;
  const dragStart = useRef(0);
  const itemHeightRef = useRef(itemHeight);
  itemHeightRef.current = itemHeight;

  // In the browser the mouse wheel turns it, one item per notch.
  useEffect(() => {
    const node: unknown = viewRef.current;
    if (!isWheelTarget(node)) return;
    const onWheel = (e: { deltaY: number; preventDefault(): void }) => {
      e.preventDefault();
      wheelRest.current += e.deltaY;
      const steps = Math.trunc(wheelRest.current / wheelStepPixels);
      if (steps === 0) return;
      wheelRest.current -= steps * wheelStepPixels;
      step(steps);
    };
    node.addEventListener("wheel", onWheel, { passive: false });
    return () => node.removeEventListener("wheel", onWheel);
  }, [step]);

  const onKeyDown = (e: { key?: string; preventDefault?: () => void }) => {
    const by = e.key === "ArrowDown" ? 1 : e.key === "ArrowUp" ? -1 : 0;
    if (by === 0) return;
    e.preventDefault?.();
    step(by);
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === "increment") step(1);
    if (e.nativeEvent.actionName === "decrement") step(-1);
  };

  const sizes = spinnerFontSizes(itemHeight, props.isTablet);
  const items = [];
  for (let i = centre - sideItems; i <= centre + sideItems; i++) {
    const angle = ((i - position) * itemHeight) / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    const offset = radius * Math.sin(angle);
    const depth = 1 / (1 + perspective * radius * (1 - Math.cos(angle)));
    const selected = i === centre;
    items.push(
      <View
        key={i}
        style={[
          styles.item,
          {
            height: itemHeight,
            top: height / 2 - itemHeight / 2 + offset,
            // Neighbours sit close to the selected number.
            justifyContent: selected
              ? "center"
              : i > centre
                ? "flex-start"
                : "flex-end",
            transform: [{ scaleY: Math.cos(angle) * depth }, { scaleX: depth }],
          },
        ]}
      >
        <Text
          testID={
            selected && props.testID ? `${props.testID}_selected` : undefined
          }
          style={{
            color: selected ? props.selectedColor : props.hintColor,
            fontSize: selected ? sizes.selected : sizes.other,
            fontWeight: "300",
            lineHeight: (selected ? sizes.selected : sizes.other) * 1.2,
          }}
        >
          {spinnerItemText(i, modulus)}
        </Text>
      </View>,
    );
  }

  const shown = spinnerItemText(centre, modulus);
  return (
    <View
      ref={viewRef}
      testID={props.testID}
      focusable
      accessible
      accessibilityRole="adjustable"
      accessibilityValue={{
        min: 0,
        max: modulus - 1,
        now: Number(shown),
        text: shown,
      }}
      accessibilityActions={[{ name: "increment" }, { name: "decrement" }]}
      onAccessibilityAction={onAccessibilityAction}
      {...{ onKeyDown }}
      style={[styles.wheel, { width: props.width, height }]}
      {...panResponder.panHandlers}
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { overflow: "hidden" },
  item: {
    position: "absolute",
    left: 0,
    right: 0,
    alignItems: "center",
  },
});
