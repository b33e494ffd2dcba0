import { DeviceType } from "../models/enums/device_type";
import { GridPosition } from "../models/unit_item_model";

/**
 * The arithmetic of the unit grid: every five units are followed by the
 * repetition card of their block, so a block takes six cells, padded with
 * empty cells when the column count does not divide six. All of it works on
 * a unit's place in the course (0 for the first unit), never on its id, since
 * a course may skip ids.
 */

/** Units in a repetition block. */
export const unitsPerBlock = 5;

/** Columns: three on a 10-inch tablet, else two. */
export function unitsNumberInRow(deviceType: DeviceType): number {
  return deviceType === DeviceType.tablet10inch ? 3 : 2;
}

/** Empty cells that fill the last row of a six-cell block (0 for two and three columns). */
export function numberOfEmptyObjectsInRow(columns: number): number {
  const remainder = (unitsPerBlock + 1) % columns;
  return remainder === 0 ? 0 : columns - remainder;
}

/** One block per five units, the last one possibly short. */
export function numberOfRepetitions(numberOfUnits: number): number {
  return Math.ceil(numberOfUnits / unitsPerBlock);
}

/** The number of cells for n units with r blocks. */
export function correctListLength(
  numberOfUnits: number,
  repetitions: number,
  columns: number,
): number {
  const empty = numberOfEmptyObjectsInRow(columns);
  const cells = numberOfUnits + repetitions;
  if (empty === 0) return cells;
  return cells + Math.trunc((cells * empty) / (unitsPerBlock + 1 + empty));
}

/** The column of grid index i. */
export function gridPositionOf(index: number, columns: number): GridPosition {
  switch (index % columns) {
    case 0:
      return GridPosition.left;
    case 1:
      return columns === 3 ? GridPosition.middle : GridPosition.right;
    default:
      return GridPosition.right;
  }
}

/** Grid index i lies in the last row of its block. */
export function isGridRowBeforeDivider(
  index: number,
  columns: number,
): boolean {
  const blockCells = unitsPerBlock + 1 + numberOfEmptyObjectsInRow(columns);
  return blockCells - (index % blockCells) <= columns;
}

/**
 * Grid index i lies in the grid's last row. A cell counts by its row, not by
 * its distance from the end, so a block's last row just before a short last
 * block keeps its divider across every cell.
 */
export function isLastGridRow(
  index: number,
  listLength: number,
  columns: number,
): boolean {
  if (listLength <= 0) return true;
  return Math.floor(index / columns) >= Math.floor((listLength - 1) / columns);
}

/** The grid cell of the unit at this place in the course (0 for the first unit). */
export function unitGridCell(place: number, columns: number): number {
  const empty = numberOfEmptyObjectsInRow(columns);
  return place + Math.trunc(place / unitsPerBlock) * (empty + 1);
}

/** The grid cell of the repetition card of block number b (from 1). */
export function repetitionGridCell(
  blockNumber: number,
  columns: number,
): number {
  const empty = numberOfEmptyObjectsInRow(columns);
  return (unitsPerBlock + 1) * blockNumber - 1 + (blockNumber - 1) * empty;
}

/**
 * The place in the course (from 1) of the unit shown at grid index i, a
 * repetition card counting as its block's last unit: the inverse of
 * `unitGridCell`. Only for a course whose unit ids run 1, 2, 3 ... can this
 * place be taken for the unit id.
 */
export function unitPlaceByGlobalIndex(index: number, columns: number): number {
  const empty = numberOfEmptyObjectsInRow(columns);
  const blockCells = unitsPerBlock + 1 + empty;
  return index + 1 - Math.trunc((index + 1) / blockCells) * (empty + 1);
}

/** The place (0-based) in the course of the first unit of the block that the unit at `place` closes. */
export function blockStartPlace(place: number): number {
  // place is never negative here, so the remainder is never negative either.
  return place - (place % unitsPerBlock);
}
