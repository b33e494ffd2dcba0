import { TrainingPriority } from "../../models/enums/training_priority";
import type { Unit } from "../../models/unit";
import type { UnitsRepetition } from "../../models/units_repetition";
import type {
  TileDownload,
  TileRepetitionDownload,
} from "../../blocs/unit_grid_bloc/grid_ports";
import type { UnitListTheme } from "../themes/abstract_theme";

export type { TileDownload, TileRepetitionDownload };

/**
 * What the unit tiles and repetition cards show, worked out from the unit or
 * block and the latest download state; the tiles only draw it.
 */

export type UnitTilePicture = "downloadIcon" | "spinner" | "unitIcon";

/** The picture area: the queue's entry wins over the unit's own loaded flag. */
export function unitTilePicture(
  unit: Unit,
  download: TileDownload | undefined,
): UnitTilePicture {
  switch (download?.status) {
    case "doNotLoad":
      return "downloadIcon";
    case "loading":
      return "spinner";
    case "loaded":
      return "unitIcon";
    default:
      return unit.loaded === true ? "unitIcon" : "downloadIcon";
  }
}

/** A share of a count, 0 for a unit without words. */
function share(part: number, whole: number | undefined): number {
  if (whole === undefined || whole <= 0) return 0;
  return Math.min(Math.max(part / whole, 0), 1);
}

/** The thin bar: the download's progress while it runs, else the learned and wrong shares. */
export function unitTileBar(
  unit: Unit,
  download: TileDownload | undefined,
): { value: number; wrong: number } {
  if (download?.status === "loading") {
    return { value: share(download.progress, 4), wrong: 0 };
  }
  return {
    value: share(unit.learnedWords ?? 0, unit.wordsCount),
    wrong: share(unit.wrongWords, unit.wordsCount),
  };
}

/** The words counter shows once the unit's media are on the device. */
export function isUnitCounterShown(
  unit: Unit,
  download: TileDownload | undefined,
): boolean {
  return unit.loaded === true || download?.status === "loaded";
}

export function unitCounterText(unit: Unit): string {
  return `${unit.learnedWords ?? 0}/${unit.wordsCount ?? 0}`;
}

/** A unit with words to revise rings its bell and has the orange border. */
export function needsRevision(unit: Unit): boolean {
  return unit.priority !== TrainingPriority.standard;
}

export function unitCardColors(
  theme: UnitListTheme,
  unit: Unit,
  isCurrent: boolean,
): { card: string; border: string; indicatorBackground: string } {
  return {
    card: isCurrent ? theme.scrolledCardColor : theme.cardColor,
    border: needsRevision(unit)
      ? theme.needLearnCardBorder
      : isCurrent
        ? theme.scrolledCardBorder
        : "transparent",
    indicatorBackground: isCurrent
      ? theme.scrolledIndicatorBackground
      : theme.indicatorBackground,
  };
}

/** Name and progress text sizes by device class: phone, 7-inch, 10-inch. */
export const tileNameFontSizes = [13, 17, 19] as const;
export const tileProgressFontSizes = [12, 14, 16] as const;

// --- repetition cards ------------------------------------------------------------

function isLoadingBlock(
  block: UnitsRepetition,
  download: TileRepetitionDownload | undefined,
): boolean {
  return download?.repetitionId === block.id && download.status === "loading";
}

export type RepetitionTilePicture =
  | { readonly kind: "spinner" }
  | { readonly kind: "medalStack"; readonly medal: string }
  | { readonly kind: "medal"; readonly picture: string };

/**
 * The picture area of a card. `medalName` names the medal picture of a
 * result; `inactiveMedal` is the scheme's picture of a block not yet passed.
 */
export function repetitionTilePicture(
  block: UnitsRepetition,
  download: TileRepetitionDownload | undefined,
  medalName: (percent: number) => string,
  inactiveMedal: string,
): RepetitionTilePicture {
  if (isLoadingBlock(block, download)) return { kind: "spinner" };
  const s = block.savedResultPercents;
  if (block.isPassedUnits && s >= 60) {
    return { kind: "medalStack", medal: medalName(s) };
  }
  return {
    kind: "medal",
    picture: block.isPassedUnits ? medalName(s) : inactiveMedal,
  };
}

/** The card's title: the passed title, bold, only for a passed block at exactly 100 %. */
export function repetitionTitle(block: UnitsRepetition): {
  key: "revision_card_passed_title" | "revision";
  bold: boolean;
} {
  const perfect = block.isPassedUnits && block.savedResultPercents === 100;
  return perfect
    ? { key: "revision_card_passed_title", bold: true }
    : { key: "revision", bold: false };
}

/**
 * The card's bar: none for a block not passed, or one at 100 % that was run
 * to its end; while the block's units download, the first downloading unit's
 * progress; else the block's own progress.
 */
export function repetitionTileBar(
  block: UnitsRepetition,
  download: TileRepetitionDownload | undefined,
  unitDownloads: ReadonlyMap<number, TileDownload> | undefined,
): number | undefined {
  if (!block.isPassedUnits) return undefined;
  if (isLoadingBlock(block, download) && unitDownloads !== undefined) {
    for (const id of block.restOfUnitsIdList) {
      const entry = unitDownloads.get(id);
      if (entry?.status === "loading") return share(entry.progress, 4);
    }
  }
  if (block.savedResultPercents === 100 && block.isCompletedFinalUnit) {
    return undefined;
  }
  return share(block.currentUnit, block.numberOfUnits);
}

/** "2/5" for a passed block; nothing for one not passed. */
export function repetitionCounterText(
  block: UnitsRepetition,
): string | undefined {
  if (!block.isPassedUnits) return undefined;
  return `${block.currentUnit}/${block.numberOfUnits}`;
}
