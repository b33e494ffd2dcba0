import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** The tick marks' colours: on the active track and on the inactive one. */
export interface SliderTickMarkColors {
  readonly active: string;
  readonly inactive: string;
}

/** What the app's sliders are given. */
export interface SliderViewProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** The distance between the positions the thumb can rest on. */
  step: number;
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  /** A tick mark on every position the thumb can rest on; none without. */
  tickMarkColors?: SliderTickMarkColors;
  /** Called with each new position the learner moves the thumb to. */
  onValueChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SliderPort {
  SliderView: ComponentType<SliderViewProps>;
}
