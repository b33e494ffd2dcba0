import type { ReactNode } from "react";

/** Where the interface's layout direction is set for the whole app. */
export interface LayoutDirection {
  /**
   * Lays the app out right to left (true) or left to right. On a phone the
   * change needs a restart of the app's views; in a browser it is immediate.
   */
  apply(rtl: boolean): void;
}

/** Props of the element that holds the whole app. */
export interface DirectionRootProps {
  rtl: boolean;
  children: ReactNode;
}
