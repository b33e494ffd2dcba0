import type { Unit } from "./unit";
import type { UnitsRepetition } from "./units_repetition";

/** What a cell of the unit grid shows. */
export enum UnitItemType {
  unit = "unit",
  unitsRepetition = "unitsRepetition",
  emptySpace = "emptySpace",
}

/** The column a grid cell falls in; `middle` only with three columns. */
export enum GridPosition {
  left = "left",
  middle = "middle",
  right = "right",
}

/** One cell of the unit grid: a unit tile, a repetition card or an empty pad. */
export type UnitItemModel =
  | {
      readonly type: UnitItemType.unit;
      readonly item: Unit;
      readonly position: GridPosition;
      /** In the last row of a block that is not the grid's last row: the divider goes under it. */
      readonly isRowBeforeDivider: boolean;
    }
  | {
      readonly type: UnitItemType.unitsRepetition;
      readonly item: UnitsRepetition;
      readonly position: GridPosition;
      readonly isRowBeforeDivider: boolean;
    }
  | {
      readonly type: UnitItemType.emptySpace;
      readonly item?: undefined;
      readonly position: GridPosition;
      readonly isRowBeforeDivider: boolean;
    };
