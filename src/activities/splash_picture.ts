import bundledPicture from "../../assets/splash_screen.png";
import type { ImageSourcePropType } from "react-native";

// The splash's picture. The phone's launch screen is the platform's own; the
// browser build takes the copy the page already holds (splash_picture.web.ts).

export interface SplashPicture {
  source: ImageSourcePropType;
  /** Already in memory, so the splash's first frame draws it: the launch screen may go once that frame is painted. */
  held: boolean;
}

const picture: SplashPicture = { source: bundledPicture, held: false };

/** The picture the splash shows. */
export function splashPicture(): SplashPicture {
  return picture;
}
