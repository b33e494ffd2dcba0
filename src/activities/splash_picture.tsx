// The splash's picture. The phone's launch screen is the platform's own and
// the picture is the bundled file; the browser build draws the copy the page
// already holds (splash_picture.web.tsx).
export { BundledSplashPicture as SplashPicture } from "./splash_picture_bundled";

/** Whether the picture is drawn with the splash's first frame (it is in memory already). */
export function splashPictureHeld(): boolean {
  return false;
}
