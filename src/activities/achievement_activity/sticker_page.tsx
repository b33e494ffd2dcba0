/*
 * Draws one sticker at large size with its rank on a rosette, a congratulation and, where allowed,
 * a share button. Two pure functions settle what depends on the device: one turns the device type
 * and window into sizes, the other decides on the share button. The component takes the sticker
 * from the state passed in and the main bloc from its scope, and keeps no state of its own.
 */
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import type { StickerPageState } from "../../blocs/achievement_bloc/achievements_bloc";
import { MainBlocScope } from "../../blocs/main_bloc";
import { DeviceType } from "../../models/enums/device_type";
import { Gender } from "../../models/enums/gender";
import { platformInfo } from "../../platform/platform_info";
import { Const } from "../../utility/const";
import { translate } from "../../utility/localization/i18n";
import { ShareEnums, ShareHelper } from "../../utility/share_helper";
import { AnimatedResultFileSticker } from "../../widgets/animated_widgets/animated_result_file_sticker";
import { CircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import { StickerBadge } from "../../widgets/material/sticker_badge";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  byDevice,
  useWindowSize,
  type WindowSize,
} from "../../widgets/widget_mixins";

/**
 * Fixed rather than read from the theme, so the congratulation looks the same in every theme.
 */
export const congratulationColor = "#609FDE";

/** The animation box, the rosette and its text on this screen. */
export function stickerPageSizes(device: DeviceType, size: WindowSize) {
  const isPhone = device === DeviceType.mobile;
  let box: { width: number; height: number } | undefined;
  if (!isPhone) {
    // The box is 5 wide to 6 high, with the height taken first as 450/812 of the window. A 768 by
    // 1024 window gives a height of about 567 and a width of about 473, which fits.
    let height = (size.height * 450) / 812;
    let width = (height * 5) / 6;
    // When that width doesn't fit, the window's width leads and the height follows, so the 5 to 6
    // shape is kept. A 360 by 812 window first gives 375 by 450, then becomes 360 by 432.
    if (size.width <= width) {
      width = size.width;
      height = (width * 6) / 5;
    }
    box = { width, height };
  }
  // The rosette scales with the window's width: a 375-wide phone gets 62.5 with an inset of 50, a
  // 720-wide tablet 100 with an inset of 50. The text sizes depend on the device type alone.
  return {
    /** The tablets' fixed box; phones take the full width and the flexible height. */
    box,
    rosetteWidth: isPhone ? (size.width * 50) / 300 : (size.width * 100) / 720,
    rosetteInset: isPhone ? (size.width * 50) / 375 : (size.width * 50) / 720,
    rosetteTextSize: byDevice(device, 24, 30, 34),
    congratulationSize: byDevice(device, 25, 28, 32),
  };
}

/** iOS tablets have no share button; iOS phones and every Android device have one. */
export function shouldShowShareButton(
  os: typeof platformInfo.os,
  device: DeviceType,
): boolean {
  // The device type matters on iOS alone; any other os value passes the first test.
  return os !== "ios" || device === DeviceType.mobile;
}

/** The page of one earned sticker: its large animation in a loop, its rank, its text and share. */
export function StickerPage(props: { state: StickerPageState }) {
  const { sticker } = props.state;
  const mainBloc = MainBlocScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const device = Const.deviceType;
  const sizes = stickerPageSizes(device, size);
  const showShare = shouldShowShareButton(platformInfo.os, device);

  // Every build hides the bottom menu, so it stays hidden while the page is up.
  useEffect(() => {
    // Without a dependency list the effect runs after each render, not just the first. It has no
    // cleanup, so showing the menu again is left to the code that leaves the page.
    mainBloc.setNavBar(false);
  });

  // Every value other than Gender.male takes the second text.
  const text =
    Const.selectedGender === Gender.male
      ? sticker.congratulationMan
      : sticker.congratulationGirl;
  // A sticker without a large file gets the blank placeholder, while the rosette, text and share
  // button are drawn as usual.
  const path = sticker.largeStickerUrl ?? "";

  // The flex weights 27, 423, 47 and 24 add up to 521, so the sticker area takes about 81 percent
  // of the height they share, with or without the share button.
  return (
    <View style={styles.column} testID="sticker-page">
      <View style={{ flex: 27 }} />
      <View
        testID="sticker-area"
        style={[
          styles.area,
          sizes.box === undefined
            ? { width: size.width, flex: 423 }
            : { flex: 423, justifyContent: "center" },
        ]}
      >
        <View
          testID="sticker-box"
          style={
            sizes.box === undefined
              ? styles.fill
              : { width: sizes.box.width, height: sizes.box.height }
          }
        >
          {path === "" ? (
            <View style={styles.fill} testID="sticker-placeholder" />
          ) : (
            <AnimatedResultFileSticker
              path={path}
              fit="contain"
              style={styles.fill}
              testID="sticker-animation"
            />
          )}
          <View
            style={[styles.rosette, { left: sizes.rosetteInset }]}
            testID="sticker-rosette"
          >
            <StickerBadge
              width={sizes.rosetteWidth}
              active
              inactiveColor={theme.achievementTheme.notActiveBadgeColor}
            >
              <FitText
                text={String(sticker.rank)}
                maxLines={1}
                fontSize={sizes.rosetteTextSize}
                minFontSize={8}
                align="center"
                testID="sticker-rank"
                style={{ color: "#FFFFFF", fontWeight: "700" }}
              />
            </StickerBadge>
          </View>
        </View>
      </View>
      <FitText
        text={text}
        maxLines={4}
        fontSize={sizes.congratulationSize}
        minFontSize={12}
        align="center"
        testID="sticker-congratulation"
        containerStyle={{
          alignSelf: "stretch",
          paddingHorizontal: (size.width * 15) / 375,
        }}
        style={{ color: congratulationColor, fontWeight: "700" }}
      />
      <View style={{ flex: 47 }} />
      {showShare && (
        <CircularButton
          testID="sticker-share"
          text={translate("share")}
          screenSize={size}
          onPressed={() => ShareHelper.instance.share(ShareEnums.sticker)}
        />
      )}
      <View style={{ flex: 24 }} />
    </View>
  );
}

/**
 * The area clips its content, so a tablet box higher than the area is cut off instead of covering
 * the text. The rosette is absolute and lies over the sticker without taking room from it.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center" },
  fill: { flex: 1, alignSelf: "stretch" },
  area: { alignItems: "center", overflow: "hidden" },
  rosette: { position: "absolute", top: 0 },
});
