/*
 * Draws the pressable card of one unit from three sources: the unit itself, its entry in the
 * download queue and the theme. Helpers from unit_grid_tile_state reduce these to colours, a
 * picture choice, bar values and a counter, and the markup lays them out. A press hands the unit's
 * id to the bloc. FadingBox fades the counter in and out, and withAlpha, shared with the
 * repetition card, makes the ripple colours.
 */
import { memo, useEffect, useMemo, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

import {
  sharedDownloadStreams,
  unitDownloadStream,
  type GridDownloadStreams,
} from "../../blocs/unit_grid_bloc/grid_ports";
import type { UnitGridBlocWithRepetition } from "../../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import type { Unit } from "../../models/unit";
import { Const } from "../../utility/const";
import { useStream } from "../../utility/use_stream";
import { FixedColors } from "../themes/fixed_colors";
import { useAppTheme } from "../themes/use_app_theme";
import { byDevice } from "../widget_mixins";
import { SvgAsset, SvgPictureHelper } from "../../utility/svg_picture_helper";
import { AnimatedBell } from "../animated_widgets/animated_bell";
import { AnimatedCircularDotIndicator } from "../animated_widgets/animated_circular_dot_indicator";
import { CustomDoubleActiveLinearIndicator } from "../paints/custom_double_active_linear_indicator";
import { FitText } from "./fit_text";
import {
  isUnitCounterShown,
  needsRevision,
  tileNameFontSizes,
  tileProgressFontSizes,
  unitCardColors,
  unitCounterText,
  unitTileBar,
  unitTilePicture,
} from "./unit_grid_tile_state";

export interface UnitGridTileProps {
  unit: Unit;
  /**
   * Optional, so the card can be drawn alone; a tap then does nothing.
   */
  bloc?: UnitGridBlocWithRepetition;
  width: number;
  height: number;
  /** The learner's current unit. */
  isCurrent: boolean;
  /**
   * In this card it just limits the name's height, to iconSize - 18 and never below 0: 56 leaves
   * 38. The picture is sized by its flex share and padding instead.
   */
  iconSize: number;
  /** The download queue's streams; the shared queue's by default. */
  downloads?: GridDownloadStreams;
}

/** Alpha 80 of 255 over a colour given as "#RRGGBB". */
export function withAlpha(color: string, alpha: number): string {
  // Takes exactly six hex digits, in either case. Other forms, such as "red", "#fff" or a colour
  // that already has an alpha, come back unchanged and so without the new alpha.
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match === null) return color;
  // alpha runs from 0 to 255. The padding keeps two digits for small values, 10 giving "0a"; 80
  // gives "50", so "#336699" becomes "#33669950". A value above 255 would give three digits and no
  // valid colour.
  const hex = Math.round(alpha).toString(16).padStart(2, "0");
  return `#${match[1]}${hex}`;
}

/**
 * A unit of the home grid: its icon (or the download icon, or a spinner while
 * its media download), its name, a thin bar of learned and wrong words (or of
 * the download), and the learned-words counter. It follows its own unit's
 * entry of the download queue and renders again only when that changes.
 */
