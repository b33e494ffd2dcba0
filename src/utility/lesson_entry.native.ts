import type { ComponentType } from "react";

/** The test-only lesson entry exists in browser builds only; a phone always opens the app. */
export function withLessonEntry(root: ComponentType): ComponentType {
  return root;
}
