import { View } from "react-native";

import {
  CircularButton,
  FitText,
  KitSvgAsset,
} from "../../../activities/lesson_activities/lesson_kit";
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { h812, type WindowSize } from "../../widget_mixins";

/** The exit dialogs' own pictures, tinted in the dialog's icon colour. */
export const dialogIcons = {
  exit: "assets/svg_icons/dialog/exit_icon.svg",
  motivation: "assets/svg_icons/dialog/motivation_icon.svg",
  question_mark: "assets/svg_icons/dialog/question_mark_icon.svg",
} as const;

export type DialogIconName = keyof typeof dialogIcons;

/** What one exit dialog sets in the frame all four share. */
export interface DialogLayout {
  readonly testID: string;
  readonly icon: DialogIconName;
  /** A picture of the app's set, drawn in its own colours, in place of `icon`. */
  readonly assetIcon?: string;
  /** Tint of the icon; the repetition dialog draws its icon in the theme's colour. */
  readonly iconColor: string;
  readonly iconSide: number;
  readonly spaceAboveIcon: number;
  readonly message: string;
  readonly messageColor: string;
  readonly messageWeight: "400" | "600";
  readonly messageSize: number;
  readonly messageLines: number;
  readonly messageBoxHeight: number;
  readonly messageSidePadding: number;
  readonly gapAbove: number;
  readonly gapBelow: number;
  readonly bodyTop: number;
  readonly bodyBottom: number;
  readonly firstKey: string;
  readonly onFirst: () => void;
  readonly secondKey: string;
  readonly onSecond: () => void;
}

/** The icon side of the quit dialogs: W/6 (W/7 below 350), held between 50 and 70 high. */
export function quitIconSide(size: WindowSize): number {
  const side = size.width >= 350 ? size.width / 6 : size.width / 7;
  return Math.min(70, Math.max(50, side));
}

/** The message size: the larger one above 350 wide. */
export function messageSize(size: WindowSize, large: number): number {
  return size.width > 350 ? large : large - 2;
}

/** The vertical scale of a dialog: `tall` 812ths above 580 high, else `short`. */
export function dialogScale(size: WindowSize, tall: number, short: number) {
  return size.height > 580 ? h812(size, tall) : h812(size, short);
}

/**
 * The frame of the lesson exit dialogs: a rounded card with the icon, the
 * message in a box of fixed height, and two pill buttons, the filled one first.
 */
export function LessonDialogFrame(props: {
  layout: DialogLayout;
  theme: AbstractTheme;
  size: WindowSize;
}) {
  const { layout, theme, size } = props;
  const d = theme.dialogTheme;
  return (
    <View
      testID={layout.testID}
      style={{
        backgroundColor: d.backgroundColor,
        borderRadius: 24,
        width: Math.min(size.width - 32, 420),
        alignSelf: "center",
        overflow: "hidden",
      }}
    >
      <View style={{ height: layout.spaceAboveIcon }} />
      <View style={{ alignItems: "center" }}>
        {layout.assetIcon === undefined ? (
          <KitSvgAsset
            name={dialogIcons[layout.icon]}
            color={layout.iconColor}
            size={layout.iconSide}
            testID={`dialog_icon_${layout.icon}`}
          />
        ) : (
          <KitSvgAsset name={layout.assetIcon} size={layout.iconSide} />
        )}
      </View>
      <View style={{ height: layout.bodyTop }} />
      <View style={{ height: layout.gapAbove }} />
      <View
        style={{
          height: layout.messageBoxHeight,
          paddingHorizontal: layout.messageSidePadding,
          justifyContent: "center",
        }}
      >
        <FitText
          align="center"
          testID="dialog_message"
          text={layout.message}
          maxLines={layout.messageLines}
          fontSize={layout.messageSize}
          minFontSize={10}
          wordsOnly
          style={{
            color: layout.messageColor,
            fontWeight: layout.messageWeight,
          }}
        />
      </View>
      <View style={{ height: layout.gapBelow }} />
      <View style={{ marginHorizontal: 23 }}>
        <CircularButton
          testID="dialog_first_button"
          text={translate(layout.firstKey)}
          size={size}
          color={d.cancelButtonColor}
          textColor={d.cancelButtonTextColor}
          onPress={layout.onFirst}
        />
        <View style={{ height: 8 }} />
        <CircularButton
          testID="dialog_second_button"
          text={translate(layout.secondKey)}
          size={size}
          color={d.confirmButtonColor}
          textColor={d.confirmButtonTextColor}
          borderColor={d.confirmButtonBorderColor}
          onPress={layout.onSecond}
        />
      </View>
      <View style={{ height: layout.bodyBottom }} />
    </View>
  );
}
