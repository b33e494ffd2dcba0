import type { ReactNode } from "react";
import { View } from "react-native";

/** A flexible wrapper. */
export const FlexMixin = {
  /** The child as a flexible item of its row or column, taking `flex` shares of the free space. */
  flexibleWithParams(flex: number, child: ReactNode) {
    return <View style={{ flex, minHeight: 0, minWidth: 0 }}>{child}</View>;
  },
};
