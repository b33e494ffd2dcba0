import type { ComponentType } from "react";

/**
 * The test-only lesson entry, for "?lesson=" in a development build or a build
 * made with EXPO_PUBLIC_TEST_HOOKS=1 (the browser tests). Both conditions are
 * fixed when the bundle is built, so a release bundle does not contain it.
 */
export function lessonEntryRequested(): ComponentType | null {
  if (
    process.env.NODE_ENV !== "production" ||
    process.env.EXPO_PUBLIC_TEST_HOOKS === "1"
  ) {
    if (new URLSearchParams(window.location.search).has("lesson")) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const entry = require("./lesson_entry") as {
        lessonEntryFor(search: string): ComponentType | null;
      };
      return entry.lessonEntryFor(window.location.search);
    }
  }
  return null;
}
