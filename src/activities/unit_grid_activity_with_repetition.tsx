/*
 * Draws the home tab's scrolling grid and connects the grid bloc to everything laid over it. Cells
 * arrive on the bloc's stream, are cut into rows, and one set of sizes feeds both the drawn rows
 * and the computed row offsets, so the list can jump to a row it has not rendered yet. Scroll
 * events drive two side effects: the floating header's shift and the confetti's restarts. The
 * bloc's dialogs come through a second stream and are cleared in the bloc when closed, while the
 * quit dialog is local state fed by the back key. The screen must stand under a grid scope
 * provider, which the tab component supplies.
 */
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from "react";
import {
  Animated,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import type { GridMainBloc } from "../blocs/unit_grid_bloc/grid_ports";
import { UnitGridBlocWithRepetition } from "../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import {
  NoDialogState,
  ShowNeedToDbUpdateDialogState,
  ShowNeedToPassUnitsDialogState,
  ShowNoConnectionDialogState,
  ShowServerErrorDialogState,
  ShowTrophyInfoDialogState,
  type UnitGridDialogState,
} from "../blocs/unit_grid_bloc/unit_grid_dialog_state";
import { UnitGridScope } from "../blocs/unit_grid_bloc/unit_grid_scope";
import { UnitItemType, type UnitItemModel } from "../models/unit_item_model";
import { backKey } from "../platform/back_key";
import { platformInfo } from "../platform/platform_info";
import { timers } from "../platform/timers";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { Const } from "../utility/const";
import { translate } from "../utility/localization/i18n";
import {
  ShareEnums,
  ShareHelper,
  isShareOffered,
} from "../utility/share_helper";
import { useStream } from "../utility/use_stream";
import type { AbstractTheme } from "../widgets/themes/abstract_theme";
import { ThemeScheme } from "../widgets/themes/theme_scheme";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { useWindowSize, type WindowSize } from "../widgets/widget_mixins";
import { UnitGridRepetitionTile } from "../widgets/material/unit_grid_repetition_tile";
import { UnitGridTile } from "../widgets/material/unit_grid_tile";
import { SvgAsset } from "../utility/svg_picture_helper";
import { NetworkConnectionDialog } from "../widgets/material/dialogs/network_connection_dialog";
import { UpdateDbDialog } from "../widgets/material/dialogs/update_db_dialog";
import {
  NeedToPassUnitsDialog,
  TrophyInfoDialog,
} from "../widgets/material/dialogs/repetition_dialogs";
import { AllAppsButton } from "../widgets/material/all_apps_button";
import { FitText } from "../widgets/material/fit_text";
import { FloatingShareButton } from "../widgets/material/floating_share_button";
import { PromptModal } from "../widgets/material/dialogs/prompt_dialog_parts";
import { QuitDialog } from "../widgets/material/dialogs/quit_dialog";
import { CustomHeaderClipper } from "../widgets/paints/custom_header_clipper";
import {
  confettiEndDistance,
  gridScrollTarget,
  gridSizes,
  testButtonPadding,
  testButtonShares,
  testButtonSize,
  type GridSizes,
} from "../widgets/material/unit_grid_layout";
import {
  GivenTrophyCard,
  TrophyStorage,
} from "../widgets/material/unit_grid_trophy_area";
import { errorKind } from "../utility/error_kind";

/** The floating header's height. */
const headerExtent = 128;
/** Before the grid scrolls to the learner's place. */
const scrollDelayMs = 200;

/** Between a tap on the share button and the share. */
const floatingShareDelayMs = 100;

/**
 * The share button's tap: a moment's wait, "user_shared", then the app's
 * share text. Every tap shares (a double tap shares twice); a failed
 * analytics call is printed and the share still happens.
 */
async function shareFromGrid(): Promise<void> {
  await timers.delay(floatingShareDelayMs);
  try {
    await FbAnalytics.instance.userShared();
  } catch (e) {
    console.log(`the share was not sent to analytics: ${errorKind(e)}`);
  }
  await ShareHelper.instance.share(ShareEnums.main);
}

