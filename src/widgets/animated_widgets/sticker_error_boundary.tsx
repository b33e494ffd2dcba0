import { Component, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { SvgAsset } from "../material/svg_asset";
import { errorKind } from "../../utility/error_kind";

/**
 * The centred box a sticker shows while it loads or when it cannot play:
 * empty, or the given placeholder picture in one colour.
 */
export function StickerPlaceholder(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A placeholder picture of the app's own, drawn in `color`. */
  asset?: string;
  color?: string;
  /** The picture's square box. */
  size?: number;
}) {
  return (
    <View
      style={[{ alignItems: "center", justifyContent: "center" }, props.style]}
      testID={props.testID ?? "sticker-placeholder"}
    >
      {props.asset !== undefined && (
        <SvgAsset name={props.asset} color={props.color} size={props.size} />
      )}
    </View>
  );
}

interface Props {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Keeps a failing animation to its own place: the sticker shows its placeholder
 * and every other view of the app keeps its own error handling.
 */
export class StickerErrorBoundary extends Component<
  Props,
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.log(`sticker animation failed: ${errorKind(error)}`);
  }

  render(): ReactNode {
    if (this.state.failed)
      return <StickerPlaceholder style={this.props.style} />;
    return this.props.children;
  }
}
