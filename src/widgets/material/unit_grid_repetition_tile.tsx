/*
 * Draws the pressable card of one block of units and keeps it in step with the download queue. Two
 * subscriptions feed it: the latest repetition download decides the picture, and a stream derived
 * from it decides the bar. Helpers from unit_grid_tile_state turn the block and these values into
 * a picture kind, a title, a bar value and a counter, which the markup then maps to views. A press
 * goes the other way, to the bloc.
 */
import { memo, useMemo } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { of } from "rxjs";
import {
  distinctUntilChanged,
  map,
  startWith,
  switchMap,
} from "rxjs/operators";

import {
  sharedDownloadStreams,
  type GridDownloadStreams,
  type TileDownload,
  type TileRepetitionDownload,
} from "../../blocs/unit_grid_bloc/grid_ports";
import type { UnitGridBlocWithRepetition } from "../../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import type { UnitsRepetition } from "../../models/units_repetition";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { useAppTheme } from "../themes/use_app_theme";
import { byDevice } from "../widget_mixins";
import { SvgAsset, SvgPictureHelper } from "../../utility/svg_picture_helper";
import { AnimatedCircularDotIndicator } from "../animated_widgets/animated_circular_dot_indicator";
import { CustomDoubleActiveLinearIndicator } from "../paints/custom_double_active_linear_indicator";
import { RoundPolygonWidget } from "../paints/round_polygon_widget";
import { FitText } from "./fit_text";
import { withAlpha } from "./unit_grid_tile";
import {
  repetitionCounterText,
  repetitionTileBar,
  repetitionTilePicture,
  repetitionTitle,
  tileNameFontSizes,
  tileProgressFontSizes,
} from "./unit_grid_tile_state";

/**
 * The card is memoised on these props by reference, so a parent that renders again with the same
 * block object does not redraw it. A changed block has to arrive as a new object to get through.
 */
export interface UnitGridRepetitionTileProps {
  block: UnitsRepetition;
  /**
   * Without a bloc the card still draws and follows downloads, but a tap does nothing.
   */
  bloc?: UnitGridBlocWithRepetition;
  width: number;
  height: number;
  /**
   * Pass the same object on each render: the bar's stream is rebuilt whenever this reference
   * changes.
   */
  downloads?: GridDownloadStreams;
}

/**
 * Used where no map of units has arrived yet, and for a card whose block is not downloading.
 */
const noUnitDownloads: ReadonlyMap<number, TileDownload> | undefined =
  undefined;
const noRepetitionDownload: TileRepetitionDownload | undefined = undefined;

/**
 * The repetition card after a block of units: its medal (a spinner while the
 * block's units download), its title, and for a passed block the bar and
 * counter of its progress.
 */