/**
 * Tells analytics the quit dialog opened, once for each opening (drawing the
 * open dialog again sends nothing); a failure is printed.
 */
async function onQuitDialogOpened(): Promise<void> {
  try {
    await FbAnalytics.instance.quitDialogOpened();
  } catch (e) {
    console.log(
      `the quit dialog opening was not sent to analytics: ${errorKind(e)}`,
    );
  }
}

/**
 * Back on the grid asks whether to leave the app. The press is held while
 * the dialog is open; confirm lets it through (on a phone the app closes, in
 * a browser its back goes on), cancel or another back keeps the grid.
 */
function useQuitDialog(): {
  open: boolean;
  /**
   * True goes on to `backKey.leave()`; false only takes the dialog away.
   */
  close: (leave: boolean) => void;
} {
  const [open, setOpen] = useState(false);
  // Mirrors `open` for the back handler. The handler is registered once and closes over the first
  // render, so reading `open` there would give false forever and a second back would never close
  // the dialog.
  const openRef = useRef(false);
  // What `addHandler` returns is handed to React as the effect's cleanup, and the empty dependency
  // list keeps one registration for the life of the component.
  useEffect(
    () =>
      backKey.addHandler(() => {
        // Another back while the dialog shows only closes it.
        if (openRef.current) {
          openRef.current = false;
          setOpen(false);
          return true;
        }
        openRef.current = true;
        setOpen(true);
        // Not awaited, because the handler has to give its answer in the same call. The function
        // catches its own failures, so no unhandled rejection can come from here.
        void onQuitDialogOpened();
        return true;
      }),
    [],
  );
  // The ref has to be reset together with the state. If it stayed true after a cancel, the next
  // back would take the branch that closes a dialog and nothing would appear on the screen.
  const close = useCallback((leave: boolean) => {
    openRef.current = false;
    setOpen(false);
    if (leave) backKey.leave();
  }, []);
  return { open, close };
}

/** What a dialog of the grid is given; `onClose` clears the pending state. */
export interface GridDialogProps {
  /**
   * The screen turns `NoDialogState` into undefined before it draws, so a renderer gets only
   * states that are pending.
   */
  state: UnitGridDialogState;
  bloc: UnitGridBlocWithRepetition;
  theme: AbstractTheme;
  onClose: () => void;
}

/**
 * The screen mounts this as a component and does not call it as a plain function. Pass a stable
 * function: a new one on each render counts as a new component type, and React would remount the
 * open dialog.
 */
export type GridDialogRenderer = (props: GridDialogProps) => ReactElement;

/** One row of the grid: up to `columns` cells, with their grid indexes. */
interface GridRow {
  /**
   * Grid index of the row's first cell. It is the row's list key, and the index of each cell is
   * counted from it.
   */
  readonly first: number;
  /**
   * The last row may hold fewer cells than the others; it is not filled up.
   */
  readonly cells: readonly UnitItemModel[];
}

/**
 * Cuts the flat cell list into rows: 7 cells in 3 columns give rows starting at 0, 3 and 6, the
 * last with one cell. An empty list gives no rows. `columns` must be above zero, or the loop would
 * never advance.
 */
function rowsOf(cells: readonly UnitItemModel[], columns: number): GridRow[] {
  const rows: GridRow[] = [];
  for (let i = 0; i < cells.length; i += columns) {
    rows.push({ first: i, cells: cells.slice(i, i + columns) });
  }
  return rows;
}

/**
 * Adds up what GridRowView lays out: the top padding, the card and, before a divider, a bottom
 * padding and a 4 high border. With spacing 10 and card height 100 a row is 110 high, or 124 with
 * a divider. One flagged cell is enough to make the whole row taller. A change to the cell's
 * padding or border must be made here too, or the offsets drift from the drawn rows.
 */
function rowHeight(row: GridRow, sizes: GridSizes): number {
  const divider = row.cells.some((cell) => cell.isRowBeforeDivider);
  return sizes.spacing + sizes.cardHeight + (divider ? sizes.spacing + 4 : 0);
}

