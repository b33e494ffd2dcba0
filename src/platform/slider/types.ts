import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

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
  /** Called with each new position the learner moves the thumb to. */
  onValueChange: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SliderPort {
  SliderView: ComponentType<SliderViewProps>;
}
