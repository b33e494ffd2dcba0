// Stand-in until the shared theme lands: the few colours this branch reads, dark scheme.
// Deleted when the real theme module is merged.
export interface AbstractTheme {
  activityBackgroundColor: string;
  unitListTheme: { unitIconColor: string; bellIconColor: string };
  customAppBarTheme: {
    appBarBackButtonArrowOfCircleColor: string;
    appBarBackButtonIconBackgroundColor: string;
    appBarBackButtonIconColor: string;
  };
  topProgressTheme: {
    activeIndicatorColor: string;
    currentIconColor: string;
    inactiveBackground: string;
    inactiveIconColor: string;
    inactiveIndicatorColor: string;
    passedBackground: string;
    passedIconColor: string;
  };
  testTheme: {
    scrollIndicatorBackgroundColor: string;
    scrollIndicatorValueColor: string;
  };
  chooseAllSkillsTheme: {
    inactiveBarColor: string;
    inactiveBarShadowColor: string;
    gradientStartActiveBarColor: string;
    gradientEndActiveBarColor: string;
    gradientStartActiveBarShadowColor: string;
    gradientEndActiveBarShadowColor: string;
  };
  lessonTheme: { dividerAboveAdBannerColor: string };
}
const shim: AbstractTheme = {
  activityBackgroundColor: "#19202B",
  unitListTheme: { unitIconColor: "#FFFFFF", bellIconColor: "#FFAE2F" },
  customAppBarTheme: {
    appBarBackButtonArrowOfCircleColor: "#40556A",
    appBarBackButtonIconBackgroundColor: "#212E3E",
    appBarBackButtonIconColor: "#BAC5D9",
  },
  topProgressTheme: {
    activeIndicatorColor: "#1B4E81",
    currentIconColor: "#FFFFFF",
    inactiveBackground: "#212F3F",
    inactiveIconColor: "#BAC5D9",
    inactiveIndicatorColor: "#212F3F",
    passedBackground: "#1B4E81",
    passedIconColor: "#FFFFFF",
  },
  testTheme: {
    scrollIndicatorBackgroundColor: "#40556A",
    scrollIndicatorValueColor: "#6398D0",
  },
  chooseAllSkillsTheme: {
    inactiveBarColor: "#314158",
    inactiveBarShadowColor: "#273547",
    gradientStartActiveBarColor: "#E8F983",
    gradientEndActiveBarColor: "#70E852",
    gradientStartActiveBarShadowColor: "#CCE62E",
    gradientEndActiveBarShadowColor: "#5CD03F",
  },
  lessonTheme: { dividerAboveAdBannerColor: "#212E3E" },
};
/**
 * Hands out the same module-level object on each call, so the result is stable as a hook
 * dependency and never triggers a re-render. Callers share that object and must not modify it.
 */
export function useAppTheme(): AbstractTheme {
  return shim;
}
export interface WindowSize {
  width: number;
  height: number;
}
import { useWindowDimensions } from "react-native";
import { DeviceType } from "../models/enums/device_type";
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  // A new object on each render, so depend on width and height in effects, not on the object.
  return { width, height };
}
/**
 * Judges by the shorter side, so rotating a device doesn't change its type. For example, 1024 ×
 * 600 and 600 × 1024 both give 600 and so tablet7inch, 719 is still 7-inch, and 720 is the first
 * 10-inch size.
 */
export function deviceTypeOf(size: WindowSize): DeviceType {
  const shorter = Math.min(size.width, size.height);
  if (shorter >= 720) return DeviceType.tablet10inch;
  if (shorter >= 600) return DeviceType.tablet7inch;
  return DeviceType.mobile;
}
import { useSyncExternalStore, useRef, useCallback } from "react";
import type { Observable } from "rxjs";
/**
 * Returns the latest value of a stream and re-renders when it emits. Until the first emission the
 * caller gets initial, and later changes to that argument are ignored.
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const box = useRef<{ value: T; version: number }>({
    value: initial,
    version: 0,
  });
  // Tied to the stream, so a re-render keeps the subscription and a different stream replaces it.
  // The old stream's last value remains until the new one emits.
  const subscribe = useCallback(
    (notify: () => void) => {
      const sub = stream.subscribe((v) => {
        // Raising the version makes each emission count as a change, even when the same object is
        // sent again after being edited in place.
        box.current = { value: v, version: box.current.version + 1 };
        notify();
      });
      return () => sub.unsubscribe();
    },
    [stream],
  );
  // The version is the snapshot React compares. A BehaviorSubject emits during subscribe itself,
  // and React's check after subscribing picks that up.
  useSyncExternalStore(subscribe, () => box.current.version);
  return box.current.value;
}
