import type { ComponentType } from "react";

/**
 * The kit gallery, for "?gallery" in a development build or a build made with
 * EXPO_PUBLIC_KIT_GALLERY=1 (the browser tests). Both conditions are fixed when
 * the bundle is built, so a release bundle does not contain the gallery at all.
 */
export function kitGalleryRequested(): ComponentType | null {
  if (
    process.env.NODE_ENV !== "production" ||
    process.env.EXPO_PUBLIC_KIT_GALLERY === "1"
  ) {
    if (new URLSearchParams(window.location.search).has("gallery")) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const gallery = require("../widgets/kit_gallery/kit_gallery") as {
        KitGallery: ComponentType;
      };
      return gallery.KitGallery;
    }
  }
  return null;
}