export const UnitGridTile = memo(function UnitGridTile(
  props: UnitGridTileProps,
) {
  const { unit, bloc, width: W, height: H, isCurrent, iconSize } = props;
  const theme = useAppTheme();
  const list = theme.unitListTheme;
  const streams = props.downloads ?? sharedDownloadStreams();
  // Memoised so that useStream gets the same stream object on each render. It is built again just
  // when the queue or the unit's id changes, as when the card is reused for another unit.
  const entryStream = useMemo(
    () => unitDownloadStream(streams, unit.id),
    [streams, unit.id],
  );
  const download = useStream(entryStream, undefined);
  const colors = unitCardColors(list, unit, isCurrent);
  // The download state goes before the unit's progress: the markup tests for the spinner and the
  // download icon first, so a completed unit shows its coloured icon only when neither applies.
  const picture = unitTilePicture(unit, download);
  const bar = unitTileBar(unit, download);
  const device = Const.deviceType;
  const barPadding = H / 12.3;
  // The same formula as in the repetition card; change both together, or the bars of neighbouring
  // cards differ in length.
  const barWidth = Math.max(Math.min(H - H / 14.42, W - 2 * barPadding), 0);
  // A card 171.3 high gets a download icon of 30.
  const downloadIconSize = H / 5.71;

  return (
    <Pressable
      testID={`unit-tile-${unit.id}`}
      accessibilityRole="button"
      accessibilityLabel={unit.unitNameTrans}
      onPress={() => {
        // The promise is dropped on purpose with void: the press handler does not wait for the
        // bloc, and a failure is not handled here.
        if (bloc !== undefined) void bloc.clickOnUnit(unit.id);
      }}
      android_ripple={{ color: withAlpha(list.clickedCardColor, 80) }}
      style={({ pressed }) => [
        styles.card,
        {
          width: W,
          height: H,
          backgroundColor: pressed ? list.clickedCardColor : colors.card,
          borderColor: colors.border,
        },
      ]}
    >
      <View style={styles.picture}>
        {picture === "spinner" ? (
          <AnimatedCircularDotIndicator
            size={W / 1.8}
            color={list.circularIndicatorColor}
            testID={`unit-tile-${unit.id}-spinner`}
          />
        ) : picture === "downloadIcon" ? (
          <SvgAsset
            name="assets/svg_icons/download_icon.svg"
            size={downloadIconSize}
            color={list.loadingIconColor}
            testID={`unit-tile-${unit.id}-download`}
          />
        ) : unit.congratulatedShown ? (
          // A completed unit shows its coloured icon, with a little more room around it.
          <View style={styles.resultIcon}>
            {SvgPictureHelper.getResultUnitSvgIcon(unit.id, undefined, {
              fit: "contain",
              testID: `unit-tile-${unit.id}-icon`,
            })}
          </View>
        ) : (
          <View style={styles.unitIcon}>
            {SvgPictureHelper.getUnitSvgIcon(unit.id, theme, {
              fit: "contain",
              testID: `unit-tile-${unit.id}-icon`,
            })}
          </View>
        )}
      </View>
      <View style={styles.info}>
        <View style={[styles.name, { maxHeight: Math.max(iconSize - 18, 0) }]}>
          <FitText
            text={unit.unitNameTrans ?? ""}
            maxLines={2}
            fontSize={byDevice(device, ...tileNameFontSizes)}
            minFontSize={8}
            wordsOnly
            align="center"
            style={{ color: list.cardNameColor }}
          />
        </View>
        <View style={{ flex: 4 }} />
        <View style={{ paddingHorizontal: barPadding, alignItems: "center" }}>
          <View style={styles.barClip}>
            <CustomDoubleActiveLinearIndicator
              width={barWidth}
              height={3}
              backgroundColor={colors.indicatorBackground}
              value={bar.value}
              valueColor={FixedColors.learned}
              wrongValue={bar.wrong}
              wrongValueColor={FixedColors.mistakes}
              testID={`unit-tile-${unit.id}-bar`}
            />
          </View>
        </View>
        <View style={{ flex: 4 }} />
        <FadingBox
          visible={isUnitCounterShown(unit, download)}
          testID={`unit-tile-${unit.id}-counter`}
        >
          <FitText
            text={unitCounterText(unit)}
            maxLines={1}
            fontSize={byDevice(device, ...tileProgressFontSizes)}
            minFontSize={10}
            align="center"
            style={{ color: list.cardProgressTextColor }}
          />
        </FadingBox>
        <View style={{ flex: 8 }} />
      </View>
      {needsRevision(unit) && (
        <View style={styles.bell}>
          <AnimatedBell
            size={(W * 19) / 170}
            testID={`unit-tile-${unit.id}-bell`}
          />
        </View>
      )}
    </Pressable>
  );
});

/** Shows or hides its child with an opacity change of 100 ms. */
function FadingBox(props: {
  visible: boolean;
  children: ReactNode;
  testID?: string;
}) {
  // The child stays mounted at opacity 0, so a hidden counter still takes up its height and the
  // bar above it does not jump when the counter appears.
  const target = props.visible ? 1 : 0;
  // The initial value counts on the first render alone, so a card appears with its counter already
  // shown or hidden, without a fade.
  const opacity = useSharedValue(target);
  useEffect(() => {
    // The timing starts from the current opacity, so a change in the middle of a fade turns back
    // from the point reached. The first run goes from the target to itself and shows nothing.
    opacity.value = withTiming(target, { duration: 100 });
  }, [opacity, target]);
  // Reads the shared value in Reanimated's worklet, so the frames of the fade need no React
  // render.
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={style} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}

/**
 * The 117 to 51 split matches the repetition card, which keeps pictures and bars level across a
 * row. The bar's clip rounds its ends. The bell is absolute and comes last in the markup, so it
 * lies over the picture's corner without moving anything.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderWidth: 1,
    overflow: "hidden",
    elevation: 0.5,
  },
  picture: { flex: 117, alignItems: "center", justifyContent: "center" },
  unitIcon: { flex: 1, alignSelf: "stretch", padding: 6 },
  resultIcon: {
    flex: 1,
    alignSelf: "stretch",
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 13,
    paddingBottom: 8,
  },
  info: { flex: 51 },
  name: { paddingHorizontal: 1.5, justifyContent: "center" },
  barClip: { borderRadius: 3, overflow: "hidden" },
  bell: { position: "absolute", top: 11, right: 10 },
});
