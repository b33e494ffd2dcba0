/*
 * Builds a badge from two stacked SVG pictures, with the caller's children centred on the upper
 * one. The measures derive from a single width, so the badge scales as a whole. The ribbons are
 * rendered before the stamp because later views paint over earlier ones, and the stamp has to
 * cover the ribbons' upper part. The `active` flag switches art, tint, testIDs and the selected
 * state together.
 */
import type { ReactNode } from "react";
import { View } from "react-native";

import { SvgAsset } from "./svg_asset";

const stripesAsset = "assets/svg_icons/achievements/stripes.svg";
const stripesNotActiveAsset =
  "assets/svg_icons/achievements/stripes_not_active.svg";
const stampAsset = "assets/svg_icons/achievements/stamp.svg";
const stampNotActiveAsset =
  "assets/svg_icons/achievements/stamp_not_active.svg";

/** The rosette's figure: 73 wide, 104 high; the ribbons start 29 below its top. */
export function stickerBadgeSizes(width: number) {
  // A width of 146 gives height 208, ribbons from 58 down with a height of 150, a stamp of 146 and
  // a text width of 138. The stamp then overlaps the ribbons by 88. The text keeps 4 free on each
  // side, and its width stops at 0 for badges narrower than 8.
  const height = (width * 104) / 73;
  const ribbonsTop = (width * 29) / 73;
  return {
    width,
    height,
    ribbonsTop,
    ribbonsHeight: height - ribbonsTop,
    stampSize: width,
    textWidth: Math.max(0, width - 8),
  };
}

/**
 * The rank rosette: a stamp on two ribbons with the text centred on the stamp.
 * The active art keeps its own colours; the inactive art is drawn in `inactiveColor`.
 */
export function StickerBadge(props: {
  width: number;
  active: boolean;
  inactiveColor: string;
  /**
   * Laid out in a box `textWidth` wide that neither limits height nor clips, so tall content can
   * run past the stamp.
   */
  children: ReactNode;
  testID?: string;
}) {
  const sizes = stickerBadgeSizes(props.width);
  const tint = props.active ? undefined : props.inactiveColor;
  return (
    <View
      testID={props.testID ?? "sticker-badge"}
      accessibilityState={{ selected: props.active }}
      style={{ width: sizes.width, height: sizes.height }}
    >
      <View
        style={{
          position: "absolute",
          left: 0,
          top: sizes.ribbonsTop,
          width: sizes.width,
          height: sizes.ribbonsHeight,
        }}
      >
        <SvgAsset
          name={props.active ? stripesAsset : stripesNotActiveAsset}
          color={tint}
          width={sizes.width}
          height={sizes.ribbonsHeight}
          fit="fill"
          testID={props.active ? "badge-stripes" : "badge-stripes-not-active"}
        />
      </View>
      <View
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: sizes.stampSize,
          height: sizes.stampSize,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <View style={{ position: "absolute", left: 0, top: 0 }}>
          <SvgAsset
            name={props.active ? stampAsset : stampNotActiveAsset}
            color={tint}
            size={sizes.stampSize}
            testID={props.active ? "badge-stamp" : "badge-stamp-not-active"}
          />
        </View>
        <View style={{ width: sizes.textWidth, alignItems: "center" }}>
          {props.children}
        </View>
      </View>
    </View>
  );
}
