/*
 * Shows the sticker collection as a scrollable grid, or the first gender choice while none is
 * made. The bloc's streams supply the collection and the gender; pure functions turn them into
 * cell values, sizes and a scroll offset, which the tiles and the page then draw. A tap goes the
 * other way: the page checks the word count and the animation file, then sends a StickerEvent or
 * raises the no-network dialog. A new collection or gender also asks for a delayed scroll to the
 * current sticker, computed from the layout measured by then.
 */
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import {
  Modal,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import {
  largeStickerPath,
  shouldScrollToSticker,
  StickerEvent,
  type AchievementsBloc,
  type StickerCollectionState,
} from "../../blocs/achievement_bloc/achievements_bloc";
import { DeviceType } from "../../models/enums/device_type";
import { Gender } from "../../models/enums/gender";
import { Sticker } from "../../models/sticker";
import { Repository } from "../../resources/repository";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { StickerPlaceholder } from "../../widgets/animated_widgets/sticker_error_boundary";
import { FadeWidgetAnimation } from "../../widgets/animated_widgets/fade_widget_animation";
import { NetworkConnectionDialog } from "../../widgets/material/dialogs/network_connection_dialog";
import { FitText } from "../../widgets/material/fit_text";
import { FileSvg } from "../../widgets/material/svg_asset";
import { StickerBadge } from "../../widgets/material/sticker_badge";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  byDevice,
  WidgetSizesMixin,
  h812,
  useWindowSize,
  w375,
  type WindowSize,
} from "../../widgets/widget_mixins";
import { CircularIndicator } from "../../widgets/widget_mixins/indicator_mixin";
import {
  AchievementChooseGender,
  AchievementNewChooseGender,
} from "./achievement_choose_gender";
import { errorKind } from "../../utility/error_kind";

/** The wait before scrolling to the current sticker, and the scroll's run time. */
export const scrollDelayMs = 200;
export const scrollRunMs = 500;

const malePlaceholder =
  "assets/svg_icons/achievements/male_sticker_placeholder.svg";
const femalePlaceholder =
  "assets/svg_icons/achievements/female_sticker_placeholder.svg";

/** What one grid cell shows. */
export interface StickerCellValues {
  /** The sticker's folder under the documents folder; none while its files may not be there. */
  folder: string | undefined;
  rank: number;
  /**
   * A finite number; a count that is missing or not finite becomes 0.
   */
  learned: number;
  /**
   * Enough words learned and a known folder. The ring's pulse and the tap go by the word count
   * alone, so they can act on a sticker that is not earned in this sense.
   */
  earned: boolean;
  opened: boolean;
  gender: Gender;
  placeholder: string;
}

/** The sticker's own folder, or none for a file name the app refuses. */
function stickerFolder(sticker: Sticker): string | undefined {
  // The gender does not matter here, since only the folder is kept: a path ending in
  // s1/man_big_anim.json is cut back to the one ending in s1. A refused name yields an empty path,
  // which becomes undefined.
  const url = largeStickerPath(sticker, Gender.male);
  return url === "" ? undefined : url.substring(0, url.lastIndexOf("/"));
}

export function stickerCellValues(
  sticker: Sticker,
  gender: Gender,
): StickerCellValues {
  const learned = Number.isFinite(sticker.learnedCount)
    ? sticker.learnedCount
    : 0;
  // An opened sticker counts as having its files even when the downloaded flag is not set.
  const folder =
    sticker.isDownloaded || sticker.isOpened
      ? stickerFolder(sticker)
      : undefined;
  return {
    folder,
    rank: sticker.rank,
    learned,
    earned: learned >= sticker.rank && folder !== undefined,
    opened: sticker.isOpened,
    gender,
    placeholder: gender === Gender.male ? malePlaceholder : femalePlaceholder,
  };
}

