/*
 * Draws one app tile: a picture on top, two lines of text, and a button row at the foot. The
 * caller supplies the data, colours, outer size and handlers, and the handlers given decide which
 * buttons exist. The only state held here is whether the picture failed to load; that removes the
 * image but leaves its space, so the text and buttons stay where they are.
 */
import { useState } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";

import { SvgAsset } from "../../utility/svg_picture_helper";
import type { ShareApps } from "../themes/abstract_theme";
import { FitText } from "./fit_text";

/** What a tile shows of one app of the maker's list. */
export interface ShareTileModel {
  readonly name: string;
  readonly description: string;
  /** The picture's address on the content server; none when the entry names no usable picture. */
  readonly pictureUrl?: string;
  /**
   * Sent along with the picture request, so it has no effect without `pictureUrl`.
   */
  readonly pictureHeaders?: Readonly<Record<string, string>>;
  /** This very app: marked with a border, its main button leads back. */
  readonly isOwn: boolean;
}

/**
 * The file names are appended directly, so the closing slash is needed.
 */
const icons = "assets/svg_icons/settings/";

/**
 * One app of the other-apps list: picture, name and description, and the
 * button row. Without `onMain` (no store page to open) the main button is left
 * out; without `onShare` (sharing not offered) so is the share button.
 */
export function ShareGridTile(props: {
  model: ShareTileModel;
  colors: ShareApps;
  width: number;
  height: number;
  onMain?: () => void;
  onShare?: () => void;
  /**
   * Base of the inner ids: "tile" gives "tile-main", "tile-share", "tile-picture" and "tile-name".
   */
  testID: string;
}) {
  const { model, colors } = props;
  const [pictureFailed, setPictureFailed] = useState(false);
  // A missing handler leaves `false` in the list, and the filter drops it before the row numbers
  // its parts. The index below therefore counts only real buttons: with `onShare` alone, the share
  // button is part 0, has no 2-wide gap before it and fills the row. With both, the parts share
  // the width equally and the gap lies inside the second.
  const buttons = [
    props.onMain !== undefined && (
      <Pressable
        key="main"
        testID={`${props.testID}-main`}
        accessibilityRole="button"
        onPress={props.onMain}
        style={styles.button}
      >
        <SvgAsset
          name={`${icons}${model.isOwn ? "all_app_back_button.svg" : "download_all_apps.svg"}`}
          size={26}
          color={colors.buttonsColor}
        />
      </Pressable>
    ),
    props.onShare !== undefined && (
      <Pressable
        key="share"
        testID={`${props.testID}-share`}
        accessibilityRole="button"
        onPress={props.onShare}
        style={styles.button}
      >
        <SvgAsset
          name={`${icons}share_all_apps.svg`}
          size={26}
          color={colors.buttonsColor}
        />
      </Pressable>
    ),
  ].filter((b) => b !== false);
  // The border counts inside the given width and height, so marking the own app does not change
  // the tile's outer size; it takes 2 from the content on each side.
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        {
          width: props.width,
          height: props.height,
          backgroundColor: colors.cardColor,
          borderColor: model.isOwn ? colors.borderColor : "transparent",
          borderWidth: model.isOwn ? 2 : 0,
        },
      ]}
    >
      <View style={styles.picture}>
        {model.pictureUrl !== undefined && !pictureFailed && (
          <Image
            testID={`${props.testID}-picture`}
            source={{ uri: model.pictureUrl, headers: model.pictureHeaders }}
            style={styles.image}
            resizeMode="contain"
            onError={() => setPictureFailed(true)}
          />
        )}
      </View>
      <View style={styles.text}>
        <FitText
          text={model.name}
          maxLines={1}
          fontSize={20}
          minFontSize={12}
          align="center"
          style={{ color: colors.textColor, fontWeight: "600" }}
          testID={`${props.testID}-name`}
        />
        <FitText
          text={model.description}
          maxLines={1}
          fontSize={12}
          minFontSize={12}
          align="center"
          style={{ color: colors.textColor }}
        />
      </View>
      <View
        style={[styles.row, { backgroundColor: colors.backgroundButtonColor }]}
      >
        {buttons.map((button, i) => (
          <View key={i} style={styles.rowPart}>
            {i > 0 && <View style={{ width: 2 }} />}
            {button}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The picture takes 60 of the height with its margin and the button row 50. A borderless tile 170
 * high thus leaves 60 for the text block, and `space-between` spreads whatever the text does not
 * use.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    justifyContent: "space-between",
    overflow: "hidden",
    boxShadow: "0px 0.5px 1px rgba(0, 0, 0, 0.15)",
  },
  picture: { height: 50, marginTop: 10, alignItems: "center" },
  image: { width: "100%", height: 50 },
  text: { paddingHorizontal: 6, alignItems: "stretch" },
  row: {
    height: 50,
    flexDirection: "row",
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  rowPart: { flex: 1, flexDirection: "row" },
  button: { flex: 1, alignItems: "center", justifyContent: "center" },
});
