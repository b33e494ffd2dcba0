import type { ComponentType } from "react";

/** The test-only lesson entry exists only in the browser build of development and test runs. */
export function lessonEntryRequested(): ComponentType | null {
  return null;
}