/**
 * The home tab: the header with the placement-test button, the grid of unit
 * tiles and repetition cards, and the trophy area under it. It reads the
 * grid bloc of its scope, scrolls to the learner's place when the list
 * arrives and raises the grid's dialogs.
 */
export function UnitGridActivityWithRepetition(props: {
  /**
   * Replaces the whole dialog component; without it `DefaultGridDialog` is used.
   */
  renderDialog?: GridDialogRenderer;
}) {
  const bloc = UnitGridScope.useBloc();
  const theme = useAppTheme();
  const { width, height } = useWindowSize();
  // Rebuilt from the two numbers so that the object changes only when a dimension does. The sizes,
  // the offsets and the row renderer all depend on it by identity, directly or through each other.
  const size = useMemo(() => ({ width, height }), [width, height]);
  const sizes = useMemo(() => gridSizes(size, Const.deviceType), [size]);
  const insets = useContext(SafeAreaInsetsContext);
  // Undefined means that nothing has arrived yet and shows the progress indicator. An empty list
  // is different: it shows the list with its header and trophy area and no rows.
  const cells = useStream(bloc.unitListStream, undefined);
  const { columns } = sizes;
  const rows = useMemo(
    () => (cells === undefined ? [] : rowsOf(cells, columns)),
    [cells, columns],
  );
  // The rows bring their own top spacing, so the header adds only what is lacking to a gap of 18.
  // With spacing 10 it is 128 + 8 = 136 high, and the first card starts 18 below the 128; from
  // spacing 18 upwards nothing is added.
  const headerHeight = headerExtent + Math.max(18 - sizes.spacing, 0);
  // The top of each row measured from the start of the content, header included. With a header of
  // 136 and rows of 110 and 124 this gives 136, 246 and 370.
  const offsets = useMemo(() => {
    const list: number[] = [];
    let offset = headerHeight;
    for (const row of rows) {
      list.push(offset);
      offset += rowHeight(row, sizes);
    }
    // The end of the last row, one entry more than there are rows. `getItemLayout` takes a row's
    // length as the difference of two neighbours, and the last row needs this one.
    list.push(offset);
    return list;
  }, [rows, headerHeight, sizes]);
  // Stays null while the progress indicator stands in the list's place.
  const listRef = useRef<FlatList<GridRow>>(null);

  // The learner's place, a moment after the list arrives.
  useEffect(() => {
    // The effect runs again for each new `cells` object, for a change of columns and for a change
    // in the number of rows, so the grid can scroll to the learner's place more than once.
    if (cells === undefined) return;
    const target = gridScrollTarget(
      Const.lastLearnedUnitGridPosition,
      Const.isTrophyGridPosition,
      columns,
    );
    if (target === undefined) return;
    // The value returned here becomes the effect's cleanup, which React runs before the next run
    // of the effect and when the screen goes. The list may be gone by the time the callback runs,
    // hence the null check inside.
    return timers.after(scrollDelayMs, () => {
      const list = listRef.current;
      if (list === null) return;
      // Cell 7 in 3 columns lies in row 2. The -1 for the other kind of target is never used as an
      // index, since that kind is tested first below.
      const row =
        target.kind === "cell" ? Math.floor(target.index / columns) : -1;
      // A place beyond the loaded rows, or any place in an empty grid, is treated as the end,
      // because `scrollToIndex` throws for an index out of range.
      if (target.kind === "end" || row >= rows.length) {
        list.scrollToEnd({ animated: true });
      } else {
        // A `viewPosition` of 0.5 brings the row to the middle of the viewport. A row that is not
        // rendered yet can be reached only because `getItemLayout` supplies its position.
        list.scrollToIndex({ index: row, viewPosition: 0.5, animated: true });
      }
    });
  }, [cells, columns, rows.length]);

  // Dialogs: each pending state shows its dialog; closing it in any way clears it.
  const [dialog, setDialog] = useState<UnitGridDialogState | undefined>();
  // The bloc decides which dialog is pending and this state only follows it. A new state replaces
  // the one on screen, so one bloc dialog shows at a time.
  useEffect(() => {
    const subscription = bloc.dialogStateStream.subscribe((state) => {
      setDialog(state instanceof NoDialogState ? undefined : state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  // Clears both sides: the local state takes the dialog away at once, whatever the stream does
  // next, and the reset tells the bloc that its state has been dealt with.
  const closeDialog = useCallback(() => {
    setDialog(undefined);
    bloc.resetDialogState();
  }, [bloc]);

  // The confetti runs again each time the end of the list comes into reach.
  const [confettiKey, setConfettiKey] = useState(0);
  // Whether the last scroll event was within reach of the end. A ref is enough, as nothing is
  // drawn from it.
  const nearEnd = useRef(false);
  // The header floats: it leaves with a scroll down and comes back with any scroll up.
  const headerShift = useRef(new Animated.Value(0)).current;
  // The last scroll position and how far the header is pushed up, from 0 to `headerExtent`. Kept
  // in a ref so that scrolling does not render the screen again.
  const floating = useRef({ lastY: 0, shift: 0 });
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } =
        event.nativeEvent;
      const y = contentOffset.y;
      // How much content is left below the viewport: content of 3000, a viewport of 800 and a
      // position of 2100 leave 100.
      const distance = contentSize.height - layoutMeasurement.height - y;
      const near = distance <= confettiEndDistance;
      // Counts only the step from far to near. Events that read near, near, far, near raise the
      // key twice, not three times.
      if (near && !nearEnd.current) setConfettiKey((k) => k + 1);
      nearEnd.current = near;
      const state = floating.current;
      // The shift follows the scroll by the same distance and stops at both limits. From the top,
      // scrolling to 50 gives 50, on to 300 gives 128, and back to 280 gives 108, so 20 of the
      // header shows again. At or above the top, as in an overscroll bounce, the header is fully
      // shown whatever came before.
      const shift =
        y <= 0
          ? 0
          : Math.min(Math.max(state.shift + y - state.lastY, 0), headerExtent);
      // Stored even when the shift is at a limit. Otherwise the next step would be measured from
      // an old position, and the header would not come back at the first scroll up.
      state.lastY = y;
      if (shift !== state.shift) {
        state.shift = shift;
        // Negative because moving up is a negative `translateY`. Setting the animated value moves
        // the header without a React render.
        headerShift.setValue(-shift);
      }
    },
    [headerShift],
  );

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<GridRow>) => (
      <GridRowView row={item} bloc={bloc} sizes={sizes} theme={theme} />
    ),
    [bloc, theme, sizes],
  );
  // Lets the list place rows without measuring them. The offsets must include the list header's
  // height, since FlatList counts them from the start of the content.
  const getItemLayout = useCallback(
    (_: ArrayLike<GridRow> | null | undefined, index: number) => ({
      length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
      offset: offsets[index] ?? 0,
      index,
    }),
    [offsets],
  );

  const margin = sizes.edgeMargin + 3;
  const Dialog = props.renderDialog ?? DefaultGridDialog;
  // Kept apart from the bloc's dialogs, so closing this one resets nothing in the bloc.
  const quit = useQuitDialog();
  // The list's own header is an empty spacer. The visible header is a layer above the list, so it
  // can slide by a transform while the rows keep their positions.
  return (
    <View
      style={[
        styles.page,
        {
          paddingTop: insets?.top ?? 0,
          backgroundColor: theme.activityBackgroundColor,
        },
      ]}
      testID="unit-grid-screen"
    >
      <View style={styles.list}>
        {cells === undefined ? (
          ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)
        ) : (
          <FlatList
            ref={listRef}
            data={rows}
            renderItem={renderRow}
            keyExtractor={(row) => String(row.first)}
            getItemLayout={getItemLayout}
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={5}
            onScroll={onScroll}
            scrollEventThrottle={32}
            showsVerticalScrollIndicator
            ListHeaderComponent={<View style={{ height: headerHeight }} />}
            ListFooterComponent={
              <View>
                <TrophyStorage bloc={bloc} size={size} margin={margin} />
                <GivenTrophyCard
                  bloc={bloc}
                  size={size}
                  margin={margin}
                  confettiKey={confettiKey}
                />
              </View>
            }
            testID="unit-grid-list"
          />
        )}
        {cells !== undefined && (
          <Animated.View
            style={[
              styles.floatingHeader,
              { transform: [{ translateY: headerShift }] },
            ]}
          >
            <SliverGridHeader bloc={bloc} size={size} theme={theme} />
          </Animated.View>
        )}
        {isShareOffered(platformInfo.os, Const.deviceType) && (
          <FloatingShareButton
            theme={theme}
            onPressed={() => void shareFromGrid()}
          />
        )}
      </View>
      <View style={{ height: 23 }} />
      {dialog !== undefined && (
        <Dialog
          state={dialog}
          bloc={bloc}
          theme={theme}
          onClose={closeDialog}
        />
      )}
      {quit.open && (
        <PromptModal
          dismissable
          onDismiss={() => quit.close(false)}
          // In a browser Escape and back reach the grid's own back handler.
          onRequestClose={
            platformInfo.isWeb ? () => undefined : () => quit.close(false)
          }
        >
          <QuitDialog screenSize={size} theme={theme} onClose={quit.close} />
        </PromptModal>
      )}
    </View>
  );
}

