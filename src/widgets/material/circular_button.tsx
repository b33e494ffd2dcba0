import type { ReactNode } from "react";
import { Pressable, View, type TextStyle } from "react-native";

import { DeviceType } from "../../models/enums/device_type";
import { deviceTypeOf, TextMixin, type WindowSize } from "../widget_mixins";
import { FitText } from "./fit_text";

export interface BorderSide {
  color: string;
  width: number;
}

export interface CircularButtonOptions {
  borderSide?: BorderSide;
  buttonColor?: string;
  buttonHeight?: number;
  buttonWidth?: number;
  child?: ReactNode;
  fontWeight?: TextStyle["fontWeight"];
  splashColor?: string;
  textColor?: string;
  testID?: string;
}

export interface CircularButtonProps extends CircularButtonOptions {
  text: string;
  screenSize: WindowSize;
  onPressed: () => void;
}

const defaultButtonColor = "#FFAB40";
const defaultSplashColor = "rgba(255, 255, 255, 0.157)";
const minHeight = 38;

export interface CircularButtonSize {
  width: number;
  /** The height asked for, before it is held between the bounds. */
  requestedHeight: number;
  height: number;
  radius: number;
  /** The label size: 18 on phones, 24 on 7-inch and 27 on 10-inch tablets. */
  fontSize: number;
  isTablet: boolean;
}

/** The pill's size on a screen: held between 38 and 48 high on phones, 70 on tablets. */
export function circularButtonSize(
  screen: WindowSize,
  options: { buttonHeight?: number; buttonWidth?: number } = {},
): CircularButtonSize {
  const device = deviceTypeOf(screen);
  const isTablet = device !== DeviceType.mobile;
  const requestedHeight = options.buttonHeight ?? screen.width / 7.812;
  const height = Math.min(
    isTablet ? 70 : 48,
    Math.max(minHeight, requestedHeight),
  );
  const fontSize =
    device === DeviceType.tablet10inch
      ? 27
      : device === DeviceType.tablet7inch
        ? 24
        : 18;
  return {
    width: options.buttonWidth ?? screen.width / 1.442,
    requestedHeight,
    height,
    radius: requestedHeight / 2,
    fontSize,
    isTablet,
  };
}

/** The pill-shaped action button; runs its callback on every tap. */
export function CircularButton(props: CircularButtonProps) {
  const size = circularButtonSize(props.screenSize, props);
  const textColor = props.textColor ?? "#FFFFFF";
  const splash = props.splashColor ?? defaultSplashColor;
  return (
    <Pressable
      onPress={props.onPressed}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.child === undefined ? props.text : undefined}
      android_ripple={{ color: splash }}
      style={{
        alignSelf: "center",
        width: size.width,
        height: size.height,
        borderRadius: Math.min(size.radius, size.height / 2),
        backgroundColor: props.buttonColor ?? defaultButtonColor,
        borderColor: props.borderSide?.color ?? "transparent",
        borderWidth: props.borderSide?.width ?? 0,
        boxShadow: "0px 0.5px 1px rgba(0, 0, 0, 0.2)",
        overflow: "hidden",
      }}
    >
      {({ pressed }) => (
        <View
          style={{
            flex: 1,
            // The label gets the button's whole width to fit in; a child is centred.
            alignItems: props.child === undefined ? "stretch" : "center",
            justifyContent: "center",
            paddingHorizontal: 8,
            backgroundColor: pressed ? splash : "transparent",
          }}
        >
          {props.child ??
            (size.isTablet ? (
              TextMixin.getFittedScaleDownText(
                props.text,
                size.fontSize,
                textColor,
              )
            ) : (
              <FitText
                text={props.text}
                maxLines={1}
                fontSize={size.fontSize}
                minFontSize={8}
                align="center"
                style={{
                  fontWeight: props.fontWeight ?? "600",
                  fontStyle: "normal",
                  textDecorationLine: "none",
                  color: textColor,
                }}
              />
            ))}
        </View>
      )}
    </Pressable>
  );
}

/** The constructor the screens use: label, screen size, tap callback and options. */
CircularButton.button = function button(
  text: string,
  screenSize: WindowSize,
  onPressed: () => void,
  options: CircularButtonOptions = {},
) {
  return (
    <CircularButton
      text={text}
      screenSize={screenSize}
      onPressed={onPressed}
      {...options}
    />
  );
};
