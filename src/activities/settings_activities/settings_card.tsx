/*
 * Supplies the parts the settings menu is built from: size rules, colour sets, the card and the
 * switch. The size functions keep no state and work from the window size, the device type or both.
 * The menu calls them and passes the results to SettingsCard, which draws with the height and
 * colours it is given and decides neither itself.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Switch, View } from "react-native";

import { DeviceType } from "../../models/enums/device_type";
import { Const } from "../../utility/const";
import { SvgAsset } from "../../utility/svg_picture_helper";
import { MirrorInRtl } from "../../widgets/material/language_name";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import {
  byDevice,
  smallPhoneHeight,
  w375,
  type WindowSize,
} from "../../widgets/widget_mixins";
import { GroupLabel, type LabelSizeGroup } from "./label_size_group";

/** A page card's height: 48 on phones (44 up to 580 high), 52 on 7-inch, 60 on 10-inch tablets. */
export function settingsCardHeight(
  screen: WindowSize,
  device: DeviceType = Const.deviceType,
): number {
  // Tablets return before the window height is looked at, so a low tablet window still gets the
  // full 60 or 52.
  if (device === DeviceType.tablet10inch) return 60;
  if (device === DeviceType.tablet7inch) return 52;
  // The comparison is strict, so a window exactly at smallPhoneHeight gets 44.
  return screen.height > smallPhoneHeight ? 48 : 44;
}

/** A switch card's height, on every device: 48, or 44 up to 580 high. */
export function switchCardHeight(screen: WindowSize): number {
  // With no device check, a switch card on a 10-inch tablet is 48 high in a tall window, next to
  // page cards of 60.
  return screen.height > smallPhoneHeight ? 48 : 44;
}

/** The label's first size: 18 on phones, 22 on 7-inch, 25 on 10-inch tablets. */
export function settingsLabelSize(device: DeviceType = Const.deviceType) {
  return byDevice(device, 18, 22, 25);
}

/** The gap after each card: screen height × 6 / 812. */
export function settingsCardGap(screen: WindowSize): number {
  // The result is not rounded or limited: a height of 812 gives 6, 667 gives about 4.93 and 1218
  // gives 9.
  return (screen.height * 6) / 812;
}

/**
 * The lower end of the label range, the same on each device: 18 down to 12 on phones, 25 down to
 * 12 on 10-inch tablets.
 */
export const settingsLabelMin = 12;

export interface CardColors {
  card: string;
  /**
   * SettingsCard uses this for the Android ripple. The leading picture arrives ready made, so the
   * caller has to colour it.
   */
  icon: string;
  text: string;
  /**
   * Colours the default arrow, and has no effect when the card is given its own trailing part.
   */
  action: string;
}

/** The plain card colours of the settings theme. */
export function plainCardColors(theme: AbstractTheme): CardColors {
  const s = theme.settingsTheme;
  return {
    card: s.cardColor,
    icon: s.cardIconColor,
    text: s.cardTextColor,
    action: s.cardActionIconColor,
  };
}

/** A settings card: the leading picture, the label of the size group and a trailing part. */
export function SettingsCard(props: {
  id: string;
  label: string;
  group: LabelSizeGroup;
  colors: CardColors;
  height: number;
  screen: WindowSize;
  leading: ReactNode;
  /**
   * Leaving this out or passing null draws the next arrow, while false leaves the trailing box
   * empty.
   */
  trailing?: ReactNode;
  bold?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors, screen } = props;
  const side = w375(screen, 16);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      android_ripple={{ color: colors.icon, borderless: false }}
      style={({ pressed }) => [
        styles.card,
        {
          height: props.height,
          backgroundColor: colors.card,
          marginHorizontal: w375(screen, 16),
          paddingHorizontal: side,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.leading}>{props.leading}</View>
      <GroupLabel
        id={props.id}
        text={props.label}
        group={props.group}
        style={{
          color: colors.text,
          fontWeight: props.bold ? "700" : "400",
        }}
        testID={`${props.testID}-label`}
      />
      <View style={styles.trailing}>
        {props.trailing ?? (
          <MirrorInRtl>
            <SvgAsset
              name="assets/svg_icons/next_arrow_icon.svg"
              size={20}
              color={colors.action}
            />
          </MirrorInRtl>
        )}
      </View>
    </Pressable>
  );
}

/** The settings switch, in the daily-goal theme's switch colours. */
export function SettingsSwitch(props: {
  value: boolean;
  theme: AbstractTheme;
  onValueChange: (value: boolean) => void;
  testID: string;
}) {
  const d = props.theme.dailyGoalTheme;
  // The switch is controlled: it shows the value prop, so the caller has to feed the new value
  // back after onValueChange. The thumb colour for the "on" state is spread in through a cast
  // because activeThumbColor belongs to the browser build's Switch and is not in the phone's prop
  // types.
  return (
    <Switch
      testID={props.testID}
      value={props.value}
      onValueChange={props.onValueChange}
      thumbColor={
        props.value ? d.activeSwitchThumbColor : d.inactiveSwitchThumbColor
      }
      trackColor={{
        true: d.activeSwitchBackground,
        false: d.inactiveSwitchBackground,
      }}
      {...({ activeThumbColor: d.activeSwitchThumbColor } as object)}
    />
  );
}

/**
 * Hiding the overflow clips the card's content to its rounded corners. The start and end margins
 * follow the writing direction, so the gaps swap sides in right-to-left languages.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 8,
    overflow: "hidden",
  },
  leading: { marginEnd: 14, alignItems: "center", justifyContent: "center" },
  trailing: { marginStart: 10, alignItems: "center", justifyContent: "center" },
});