/** The grid tab with its own grid bloc, made when the tab shows and disposed when it goes. */
export function UnitGridTab(props: {
  mainBloc: GridMainBloc;
  renderDialog?: GridDialogRenderer;
}) {
  const { mainBloc } = props;
  // The provider has to be the parent here, because the activity looks its bloc up from the scope
  // as it renders.
  return (
    <UnitGridScope.Provider
      create={() => new UnitGridBlocWithRepetition(mainBloc)}
      dispose={(bloc) => bloc.dispose()}
    >
      <UnitGridActivityWithRepetition renderDialog={props.renderDialog} />
    </UnitGridScope.Provider>
  );
}

/**
 * Memoised so that opening a dialog or restarting the confetti, which render the screen again,
 * does not redraw the rows. This holds only while the row objects, sizes, theme and bloc keep
 * their identity, which is why the screen memoises the rows and sizes.
 */
const GridRowView = memo(function GridRowView(props: {
  row: GridRow;
  bloc: UnitGridBlocWithRepetition;
  sizes: GridSizes;
  theme: AbstractTheme;
}) {
  const { row, bloc, sizes, theme } = props;
  return (
    <View style={styles.row}>
      {row.cells.map((cell, k) => {
        // Position in the whole grid: the second cell of a row that starts at 6 has index 7.
        const index = row.first + k;
        // Neighbours bring half a spacing each, so inner cards stand one spacing apart, while
        // cells marked left or right take the edge margin on their outer side. The vertical
        // padding and the border are the parts that `rowHeight` adds up.
        return (
          <View
            key={index}
            testID={`grid-cell-${index}`}
            style={{
              paddingLeft:
                cell.position === "left" ? sizes.edgeMargin : sizes.spacing / 2,
              paddingRight:
                cell.position === "right"
                  ? sizes.edgeMargin
                  : sizes.spacing / 2,
              paddingTop: sizes.spacing,
              paddingBottom: cell.isRowBeforeDivider ? sizes.spacing : 0,
              borderBottomWidth: cell.isRowBeforeDivider ? 4 : 0,
              borderBottomColor: theme.unitRepetitionTheme.gridDividerColor,
            }}
          >
            <GridCell cell={cell} index={index} bloc={bloc} sizes={sizes} />
          </View>
        );
      })}
    </View>
  );
});

