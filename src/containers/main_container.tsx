/*
 * Shows the main screen's current tab with the bottom menu under it. The main bloc drives both
 * halves: its screen stream picks the tab, and its navigation bar stream opens or closes the menu.
 * The two meet in one place, where a newly arrived navigator model makes the tab body ask the bloc
 * to show the menu again. React keys decide whether a tab survives a new model or starts afresh.
 */
import { useEffect, useMemo } from "react";
import { StyleSheet, View } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

import { AchievementsTab } from "../activities/achievement_activity/achievements_activity";
import { SettingsTab } from "../activities/settings_activities/settings_activity";
import { UnitGridTab } from "../activities/unit_grid_activity_with_repetition";
import { MainBlocScope, type MainBloc } from "../blocs/main_bloc";
import { DeviceType } from "../models/enums/device_type";
import { NavigationScreens } from "../models/enums/navigation_screens";
import type { NavigatorModel } from "../models/navigator_model";
import { Const } from "../utility/const";
import { useStream } from "../utility/use_stream";
import { CustomBottomNavigationMenu } from "../widgets/material/custom_bottom_navigation_menu";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { useWindowSize, type WindowSize } from "../widgets/widget_mixins";

/** The menu's height animation. */
export const navBarAnimationMs = 500;
/**
 * Starts fast and settles slowly.
 */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/**
 * Weak keys let a navigator model be collected once nothing else holds it. Models are told apart
 * by identity, so two with equal content get different numbers.
 */
const openings = new WeakMap<NavigatorModel, number>();
/**
 * Raised before use, so the first opening is 1 and no number comes twice in a run.
 */
let lastOpening = 0;

/** A number for each navigator model, the same for the same model. */
function openingOf(model: NavigatorModel): number {
  let n = openings.get(model);
  if (n === undefined) {
    n = ++lastOpening;
    openings.set(model, n);
  }
  return n;
}

/** The tab view for a navigator model; each tab is its own scope, keyed by its tab. */
function getMainScreen(model: NavigatorModel, mainBloc: MainBloc) {
  // The fixed keys keep the grid and achievements tabs mounted when another model names the same
  // tab, while settings is mounted anew for each model.
  switch (model.screen) {
    case NavigationScreens.mainListScreen:
      return <UnitGridTab key="grid" mainBloc={mainBloc} />;
    case NavigationScreens.achievementsScreen:
      return <AchievementsTab key="achievements" mainBloc={mainBloc} />;
    case NavigationScreens.settingsScreen:
      // Each opening of the tab gets its own bloc, made with that opening's arguments.
      return (
        <SettingsTab
          key={`settings-${openingOf(model)}`}
          mainBloc={mainBloc}
          model={model}
        />
      );
  }
}

function getBottomNavBar(
  mainBloc: MainBloc,
  size: WindowSize,
  hidden: boolean,
) {
  // A phone passes no measures and so leaves them to the menu; every other device type gets the
  // larger set below.
  if (Const.deviceType === DeviceType.mobile)
    return (
      <CustomBottomNavigationMenu
        mainBloc={mainBloc}
        size={size}
        isHidden={hidden}
      />
    );
  return (
    <CustomBottomNavigationMenu
      mainBloc={mainBloc}
      size={size}
      isHidden={hidden}
      imageSize={41}
      imageButtonSize={64}
      circleButtonSize={76}
      positionOut={-20}
    />
  );
}

function TabBody({ mainBloc }: { mainBloc: MainBloc }) {
  // Reads the stream once per bloc, so useStream is given the same object on every render.
  const screens = useMemo(() => mainBloc.screenStream, [mainBloc]);
  const model = useStream(screens, mainBloc.currentNavigator);
  // The menu shows whenever a tab is built.
  useEffect(() => {
    // Having the model among the dependencies brings a hidden menu back even when the new model
    // names the tab already shown.
    mainBloc.setNavBar(true);
  }, [mainBloc, model]);
  if (model === undefined) return <View style={styles.fill} />;
  return getMainScreen(model, mainBloc);
}

function BottomBar({
  mainBloc,
  size,
}: {
  mainBloc: MainBloc;
  size: WindowSize;
}) {
  const visible = useStream(mainBloc.navBarStream, true);
  const full = Const.deviceType === DeviceType.mobile ? 58 : 70;
  // Starts at its target, so the bar does not move when it first mounts.
  const height = useSharedValue(visible ? full : 0);
  useEffect(() => {
    // Hiding on a phone takes the height from 58 to 0; a change midway continues from the height
    // reached.
    height.value = withTiming(visible ? full : 0, {
      duration: navBarAnimationMs,
      easing: fastOutSlowIn,
    });
  }, [visible, full, height]);
  const animated = useAnimatedStyle(() => ({ height: height.value }));
  // Only the height is animated. The width switches at once between the window's width and 0.
  return (
    <Animated.View
      testID="bottom-bar"
      style={[{ width: visible ? size.width : 0 }, styles.bar, animated]}
    >
      {getBottomNavBar(mainBloc, size, !visible)}
    </Animated.View>
  );
}

/** The tab container: the tab the navigation names, above the bottom menu. */
export function MainContainer() {
  const mainBloc = MainBlocScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.activityBackgroundColor }]}
      testID="main-container"
    >
      <View style={styles.fill}>
        <TabBody mainBloc={mainBloc} />
      </View>
      <BottomBar mainBloc={mainBloc} size={size} />
    </View>
  );
}

/**
 * Visible overflow keeps the menu from being clipped while the bar is lower than its full height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { overflow: "visible" },
});
