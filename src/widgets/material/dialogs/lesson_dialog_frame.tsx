import { View } from "react-native";

import {
  FitText,
  KitSvgAsset,
} from "../../../activities/lesson_activities/lesson_kit";
import { translate } from "../../../utility/localization/i18n";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { h812, type WindowSize } from "../../widget_mixins";
import { CircularButton, circularButtonSize } from "../circular_button";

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
  /** The icon box's width, and the icon's side where the box is no lower. */
  readonly iconSide: number;
  /** The icon box's height where it differs from its width; the icon is scaled down to fit. */
  readonly iconBoxHeight?: number;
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

/**
 * The icon box of the quit dialogs: W/6 wide (W/7 below 350), its height
 * that side held between 50 and 70. The square icon is scaled down to fit.
 */
export function quitIconBox(size: WindowSize): {
  width: number;
  height: number;
} {
  const side = size.width >= 350 ? size.width / 6 : size.width / 7;
  return { width: side, height: Math.min(70, Math.max(50, side)) };
}

/** Side margins of the two buttons inside the dialog. */
export const dialogButtonMargin = 23;

/** Room the dialog keeps free on each side of the screen at least. */
const screenMargin = 16;

/**
 * The dialog and its buttons are sized together: the pills keep their own
 * width (W/1.442) and the dialog is that wide plus the buttons' margins, so
 * both rounded ends stay whole. Only where the screen is too narrow for that
 * do the buttons give up width, never their margins.
 */
export function exitDialogWidths(size: WindowSize): {
  dialog: number;
  button: number;
} {
  const button = circularButtonSize(size).width;
  const dialog = Math.min(
    button + 2 * dialogButtonMargin,
    size.width - 2 * screenMargin,
  );
  return { dialog, button: dialog - 2 * dialogButtonMargin };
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
  const widths = exitDialogWidths(size);
  const iconBoxHeight = layout.iconBoxHeight ?? layout.iconSide;
  const iconSide = Math.min(layout.iconSide, iconBoxHeight);
  return (
    <View
      testID={layout.testID}
      style={{
        backgroundColor: d.backgroundColor,
        borderRadius: 24,
        width: widths.dialog,
        alignSelf: "center",
        overflow: "hidden",
      }}
    >
      <View style={{ height: layout.spaceAboveIcon }} />
      <View
        testID="dialog_icon_box"
        style={{
          alignSelf: "center",
          width: layout.iconSide,
          height: iconBoxHeight,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {layout.assetIcon === undefined ? (
          <KitSvgAsset
            name={dialogIcons[layout.icon]}
            color={layout.iconColor}
            size={iconSide}
            testID={`dialog_icon_${layout.icon}`}
          />
        ) : (
          <KitSvgAsset name={layout.assetIcon} size={iconSide} />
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
      <View style={{ marginHorizontal: dialogButtonMargin }}>
        <CircularButton
          testID="dialog_first_button"
          text={translate(layout.firstKey)}
          screenSize={size}
          buttonWidth={widths.button}
          buttonColor={d.cancelButtonColor}
          textColor={d.cancelButtonTextColor}
          fontWeight="600"
          onPressed={layout.onFirst}
        />
        <View style={{ height: 8 }} />
        <CircularButton
          testID="dialog_second_button"
          text={translate(layout.secondKey)}
          screenSize={size}
          buttonWidth={widths.button}
          buttonColor={d.confirmButtonColor}
          textColor={d.confirmButtonTextColor}
          borderSide={{ color: d.confirmButtonBorderColor, width: 1 }}
          fontWeight="600"
          onPressed={layout.onSecond}
        />
      </View>
      <View style={{ height: layout.bodyBottom }} />
    </View>
  );
}
