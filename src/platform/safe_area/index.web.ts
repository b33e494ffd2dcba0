import type { InitialSafeArea } from "./types";

export * from "./types";

// The page asks for no drawing under the device's notches and bars (its
// viewport is not "cover"), so a browser's safe area has no insets: the frame
// starts from that at once instead of drawing nothing until it has measured
// them, and the measure that follows changes nothing.
export const initialSafeArea: InitialSafeArea = () =>
  typeof window === "undefined"
    ? undefined
    : {
        frame: {
          x: 0,
          y: 0,
          width: window.innerWidth,
          height: window.innerHeight,
        },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