function GridCell(props: {
  cell: UnitItemModel;
  index: number;
  bloc: UnitGridBlocWithRepetition;
  sizes: GridSizes;
}) {
  const { cell, bloc, sizes } = props;
  // Testing `type` also narrows `cell.item`, so each tile gets the item that belongs to its kind.
  switch (cell.type) {
    case UnitItemType.unit:
      // The icon keeps the proportion 56 to 169 of the card's width: a card 169 wide has an icon
      // of 56, one 338 wide an icon of 112. The mark for the current unit is read from `Const`
      // while drawing; this component subscribes to nothing for it.
      return (
        <UnitGridTile
          unit={cell.item}
          bloc={bloc}
          width={sizes.cardWidth}
          height={sizes.cardHeight}
          isCurrent={Const.lastLearnedUnit === cell.item.id}
          iconSize={(sizes.cardWidth * 56) / 169}
        />
      );
    case UnitItemType.unitsRepetition:
      return (
        <UnitGridRepetitionTile
          block={cell.item}
          bloc={bloc}
          width={sizes.cardWidth}
          height={sizes.cardHeight}
        />
      );
    // Takes up a full card's room, so the cells after it stay in their columns.
    case UnitItemType.emptySpace:
      return (
        <View style={{ width: sizes.cardWidth, height: sizes.cardHeight }} />
      );
  }
}

