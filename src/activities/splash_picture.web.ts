import bundledPicture from "../../assets/splash_screen.png";
import type { ImageSourcePropType } from "react-native";

// The page's launch screen (public/index.html) holds the splash's picture
// inline, as the custom property "--launch-picture". The splash draws that
// same copy: it is in the page already, so the splash has its picture in its
// first frame and the launch screen can go as soon as that frame is painted,
// with no second request waited for. A page without it (another template)
// gets the bundled file, and the launch screen waits for it to load.

/** The picture's data address out of a CSS `url(...)` value; undefined for anything else. */
export function dataAddressOf(cssValue: string): string | undefined {
  const match = /^\s*url\(\s*(["']?)(data:image\/[^"')\s]+)\1\s*\)\s*$/.exec(
    cssValue,
  );
  return match?.[2];
}

interface SplashPicture {
  source: ImageSourcePropType;
  /** Already in memory, so the splash's first frame draws it. */
  held: boolean;
}

let picture: SplashPicture | undefined;

/** The picture the splash shows: the page's own copy where it has one (read once). */
export function splashPicture(): SplashPicture {
  if (picture !== undefined) return picture;
  const held =
    typeof document === "undefined"
      ? undefined
      : dataAddressOf(
          getComputedStyle(document.documentElement).getPropertyValue(
            "--launch-picture",
          ),
        );
  picture =
    held === undefined
      ? { source: bundledPicture, held: false }
      : { source: { uri: held }, held: true };
  return picture;
}