export const UnitGridRepetitionTile = memo(function UnitGridRepetitionTile(
  props: UnitGridRepetitionTileProps,
) {
  const { block, bloc, width: W, height: H } = props;
  const theme = useAppTheme();
  const list = theme.unitListTheme;
  const repetition = theme.unitRepetitionTheme;
  const streams = props.downloads ?? sharedDownloadStreams();
  // This entry can belong to another block, since it carries its own repetitionId. That is why the
  // picture helper below gets the block along with it.
  const blockDownload = useStream(
    streams.repetitionLoadingStream,
    noRepetitionDownload,
  );
  // The units' map moves on every download step: only a card whose block is
  // downloading follows it, and only for its bar.
  const barStream = useMemo(
    () =>
      streams.repetitionLoadingStream.pipe(
        startWith(noRepetitionDownload),
        switchMap((latest) =>
          latest?.repetitionId === block.id && latest.status === "loading"
            ? streams.unitLoadingStream.pipe(
                startWith(noUnitDownloads),
                map((units) => repetitionTileBar(block, latest, units)),
              )
            : of(repetitionTileBar(block, latest, noUnitDownloads)),
        ),
        distinctUntilChanged(),
      ),
    [streams, block],
  );
  // The starting value equals what barStream gives first, so the first render already shows the
  // right bar. When the latest entry names this block as loading, switchMap follows the units'
  // map; the next entry, say for another block, drops that subscription and yields a single value
  // worked out without units. Equal values in a row are filtered out, so a download step that
  // leaves the bar where it was causes no render through this stream.
  const bar = useStream(
    barStream,
    repetitionTileBar(block, noRepetitionDownload, noUnitDownloads),
  );
  const passed = block.isPassedUnits;
  // The result has one of three kinds: a spinner, a medal stack (medal and sparks over a polygon)
  // or a single picture. The helper gets the percent-to-medal lookup as a callback and the theme's
  // inactive medal as a name, so it needs neither the theme nor the asset paths.
  const picture = repetitionTilePicture(
    block,
    blockDownload,
    (p) => SvgPictureHelper.getRepetitionGridSvgIconName(p),
    repetition.inactiveMedalOnRepetitionGridIconName,
  );
  const title = repetitionTitle(block);
  const counter = repetitionCounterText(block);
  const device = Const.deviceType;
  // Draws no icon here; it limits the height of the title to iconSize - 18. A card 169 wide gives
  // 56, so 38 for the title, and a very narrow card ends at 0 instead of a negative height.
  const iconSize = (W * 56) / 169;
  const barPadding = H / 12.3;
  // The bar takes the smaller of a limit from the height and the width inside the padding. With W
  // 169 and H 184.5 the padding is 15, so 139 wins over about 171.7; with H 123 the limit from the
  // height, about 114.5, wins over 149. The outer max keeps a tiny card from getting a negative
  // width.
  const barWidth = Math.max(Math.min(H - H / 14.42, W - 2 * barPadding), 0);
  // Prefix for the test IDs of the card's inner views, so changing it changes those too.
  const id = `repetition-tile-${block.id}`;

  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => {
        if (bloc === undefined) return;
        // The reset has to come before the click: the other way round it would run after whatever
        // the click had already set. The click's promise is not awaited, so the press handler
        // returns at once.
        bloc.resetDialogState();
        void bloc.clickOnRepetitionUnit(block);
      }}
      android_ripple={{ color: withAlpha(list.clickedRepetitionCardColor, 80) }}
      style={({ pressed }) => [
        styles.card,
        {
          width: W,
          height: H,
          backgroundColor: pressed
            ? list.clickedRepetitionCardColor
            : passed
              ? list.repetitionCardColor
              : list.cardColor,
        },
      ]}
    >
      <View style={styles.picture}>
        {picture.kind === "spinner" ? (
          <AnimatedCircularDotIndicator
            size={W / 1.8}
            color={
              passed
                ? list.activeRepetitionCircularIndicatorColor
                : list.circularIndicatorColor
            }
            testID={`${id}-spinner`}
          />
        ) : picture.kind === "medalStack" ? (
          <View style={styles.stack} testID={`${id}-medal-stack`}>
            <RoundPolygonWidget
              height={(W * 100) / 160}
              width={(H * 85) / 168}
              innerSize={(H * 85) / 168}
              cornerRadius={6}
              mainColor={list.repetitionCardMainPolygonColor}
              innerColor={list.repetitionCardChildPolygonColor}
            />
            <View style={styles.layer}>
              <SvgAsset name={picture.medal} width={(H * 44) / 168} />
            </View>
            <View style={styles.layer}>
              <SvgAsset
                name="assets/svg_icons/units_repetition/sparks.svg"
                width={(H * 97) / 168}
              />
            </View>
          </View>
        ) : (
          <SvgAsset
            name={picture.picture}
            width={(H * 57) / 168}
            height={(H * 57) / 168}
            testID={`${id}-medal`}
          />
        )}
      </View>
      <View style={styles.info}>
        <View style={[styles.name, { maxHeight: Math.max(iconSize - 18, 0) }]}>
          <FitText
            text={translate(title.key)}
            maxLines={2}
            fontSize={byDevice(device, ...tileNameFontSizes)}
            minFontSize={8}
            wordsOnly
            align="center"
            style={{
              color: passed
                ? list.activeRepetitionCardNameColor
                : list.inactiveRepetitionCardNameColor,
              fontWeight: title.bold ? "700" : "400",
            }}
            testID={`${id}-title`}
          />
        </View>
        <View style={{ flex: 4 }} />
        <View style={{ paddingHorizontal: barPadding, alignItems: "center" }}>
          {bar !== undefined && (
            <View style={styles.barClip}>
              <CustomDoubleActiveLinearIndicator
                width={barWidth}
                height={3}
                backgroundColor={
                  passed
                    ? repetition.indicatorBackgroundColor
                    : repetition.inactiveIndicatorBackgroundColor
                }
                value={bar}
                valueColor={repetition.learnedIndicatorForegroundColor}
                testID={`${id}-bar`}
              />
            </View>
          )}
        </View>
        <View style={{ flex: 4 }} />
        {counter !== undefined && (
          <FitText
            text={counter}
            maxLines={1}
            fontSize={byDevice(device, ...tileProgressFontSizes)}
            minFontSize={10}
            align="center"
            style={{ color: list.repetitionCardProgressTextColor }}
            testID={`${id}-counter`}
          />
        )}
        <View style={{ flex: 8 }} />
      </View>
    </Pressable>
  );
});

/**
 * The picture and the info part share the height 117 to 51, about 70% to the picture. The polygon
 * alone gives the stack its size; the layers are absolute and centre the medal and the sparks over
 * it. The card's transparent border takes the same room as the coloured one of a unit card, so the
 * contents of both start at the same inset.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: "transparent",
    overflow: "hidden",
    elevation: 0.5,
  },
  picture: { flex: 117, alignItems: "center", justifyContent: "center" },
  stack: { alignItems: "center", justifyContent: "center" },
  layer: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  info: { flex: 51 },
  name: { paddingHorizontal: 1.5, justifyContent: "center" },
  barClip: { borderRadius: 3, overflow: "hidden" },
});