/** The header over the grid: the placement-test button and the other-apps button. */
function SliverGridHeader(props: {
  bloc: UnitGridBlocWithRepetition;
  size: WindowSize;
  theme: AbstractTheme;
}) {
  const { bloc, size, theme } = props;
  // Used to scale the button's margins, which shrink on low screens but never grow past their full
  // size: a height of 406 gives 7.5 above and 11 below, and 812 or more gives 15 and 22.
  const h = size.height;
  const device = Const.deviceType;
  const button = testButtonSize(size, device);
  const list = theme.unitListTheme;
  // The same shape is drawn twice, first in the border colour and then 4 higher in the page's
  // background colour. What the second leaves uncovered is the header's border, so the order of
  // the two matters.
  return (
    <View style={styles.header}>
      <View style={styles.headerShape}>
        <CustomHeaderClipper
          width={size.width}
          height={headerExtent}
          color={theme.customAppBarTheme.appBarBorderColor}
        />
      </View>
      <View style={[styles.headerShape, { top: -4 }]}>
        <CustomHeaderClipper
          width={size.width}
          height={headerExtent}
          color={theme.activityBackgroundColor}
        />
      </View>
      <View style={styles.headerRow}>
        <Pressable
          testID="grid-test-button"
          accessibilityRole="button"
          onPress={() => {
            // The test loads after both analytics calls have settled. If the first fails, the
            // second is skipped, but `loadTest` stands outside the try and runs in either case.
            void (async () => {
              try {
                await FbAnalytics.instance.setUserStartsFrom("TestButton");
                await FbAnalytics.instance.testStartEvent();
              } catch (e) {
                console.log(
                  `the test start was not sent to analytics: ${errorKind(e)}`,
                );
              }
              bloc.loadTest();
            })();
          }}
          style={{
            width: button.diameter,
            height: button.diameter,
            borderRadius: button.diameter / 2,
            backgroundColor: list.testButtonColor,
            padding: testButtonPadding,
            marginTop: Math.min((h * 15) / 812, 15),
            marginBottom: Math.min((h * 22) / 812, 22),
            overflow: "hidden",
          }}
        >
          <View style={{ flex: testButtonShares[0] }} />
          <View
            testID="grid-test-button-icon-row"
            style={[styles.testIconRow, { flex: testButtonShares[1] }]}
          >
            <View style={{ width: button.iconGap }} />
            <View style={styles.testIcon}>
              <SvgAsset
                name="assets/svg_icons/test/test_button_icon.svg"
                height={24}
                width={24}
                color={list.testButtonTextColor}
              />
            </View>
          </View>
          <View style={[styles.testLabelShare, { flex: testButtonShares[2] }]}>
            <View
              testID="grid-test-button-label"
              style={[styles.testLabel, { width: button.labelWidth }]}
            >
              <FitText
                text={translate("test")}
                maxLines={1}
                fontSize={button.labelSize}
                minFontSize={8}
                align="center"
                style={{ color: "#FFFFFF", fontWeight: "700" }}
              />
            </View>
          </View>
          <View style={{ flex: testButtonShares[3] }} />
        </Pressable>
        <AllAppsButton
          bloc={bloc}
          screenSize={size}
          deviceType={device}
          theme={theme}
        />
      </View>
    </View>
  );
}

