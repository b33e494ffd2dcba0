import type { ReactElement } from "react";

import { AnimatedResultAssetSticker } from "../widgets/animated_widgets/animated_result_asset_sticker";
import {
  emptyBox,
  FileSvg,
  SvgAsset,
  type PictureBoxProps,
} from "../widgets/material/svg_asset";
import type { AbstractTheme } from "../widgets/themes/abstract_theme";
import { Const } from "./const";

export { FileSvg, SvgAsset, type PictureBoxProps };

/** Where a repetition medal is shown. */
export enum RepetitionResultSvgPlace {
  unitGridTile,
  resultPage,
}

const repetitionPath = "assets/svg_icons/units_repetition/";

/** The medal picture for a repetition result in percent; "" outside 0..100 and for no number. */
export function repetitionStickerName(
  percent: number,
  place: RepetitionResultSvgPlace,
): string {
  const grid = place === RepetitionResultSvgPlace.unitGridTile;
  if (percent < 60)
    return grid
      ? `${repetitionPath}active_medal_on_repetition_grid.svg`
      : `${repetitionPath}result_less_than_60.svg`;
  if (percent <= 70)
    return grid
      ? `${repetitionPath}bronze_medal.svg`
      : "assets/animations/bronze_medal.json";
  if (percent <= 85)
    return grid
      ? `${repetitionPath}silver_medal.svg`
      : "assets/animations/silver_medal.json";
  if (percent <= 100)
    return grid
      ? `${repetitionPath}gold_medal.svg`
      : "assets/animations/gold_medal.json";
  return "";
}

/** Pictures of units, medals and the course flag, shared by every screen. */
export class SvgPictureHelper {
  private static _unitIconsBasePath: string | undefined;

  /** The folder of the downloaded unit icons, fixed on first use once the documents path is known. */
  static get unitIconsBasePath(): string {
    if (SvgPictureHelper._unitIconsBasePath === undefined) {
      // Until the documents path is known the port's relative path serves.
      if (Const.basePath === undefined) return "uniticons";
      SvgPictureHelper._unitIconsBasePath = `${Const.basePath}/uniticons`;
    }
    return SvgPictureHelper._unitIconsBasePath;
  }

  /** A unit's grid icon, in the theme's unit icon colour. */
  static getUnitSvgIcon(
    unitId: number,
    theme: AbstractTheme,
    box: PictureBoxProps = {},
  ): ReactElement {
    return (
      <FileSvg
        path={`${SvgPictureHelper.unitIconsBasePath}/${unitId}.svg`}
        color={theme.unitListTheme.unitIconColor}
        fit="scaleDown"
        {...box}
      />
    );
  }

  /** A unit's coloured icon of the result page, untinted. */
  static getResultUnitSvgIcon(
    unitId: number,
    height?: number,
    box: PictureBoxProps = {},
  ): ReactElement {
    return (
      <FileSvg
        path={`${SvgPictureHelper.unitIconsBasePath}/colored_${unitId}.svg`}
        height={height}
        fit="scaleDown"
        {...box}
      />
    );
  }

  /** The course's flag, filling its box. */
  static buildFlag(box: PictureBoxProps = {}): ReactElement {
    return (
      <SvgAsset name="assets/flags/rounded/flag.svg" fit="fill" {...box} />
    );
  }

  static getRepetitionGridSvgIconName(percent: number): string {
    return repetitionStickerName(
      percent,
      RepetitionResultSvgPlace.unitGridTile,
    );
  }

  /** Below 60 the still picture; from 60 the repeating medal animation; nothing outside 0..100. */
  static getRepetitionResultSticker(
    percent: number,
    box: PictureBoxProps = {},
  ): ReactElement {
    const name = repetitionStickerName(
      percent,
      RepetitionResultSvgPlace.resultPage,
    );
    if (name === "") return emptyBox(box);
    if (percent < 60) return <SvgAsset name={name} fit="scaleDown" {...box} />;
    return (
      <AnimatedResultAssetSticker
        asset={name}
        fit="contain"
        repeat
        style={{
          width: box.width ?? box.size ?? "100%",
          height: box.height ?? box.size ?? "100%",
        }}
        testID={box.testID}
      />
    );
  }
}
