import { View, type ViewStyle } from "react-native";

import { AppConfig } from "../utility/app_config";
import {
  BundledSplashPicture,
  type SplashPictureProps,
} from "./splash_picture_bundled";

// The page's launch screen (public/index.html) holds the splash's picture
// inline, as the custom property "--launch-picture". The splash draws that
// same picture from there: it is in the page already, so it is in the
// splash's first frame, no second request is made or waited for, and the
// launch screen can go with that frame. A page without it (another template)
// gets the bundled file, and the launch screen waits for it to load.

/** The picture's data address out of a CSS `url(...)` value; undefined for anything else. */
export function dataAddressOf(cssValue: string): string | undefined {
  const match = /^\s*url\(\s*(["']?)(data:image\/[^"')\s]+)\1\s*\)\s*$/.exec(
    cssValue,
  );
  return match?.[2];
}

let held: boolean | undefined;

/** Whether the page holds the picture, ready to draw (read once). */
export function splashPictureHeld(): boolean {
  held ??=
    typeof document !== "undefined" &&
    dataAddressOf(
      getComputedStyle(document.documentElement).getPropertyValue(
        "--launch-picture",
      ),
    ) !== undefined;
  return held;
}

/** Drawn as the launch screen draws it: the page's picture, fitted and centred in the box. */
const pagePicture = {
  backgroundImage: "var(--launch-picture)",
  backgroundSize: "contain",
  backgroundPosition: "center",
  backgroundRepeat: "no-repeat",
} as unknown as ViewStyle;

export function SplashPicture(props: SplashPictureProps) {
  if (!splashPictureHeld()) return <BundledSplashPicture {...props} />;
  return (
    <View
      testID="splash-picture"
      accessibilityRole="image"
      accessibilityLabel={AppConfig.appName}
      style={[props.style as ViewStyle, pagePicture]}
    />
  );
}