/** The grid's cell and gap sizes on this screen. */
export function stickerGridSizes(size: WindowSize, columns: number) {
  // Horizontal sizes follow the screen width and the row gap follows its height. The cells share
  // what is left: at 768 wide with 3 columns the margin is 30.72 and the gap about 22.53, so a
  // cell is (768 - 61.44 - 45.06) / 3, about 220.5. The column count must be at least 1.
  const margin = w375(size, 15);
  const columnGap = w375(size, 11);
  const rowGap = h812(size, 25);
  const cell = (size.width - 2 * margin - (columns - 1) * columnGap) / columns;
  return { margin, columnGap, rowGap, cell };
}

/** The badge of a cell and its text size. */
export function cellBadgeSizes(device: DeviceType, size: WindowSize) {
  // The 10-inch tablet scales from a 720 wide base and the others from 375: 768 wide gives 64, and
  // 375 gives 42. The text sizes are listed for phone, 7-inch and 10-inch, in that order.
  return {
    width:
      device === DeviceType.tablet10inch
        ? (size.width * 60) / 720
        : (size.width * 42) / 375,
    textSize: byDevice(device, 18, 24, 22),
  };
}

/** The scroll offset that brings a cell's middle to the middle of the visible part. */
export function scrollOffsetFor(args: {
  index: number;
  columns: number;
  /**
   * The grid's top edge measured from the start of the scroll content.
   */
  gridTop: number;
  cell: number;
  rowGap: number;
  viewHeight: number;
  /**
   * The part at the bottom of the view that is covered, so the middle is taken above it.
   */
  bottomInset: number;
  contentHeight: number;
}): number {
  const row = Math.floor(args.index / args.columns);
  // Each row above adds one cell and one gap. Index 3 of 2 columns is in row 1, so with a top of
  // 100, cells of 150 and gaps of 25 its middle is 100 + 175 + 75 = 350.
  const middle = args.gridTop + row * (args.cell + args.rowGap) + args.cell / 2;
  const visible = Math.max(0, args.viewHeight - args.bottomInset);
  // The furthest the view can scroll; content shorter than the view gives 0, so nothing moves.
  const max = Math.max(0, args.contentHeight - args.viewHeight);
  // With a view of 600, an inset of 34 and that middle of 350, the offset is 350 - 283 = 67. If
  // the content were only 640 high, it would be held at 40.
  return Math.min(max, Math.max(0, middle - visible / 2));
}

/** One sticker of the grid: its picture or placeholder, its progress ring and its rank badge. */
export function AchievementsGridTile(props: {
  values: StickerCellValues;
  side: number;
  theme: AbstractTheme;
  screenSize: WindowSize;
}) {
  const { values, side, theme } = props;
  const colors = theme.achievementTheme;
  const device = Const.deviceType;
  const badge = cellBadgeSizes(device, props.screenSize);
  // A sticker opened before keeps its picture even if the count is now below its rank, but without
  // a folder there is nothing to load.
  const showPicture =
    values.folder !== undefined && (values.earned || values.opened);
  // The empty path belongs to the case without a folder, where the placeholder is drawn instead,
  // so it never reaches the image.
  const picture =
    values.folder === undefined
      ? ""
      : `${values.folder}/${values.gender === Gender.male ? "man.svg" : "girl.svg"}`;
  // Goes by the count and not by the earned flag, so a reached sticker whose files are absent
  // still pulses. Opening it stops the pulse.
  const pulses = Math.floor(values.learned) >= values.rank && !values.opened;
  // Three layers: the picture or placeholder, the ring, then the badge on top. The placeholder
  // fits inside its padding of 36 on both sides, at most 85: a side of 150 gives 78 and one of 167
  // gives 85. The ring is capped at full and left out for rank 0, which would otherwise be a
  // division by zero.
  return (
    <View style={{ width: side, height: side }} testID="sticker-tile">
      <View
        style={[
          styles.circle,
          {
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: colors.stickerBackground,
            shadowColor: colors.stickerBackgroundShadowColor,
          },
        ]}
      >
        {showPicture ? (
          <View style={[StyleSheet.absoluteFill, { padding: 12 }]}>
            <FileSvg path={picture} fit="contain" testID="sticker-image" />
          </View>
        ) : (
          <View
            style={[StyleSheet.absoluteFill, styles.center, { padding: 36 }]}
          >
            <StickerPlaceholder
              testID="sticker-placeholder"
              asset={values.placeholder}
              color={colors.stickerPlaceholderColor}
              size={Math.min(85, Math.max(0, side - 72))}
            />
          </View>
        )}
      </View>
      {values.rank > 0 && (
        <View style={[styles.ring, { width: side - 2, height: side - 2 }]}>
          <FadeWidgetAnimation
            fade={pulses}
            durationMs={1000}
            testID="sticker-ring-pulse"
          >
            <CircularIndicator
              value={Math.min(1, values.learned / values.rank)}
              color={colors.stickerLoadingColor}
              backgroundColor="transparent"
              side={side - 2}
            />
          </FadeWidgetAnimation>
        </View>
      )}
      <View style={styles.badge}>
        <StickerBadge
          width={badge.width}
          active={values.earned}
          inactiveColor={colors.notActiveBadgeColor}
        >
          <FitText
            text={String(values.rank)}
            maxLines={1}
            fontSize={badge.textSize}
            minFontSize={8}
            align="center"
            testID="sticker-tile-rank"
            style={{
              color: values.earned ? "#FFFFFF" : "#19202B",
              fontWeight: "400",
            }}
          />
        </StickerBadge>
      </View>
    </View>
  );
}

