import type { ComponentType } from "react";

/** The kit gallery exists only in the browser build of development and test runs. */
export function kitGalleryRequested(): ComponentType | null {
  return null;
}