/** A dialog of the grid over a dimmed screen; a tap outside closes only a dismissable one. */
function GridModal(props: {
  /**
   * Governs only taps on the dimmed area. A close request from the system, such as Android's back
   * button, calls `onClose` for both kinds.
   */
  dismissable: boolean;
  onClose: () => void;
  children: ReactElement;
}) {
  const { dismissable, onClose } = props;
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.scrim}
        onPress={dismissable ? onClose : undefined}
        testID="grid-dialog-scrim"
      >
        {/* Taps on the dialog itself stay with it. */}
        <View onStartShouldSetResponder={() => true} style={styles.dialogHost}>
          {props.children}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The grid's dialogs: the shared network and content-update dialogs, the
 * need-to-pass notice of a locked block and the trophy's info.
 */
export function DefaultGridDialog(props: GridDialogProps) {
  const { state, bloc, theme, onClose } = props;
  // Both failures share one dialog, and `serverError` tells it which of them to describe. `action`
  // does no more than reset the bloc's dialog state.
  if (
    state instanceof ShowNoConnectionDialogState ||
    state instanceof ShowServerErrorDialogState
  ) {
    return (
      <GridModal dismissable={false} onClose={onClose}>
        <NetworkConnectionDialog
          theme={theme}
          serverError={state instanceof ShowServerErrorDialogState}
          action={() => bloc.resetDialogState()}
          onClose={onClose}
        />
      </GridModal>
    );
  }
  if (state instanceof ShowNeedToDbUpdateDialogState) {
    // `loadSplashActivity` is an optional part of the main bloc. Without it the dialog gets no
    // bloc at all, so it can tell that there is nothing to call. The arrow function calls it
    // through `main`, which keeps its `this`.
    const main = bloc.mainBloc;
    return (
      <GridModal dismissable onClose={onClose}>
        <UpdateDbDialog
          theme={theme}
          mainBloc={
            main.loadSplashActivity === undefined
              ? undefined
              : { loadSplashActivity: () => main.loadSplashActivity?.() }
          }
          onClose={onClose}
        />
      </GridModal>
    );
  }
  if (state instanceof ShowNeedToPassUnitsDialogState) {
    return (
      <GridModal dismissable={false} onClose={onClose}>
        <View testID={`grid-dialog-${state.kind}`}>
          <NeedToPassUnitsDialog
            theme={theme}
            passedUnitsCount={state.passedUnitsCount}
            close={() => bloc.resetDialogState()}
            onClose={onClose}
          />
        </View>
      </GridModal>
    );
  }
  if (state instanceof ShowTrophyInfoDialogState) {
    return (
      <GridModal dismissable onClose={onClose}>
        <View testID={`grid-dialog-${state.kind}`}>
          <TrophyInfoDialog
            theme={theme}
            improve={() => {
              // The dialog expects a plain callback, so the promise is dropped on purpose and
              // closing does not wait for it.
              void bloc.clickOnTrophyInfoImproveResult();
            }}
            onClose={onClose}
          />
        </View>
      </GridModal>
    );
  }
  // A renderer has to return an element, so a state with no dialog of its own draws an empty view
  // with no modal over the grid.
  return <View />;
}

/**
 * Rows are fixed to left-to-right even in a right-to-left language. The cells choose their edge
 * margins by physical side through `position`, and a mirrored row would put those margins between
 * the cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1, overflow: "hidden" },
  floatingHeader: { position: "absolute", left: 0, right: 0, top: 0 },
  row: { flexDirection: "row", direction: "ltr" },
  header: {
    height: headerExtent,
    justifyContent: "center",
    overflow: "hidden",
  },
  headerShape: { position: "absolute", left: 0, top: 0 },
  headerRow: {
    flexDirection: "row",
    direction: "ltr",
    justifyContent: "space-evenly",
    alignItems: "center",
  },
  testIconRow: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "stretch",
  },
  // The picture is scaled down to fit the room the gap leaves.
  testIcon: { flexShrink: 1, maxHeight: 24, overflow: "hidden" },
  testLabelShare: { alignItems: "center", justifyContent: "center" },
  testLabel: {
    borderBottomWidth: 2,
    borderBottomColor: "#FFFFFF",
  },
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  dialogHost: { width: "100%", alignItems: "center" },
});
