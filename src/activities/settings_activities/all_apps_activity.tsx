/*
 * Loads the maker's other apps through the settings bloc and lays them out in rows. Two streams
 * drive the page: one carries the tiles, the other the state of the request. Together they select
 * one of three bodies, the grid, a failure message with a retry button, or a progress indicator.
 * Opening the page and pressing retry run the same load function, and its result comes back only
 * through the streams.
 */
import { useCallback, useEffect, useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import {
  otherAppPictureHeaders,
  otherAppsGeometry,
  type OtherAppTile,
} from "../../blocs/settings_bloc/other_apps";
import { SettingsBlocScope } from "../../blocs/settings_bloc/settings_bloc";
import { AppConfig } from "../../utility/app_config";
import { Const } from "../../utility/const";
import { useAppTranslation } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { CircularButton } from "../../widgets/material/circular_button";
import { ShareGridTile } from "../../widgets/material/share_grid_tile";
import { ThemeScheme } from "../../widgets/themes/theme_scheme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { TextMixin, useWindowSize } from "../../widgets/widget_mixins";
import { isIosTablet } from "../lesson_result_activities/show_ads_listener";

/**
 * The maker's apps as a grid of tiles, this app's own first. The list is
 * asked for on every opening; a failed or empty answer shows a line and a
 * retry button instead of a spinner that never ends.
 */
export function AllAppsActivity() {
  const bloc = SettingsBlocScope.useBloc();
  const theme = useAppTheme();
  const screen = useWindowSize();
  const { t } = useAppTranslation();
  const tilesStream = useMemo(() => bloc.shareAppTilesStream, [bloc]);
  const statusStream = useMemo(() => bloc.shareAppsStatusStream, [bloc]);
  const tiles = useStream(tilesStream, undefined);
  // Assumes loading until the stream reports, so the failure view does not flash up before the
  // first request has been made.
  const status = useStream(statusStream, "loading");
  const failed = status === "failed" || status === "empty";

  // Its identity changes only with the bloc, so the effect below does not start a new request on
  // every render. The braces make it return nothing; a returned promise would be taken for an
  // effect cleanup.
  const load = useCallback(() => {
    void bloc.loadShareApps();
  }, [bloc]);
  useEffect(load, [load]);

  // Worked out from the current width on each render, so the columns and tile sizes follow a
  // rotation or a resized window.
  const geometry = otherAppsGeometry(screen.width, Const.deviceType);
  const headers = otherAppPictureHeaders(AppConfig.defaultLang);
  const share = !isIosTablet();
  const colors = theme.shareApps;

  // Leaving a handler undefined is how a tile loses its button. The own app keeps its main button
  // without a store id; other entries need `hasDownload`.
  const tile = (item: OtherAppTile, index: number) => (
    <ShareGridTile
      key={index}
      testID={`all-apps-tile-${index}`}
      model={{
        name: item.entry.name,
        description: item.entry.description,
        pictureUrl: item.pictureUrl,
        pictureHeaders: headers,
        isOwn: item.isOwn,
      }}
      colors={colors}
      width={geometry.tileWidth}
      height={geometry.tileHeight}
      onMain={
        item.isOwn || item.hasDownload
          ? () => void bloc.otherAppMainAction(item)
          : undefined
      }
      onShare={share ? () => void bloc.shareOtherApp(item) : undefined}
    />
  );

  let body;
  // Tiles are checked before the status, so a list that is already there stays visible even if a
  // later request fails.
  if (tiles !== undefined && tiles.length > 0) {
    const rows: OtherAppTile[][] = [];
    // Cuts the flat list into rows of `columns`; five tiles in two columns give rows of 2, 2 and
    // 1.
    for (let i = 0; i < tiles.length; i += geometry.columns)
      rows.push(tiles.slice(i, i + geometry.columns));
    // The row and column are turned back into the flat position for the test ids: with two
    // columns, the first tile of the second row is 1 * 2 + 0 = 2.
    body = (
      <ScrollView
        testID="all-apps-grid"
        contentContainerStyle={{
          paddingHorizontal: geometry.padding,
          paddingTop: geometry.spacing,
          paddingBottom: geometry.bottomSpace,
          gap: geometry.spacing,
        }}
        indicatorStyle="default"
      >
        {rows.map((row, r) => (
          // Always left to right, also under right-to-left interface languages.
          <View key={r} style={[styles.row, { gap: geometry.spacing }]}>
            {row.map((item, k) => tile(item, r * geometry.columns + k))}
          </View>
        ))}
      </ScrollView>
    );
  } else if (failed) {
    // Reached only without tiles. Failed and empty answers share this view, and retry calls the
    // loader used on opening.
    body = (
      <View style={styles.center} testID="all-apps-failed">
        <Text
          style={[
            TextMixin.getTextStyle(
              TextMixin.minTxtSize16(),
              theme.settingsTheme.cardTextColor,
            ),
            styles.line,
          ]}
        >
          {t("all_apps_not_loaded")}
        </Text>
        <CircularButton
          text={t("all_apps_retry")}
          screenSize={screen}
          onPressed={load}
          buttonColor={theme.settingsTheme.allAppsCardColor}
          testID="all-apps-retry"
        />
      </View>
    );
  } else {
    // Covers every remaining state, including a request that has finished while its tiles have not
    // yet arrived.
    body = (
      <View style={styles.fill} testID="all-apps-loading">
        {ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)}
      </View>
    );
  }
  // The 23-point strip sits outside the body, so it stays in place while the grid scrolls and is
  // there in all three states.
  return (
    <View style={styles.fill} testID="all-apps-activity">
      <View style={styles.fill}>{body}</View>
      <View style={{ height: 23 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", direction: "ltr" },
  center: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16 },
  line: { textAlign: "center", paddingHorizontal: 24 },
});
