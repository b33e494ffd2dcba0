import { useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

import type { MainBloc } from "../../blocs/main_bloc";
import { DeviceType } from "../../models/enums/device_type";
import { NavigationScreens } from "../../models/enums/navigation_screens";
import { timers } from "../../platform/timers";
import { Const } from "../../utility/const";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { CustomArc } from "../paints/custom_arc";
import type { BottomMenuTheme } from "../themes/abstract_theme";
import { useAppTheme } from "../themes/use_app_theme";
import type { WindowSize } from "../widget_mixins";
import { useAppTranslation } from "../../utility/localization/i18n";

/** The pause before the menu follows a tab change. */
export const followTabMs = 100;

export interface CustomBottomNavigationMenuProps {
  mainBloc: MainBloc;
  size: WindowSize;
  isHidden: boolean;
  imageSize?: number;
  imageButtonSize?: number;
  circleButtonSize?: number;
  /** Top offset of the raised arc; negative values lie above the bar. */
  positionOut?: number;
}

const icons: Record<NavigationScreens, string> = {
  [NavigationScreens.mainListScreen]:
    "assets/svg_icons/bottom_menu/home_icon.svg",
  [NavigationScreens.achievementsScreen]:
    "assets/svg_icons/bottom_menu/statistic_icon.svg",
  [NavigationScreens.settingsScreen]:
    "assets/svg_icons/bottom_menu/settings_icon.svg",
};

const labels: Record<NavigationScreens, string> = {
  [NavigationScreens.mainListScreen]: "menu_units",
  [NavigationScreens.achievementsScreen]: "menu_achievements",
  [NavigationScreens.settingsScreen]: "menu_settings",
};

const testIds: Record<NavigationScreens, string> = {
  [NavigationScreens.mainListScreen]: "menu-units",
  [NavigationScreens.achievementsScreen]: "menu-achievements",
  [NavigationScreens.settingsScreen]: "menu-settings",
};

const order = [
  NavigationScreens.mainListScreen,
  NavigationScreens.achievementsScreen,
  NavigationScreens.settingsScreen,
] as const;

function MenuButton(props: {
  screen: NavigationScreens;
  active: boolean;
  colors: BottomMenuTheme;
  imageSize: number;
  imageButtonSize: number;
  circleButtonSize: number;
  positionOut: number;
  onPress: () => void;
}) {
  const { t } = useAppTranslation();
  const arcTop = useSharedValue(3);
  const buttonTop = useSharedValue(3);
  useEffect(() => {
    const config = {
      duration: props.active ? 300 : 150,
      easing: Easing.linear,
    };
    arcTop.value = withTiming(props.active ? props.positionOut : 3, config);
    buttonTop.value = withTiming(
      props.active ? props.positionOut + 8 : 3,
      config,
    );
  }, [props.active, props.positionOut, arcTop, buttonTop]);
  const arcStyle = useAnimatedStyle(() => ({ top: arcTop.value }));
  const buttonStyle = useAnimatedStyle(() => ({ top: buttonTop.value }));
  const { colors } = props;
  return (
    <Pressable
      style={styles.cell}
      onPress={props.onPress}
      testID={testIds[props.screen]}
      accessibilityRole="tab"
      accessibilityLabel={t(labels[props.screen])}
      accessibilityState={{ selected: props.active }}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          styles.layer,
          { width: props.circleButtonSize, height: props.circleButtonSize },
          arcStyle,
        ]}
      >
        <CustomArc
          width={props.circleButtonSize}
          height={props.circleButtonSize}
          color={colors.backgroundColor}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        testID={`${testIds[props.screen]}-circle`}
        style={[
          styles.layer,
          styles.circle,
          {
            width: props.imageButtonSize,
            height: props.imageButtonSize,
            borderRadius: props.imageButtonSize / 2,
            backgroundColor: props.active
              ? colors.activeButtonColor
              : colors.backgroundColor,
          },
          buttonStyle,
        ]}
      >
        <SvgAsset
          name={icons[props.screen]}
          size={props.imageSize}
          fit="contain"
          color={
            props.active ? colors.activeIconColor : colors.inactiveIconColor
          }
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The menu at the bottom of the tab container: one button per tab, the
 * current tab's raised above the bar in a filled circle over a half-disc in
 * the bar's colour. It follows the tab 100 ms after each change and asks
 * the navigation to switch tabs on a tap.
 */
export function CustomBottomNavigationMenu({
  mainBloc,
  size,
  isHidden,
  imageSize = 29,
  imageButtonSize = 52,
  circleButtonSize = 67,
  positionOut = -17,
}: CustomBottomNavigationMenuProps) {
  const theme = useAppTheme();
  const colors = theme.bottomMenuTheme;
  const barHeight = Const.deviceType === DeviceType.mobile ? 58 : 70;
  const [activeScreen, setActiveScreen] = useState<
    NavigationScreens | undefined
  >(undefined);
  const tabs = useMemo(
    () => mainBloc.navigatorSubject.pipe(mainBloc.mainScreenTransformer),
    [mainBloc],
  );

  useEffect(() => {
    const pending = new Set<() => void>();
    const subscription = tabs.subscribe((model) => {
      if (model === undefined) return;
      const cancel = timers.after(followTabMs, () => {
        pending.delete(cancel);
        setActiveScreen(model.screen);
      });
      pending.add(cancel);
    });
    return () => {
      subscription.unsubscribe();
      for (const cancel of pending) cancel();
    };
  }, [tabs]);

  return (
    <View
      testID="bottom-menu"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          width: size.width,
          height: barHeight,
          backgroundColor: colors.backgroundColor,
        },
      ]}
    >
      {order.map((screen) => (
        <MenuButton
          key={screen}
          screen={screen}
          active={
            activeScreen !== undefined && !isHidden && screen === activeScreen
          }
          colors={colors}
          imageSize={imageSize}
          imageButtonSize={imageButtonSize}
          circleButtonSize={circleButtonSize}
          positionOut={positionOut}
          onPress={() => mainBloc.loadNextScreen(screen)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the interface language.
  bar: {
    flexDirection: "row",
    direction: "ltr",
    justifyContent: "space-around",
  },
  cell: { flex: 1, alignItems: "center", overflow: "visible" },
  layer: {
    position: "absolute",
    alignItems: "center",
    justifyContent: "center",
  },
  circle: { overflow: "hidden" },
});
