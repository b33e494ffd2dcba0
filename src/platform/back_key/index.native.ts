import { BackHandler } from "react-native";

import type { BackKey, BackPressHandler } from "./types";

export * from "./types";

/** Android's hardware back button (iOS has none; its handlers are never asked). */
export const backKey = {
  addHandler(handler: BackPressHandler): () => void {
    const subscription = BackHandler.addEventListener(
      "hardwareBackPress",
      handler,
    );
    return () => subscription.remove();
  },
  leave(): void {
    BackHandler.exitApp();
  },
} satisfies BackKey;