function StickerGrid(props: {
  state: StickerCollectionState;
  gender: Gender;
  columns: number;
  size: WindowSize;
  theme: AbstractTheme;
  /**
   * Gets the very object from the collection and not a copy; the page relies on this to mark it as
   * opened.
   */
  onTap: (sticker: Sticker) => void;
  /**
   * Reports where the grid starts, which the scroll offset needs.
   */
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const { columns, size } = props;
  const sizes = stickerGridSizes(size, columns);
  const stickers = props.state.stickers;
  const rows: Sticker[][] = [];
  // Cuts the list into rows: 7 stickers in 3 columns give 3, 3 and 1, and the short last row stays
  // at the left. The loop steps by the column count, so a count of 0 would never end.
  for (let i = 0; i < stickers.length; i += columns)
    rows.push(stickers.slice(i, i + columns));
  return (
    <View
      testID="sticker-grid"
      onLayout={props.onLayout}
      style={{
        marginHorizontal: sizes.margin,
        marginBottom: 17,
        gap: sizes.rowGap,
      }}
    >
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, { gap: sizes.columnGap }]}>
          {row.map((sticker, k) => {
            // The position in the whole list, the same numbering the bloc's currentIndex and the
            // scroll offset use: place 1 of row 2 with 3 columns is 7.
            const index = r * columns + k;
            // Worked out afresh on each render, so a sticker marked as opened looks that way the
            // next time the grid renders.
            const values = stickerCellValues(sticker, props.gender);
            console.log(
              `achievementsStickerMenu - stickerList- ${sticker.toString()}`,
            );
            return (
              <Pressable
                key={index}
                testID={`sticker-cell-${index}`}
                accessibilityRole="button"
                onPress={() => props.onTap(sticker)}
              >
                <AchievementsGridTile
                  values={values}
                  side={sizes.cell}
                  theme={props.theme}
                  screenSize={size}
                />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The scroll rule's timing: a current sticker beyond the first row is scrolled
 * to 200 ms after it was asked for; a newer request in that time replaces the
 * pending one, and a pending one ends with the page.
 */
export function useDelayedScroll(
  columns: number,
  run: (index: number) => void,
): (index: number) => void {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const runRef = useRef(run);
  // Has no dependency list on purpose of freshness: after each render the newest callback is
  // stored, so a timer started earlier still runs with the current sizes and insets.
  useEffect(() => {
    runRef.current = run;
  });
  // Drops a pending scroll on unmount; clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Keeps its identity while the column count stays the same. The page lists this function among
  // an effect's dependencies, so a new one per render would ask for a scroll each time.
  return useCallback(
    (index: number) => {
      // Leaves before the timer is touched, so a request for the first row or for -1 neither
      // starts a scroll nor cancels a pending one.
      if (!shouldScrollToSticker(index, columns)) return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        runRef.current(index);
      }, scrollDelayMs);
    },
    [columns],
  );
}

/** The collection page: the gender choice, then the grid of every sticker, scrolled to the current goal. */
export function AchievementStickerMenu(props: { bloc: AchievementsBloc }) {
  const { bloc } = props;
  const theme = useAppTheme();
  const size = useWindowSize();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const genderState = useStream(bloc.genderStateStream, undefined);
  const collection = useStream(bloc.stickersStateStream, undefined);
  // Until the bloc publishes a gender, the stored one is used, so a learner who has already chosen
  // does not see the first choice flash up.
  const gender = genderState?.gender ?? Const.selectedGender;
  const columns = bloc.columnCount;
  const [noNetwork, setNoNetwork] = useState(false);

  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  // The last position reported by the scroll view, used as the start of the next animated scroll.
  const offset = useSharedValue(0);
  // The animated position to scroll to; -1 means that none was asked for yet, and the reaction
  // below skips negative values.
  const target = useSharedValue(-1);
  // Layout numbers live in a ref because they are needed only when a scroll is computed; as state,
  // each measurement would render the page again.
  const geometry = useRef({ gridTop: 0, viewHeight: 0, contentHeight: 0 });
  // Lets the asynchronous tap handler see that the page has gone.
  const alive = useRef(true);

  useAnimatedReaction(
    () => target.value,
    (y) => {
      // The timing animation already supplies the steps in between, so each one is applied without
      // the scroll view's own animation.
      if (y >= 0) scrollTo(scrollRef, 0, y, false);
    },
  );

  // Runs when the delay has passed and reads the geometry then, so a layout measured during the
  // wait is taken into account.
  const scrollToIndex = useDelayedScroll(columns, (index) => {
    const sizes = stickerGridSizes(size, columns);
    const to = scrollOffsetFor({
      index,
      columns,
      gridTop: geometry.current.gridTop,
      cell: sizes.cell,
      rowGap: sizes.rowGap,
      viewHeight: geometry.current.viewHeight,
      bottomInset,
      contentHeight: geometry.current.contentHeight,
    });
    // Starts the animation from where the list is now. Otherwise it would run from the previous
    // target: after a scroll to 242 and a drag back to 0, the list would first jump to 242.
    target.value = offset.value;
    target.value = withTiming(to, {
      duration: scrollRunMs,
      easing: Easing.inOut(Easing.ease),
    });
  });

  // The rule runs again whenever the collection or the gender changes.
  const currentIndex = collection?.currentIndex;
  // The body needs only the index, but a new collection or gender state can carry the same one.
  // Both are listed so that the scroll is asked for then too.
  useEffect(() => {
    if (currentIndex !== undefined) scrollToIndex(currentIndex);
  }, [collection, genderState, currentIndex, scrollToIndex]);

  useEffect(() => {
    // Set again on every run, because an effect can be cleaned up and started anew on the same
    // component, and the cleanup leaves it false.
    alive.current = true;
    return () => {
      alive.current = false;
      cancelAnimation(target);
    };
  }, [target]);

  const onTap = useCallback(
    async (sticker: Sticker) => {
      // Written as a negated comparison so that a count that is undefined or NaN also stops here,
      // where a plain less-than test would let it through.
      if (!(sticker.learnedCount >= sticker.rank)) return;
      const path = largeStickerPath(sticker, gender);
      // An empty path counts as absent without asking the repository.
      const present =
        path !== "" && (await Repository.instance.isAchievementLoaded(path));
      // The page may have been closed during the file check; then neither the dialog nor the event
      // should follow.
      if (!alive.current) return;
      if (!present) {
        setNoNetwork(true);
        return;
      }
      // The event gets a copy that carries the animation path, so the sticker in the grid is left
      // without it. The copy is made before the opened flag below is set.
      const copy = new Sticker({ ...sticker, largeStickerUrl: path });
      // Changes the object held by the collection, so its ring is steady when the grid is next
      // drawn.
      sticker.isOpened = true;
      bloc.eventSink(new StickerEvent(copy, gender));
    },
    [bloc, gender],
  );

  const colors = theme.achievementTheme;
  // Picks one of two layouts. For the first choice the scroll content grows to the height of the
  // view, so that the cards can be centred in it.
  const chooseFirst = gender === Gender.notSelected;
  return (
    <View style={styles.fill} testID="achievement-sticker-menu">
      <Animated.ScrollView
        ref={scrollRef}
        style={[styles.fill, { marginBottom: 23 }]}
        contentContainerStyle={chooseFirst ? styles.grow : undefined}
        bounces
        alwaysBounceVertical
        persistentScrollbar
        showsVerticalScrollIndicator
        indicatorStyle="default"
        scrollEventThrottle={16}
        onScroll={(e) => {
          offset.value = e.nativeEvent.contentOffset.y;
        }}
        onLayout={(e) => {
          geometry.current.viewHeight = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_, h) => {
          geometry.current.contentHeight = h;
        }}
        testID="sticker-scroll"
      >
        {chooseFirst ? (
          <View style={[styles.grow, styles.center]}>
            <View
              testID="choose-hero"
              style={[
                styles.header,
                { backgroundColor: colors.backgroundColor },
              ]}
            >
              <FitText
                text={translate("choose_hero")}
                maxLines={1}
                fontSize={WidgetSizesMixin.getAppBarTxtSize(Const.deviceType)}
                minFontSize={12}
                align="center"
                style={{ color: colors.stickerTextColor, fontWeight: "700" }}
              />
            </View>
            <View style={{ height: h812(size, 38) }} />
            <AchievementNewChooseGender sink={bloc.eventSink} />
          </View>
        ) : (
          <View>
            <AchievementChooseGender
              sink={bloc.eventSink}
              gender={Const.selectedGender}
              screenSize={size}
            />
            <View style={{ height: h812(size, 20) }} />
            {collection !== undefined && (
              <StickerGrid
                state={collection}
                gender={gender}
                columns={columns}
                size={size}
                theme={theme}
                onTap={(s) => {
                  // A failed file check or event ends here as a log line naming the kind of error;
                  // no dialog is shown for it.
                  onTap(s).catch((e: unknown) =>
                    console.log(`the sticker did not open: ${errorKind(e)}`),
                  );
                }}
                onLayout={(e) => {
                  // The value is relative to the grid's parent. That parent is the first thing in
                  // the scroll content, so it equals the distance from the content's top; anything
                  // placed above the parent would make the scroll fall short.
                  geometry.current.gridTop = e.nativeEvent.layout.y;
                }}
              />
            )}
          </View>
        )}
      </Animated.ScrollView>
      {noNetwork && (
        <Modal
          transparent
          animationType="fade"
          onRequestClose={() => setNoNetwork(false)}
        >
          <View style={styles.scrim} testID="sticker-dialog-scrim">
            <NetworkConnectionDialog
              theme={theme}
              action={() => undefined}
              onClose={() => setNoNetwork(false)}
            />
          </View>
        </Modal>
      )}
    </View>
  );
}

/**
 * The ring sits 1 in from the left and top, which centres it because the tile makes it 2 smaller
 * than its side. The shadow fields draw the circle's shadow on iOS, while elevation does it on
 * Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  center: { alignItems: "center", justifyContent: "center" },
  header: {
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    maxWidth: "90%",
  },
  row: { flexDirection: "row" },
  circle: {
    shadowOffset: { width: 1, height: 1 },
    shadowOpacity: 1,
    shadowRadius: 5,
    elevation: 3,
  },
  ring: { position: "absolute", left: 1, top: 1 },
  badge: { position: "absolute", top: 0, right: 11 },
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
});
