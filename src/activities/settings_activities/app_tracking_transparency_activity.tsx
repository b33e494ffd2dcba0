/*
 * Draws a static page of title, three icon rows, note and button, taking colours from the app
 * theme. The rows come from a constant list, and the gaps between the blocks share the leftover
 * height by fixed weights. The only action is the button press, which is handed to a logic object
 * built from the main bloc; the page itself holds no changing state.
 */
import { Fragment, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { MainBloc } from "../../blocs/main_bloc";
import { AppTrackingTransparencyLogic } from "../../blocs/settings_bloc/prompts";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { CircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { useWindowSize } from "../../widgets/widget_mixins";

/**
 * Joined directly with each row's file name, so the trailing slash has to stay.
 */
const icons = "assets/svg_icons/app_tracking/";

// The pre-screen's texts are the app's fixed English texts.
const rows = [
  ["app_tracking_heart.svg", "Special offers and promotions just for you"],
  ["app_tracking_hand.svg", "Advertisements that match your interests"],
  [
    "app_tracking_analysis.svg",
    "An improved personalized experience over time",
  ],
] as const;

/** The free height's shares, top to bottom, around the title, the three rows, the note and the button. */
export const trackingShares = [89, 48, 44, 44, 40, 115, 40] as const;

/** Explains the tracking question the system asks next; "Continue" asks it and goes on. */
export function AppTrackingTransparencyActivity(props: { mainBloc: MainBloc }) {
  const theme = useAppTheme();
  const screen = useWindowSize();
  // The initialiser runs on the first render only, so one logic object serves the page until it
  // unmounts, and a different mainBloc prop passed later has no effect on it. The button does not
  // wait for the promise from continuePressed.
  const [logic] = useState(
    () => new AppTrackingTransparencyLogic(props.mainBloc),
  );
  const colors = theme.appTrackingTransparencyTheme;
  // The rows use indexes 1 to 3 and the parts after them use 4 to 6, so adding a row means adding
  // a share and moving those later indexes. The shares sum to 420: with 840 points of free height,
  // gap 0 takes 178 and gap 5 takes 230.
  const gap = (i: number) => <View style={{ flex: trackingShares[i] }} />;
  return (
    <View
      testID="tracking-screen"
      style={[styles.page, { backgroundColor: theme.activityBackgroundColor }]}
    >
      {gap(0)}
      <FitText
        text={"Allow tracking on the\nnext screen for:"}
        maxLines={2}
        fontSize={27}
        minFontSize={12}
        style={{ color: colors.mainTextColor, fontWeight: "600" }}
        testID="tracking-title"
      />
      {rows.map(([icon, text], i) => (
        <Fragment key={icon}>
          {gap(i + 1)}
          <View style={styles.row}>
            <SvgAsset
              name={`${icons}${icon}`}
              size={48}
              color={colors.mainTextColor}
            />
            <View style={{ width: 16 }} />
            <FitText
              text={text}
              maxLines={1}
              fontSize={16}
              minFontSize={12}
              containerStyle={{ flex: 1 }}
              style={{ color: colors.mainTextColor, fontWeight: "400" }}
            />
          </View>
        </Fragment>
      ))}
      {gap(4)}
      <FitText
        text={"You can change this option later in the\nSettings app"}
        maxLines={2}
        fontSize={16}
        minFontSize={12}
        style={{ color: colors.secondaryTextColor, fontWeight: "400" }}
        testID="tracking-note"
      />
      {gap(5)}
      <CircularButton
        text="Continue"
        screenSize={screen}
        buttonColor={colors.buttonColor}
        onPressed={() => void logic.continuePressed()}
        testID="tracking-screen-continue"
      />
      {gap(6)}
    </View>
  );
}

/**
 * On a 390-wide screen the side padding leaves 326, and the icon (48) and spacer (16) leave 262
 * for a row's text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 32, alignItems: "stretch" },
  row: { flexDirection: "row", alignItems: "center" },
});
