import { DeviceType } from "../../models/enums/device_type";
import type { UnitsRepetition } from "../../models/units_repetition";
import type { WindowSize } from "../../widgets/widget_mixins";

/**
 * The about page's counter "c/N": N is the number of the block's units the
 * course really has (its stored ids in the range), c the place of the
 * current unit among them. A block whose range holds no stored unit counts
 * its whole range instead, so the counter never reads "0" or "NaN".
 */
export function unitCounterText(
  block: UnitsRepetition,
  storedIds: readonly number[],
): string {
  const inRange = storedIds.filter(
    (id) =>
      Number.isInteger(id) && id >= block.startUnitId && id <= block.endUnitId,
  );
  const current = block.startUnitId + Math.max(0, block.currentUnit || 0);
  if (inRange.length === 0) {
    const total = Math.max(1, block.numberOfUnits || 1);
    const place = Math.min(total, Math.max(1, (block.currentUnit || 0) + 1));
    return `${place}/${total}`;
  }
  const place = inRange.filter((id) => id <= current).length;
  return `${Math.min(inRange.length, Math.max(1, place))}/${inRange.length}`;
}

/** The badge's hexagon is 200 wide and 233 high on the 375 by 812 screen. */
const badgeWidthShare = 200;
const badgeHeightShare = 233;

/**
 * The result page's medal stage: the hexagon badge and the medal's box inside
 * it. The badge may be at most W/2.2 wide and as high as its 233/812 of the
 * screen's height, scaled by that width against 200/375 of the screen's; it
 * takes the largest box of the hexagon's own proportions inside both, so a
 * screen shaped unlike the reference (a tablet) gets a smaller hexagon rather
 * than a flattened one.
 */
export function medalStageSizes(screen: WindowSize): {
  badgeWidth: number;
  badgeHeight: number;
  medalHeight: number;
} {
  const { width: w, height: h } = screen;
  const widthLimit = w / 2.2;
  const heightLimit =
    (((h * badgeHeightShare) / 812) * widthLimit) /
    ((w * badgeWidthShare) / 375);
  const badgeWidth = Math.min(
    widthLimit,
    (heightLimit * badgeWidthShare) / badgeHeightShare,
  );
  const badgeHeight = (badgeWidth * badgeHeightShare) / badgeWidthShare;
  const medalHeight = Math.max(0, badgeHeight - (h * 70) / 812);
  return { badgeWidth, badgeHeight, medalHeight };
}

/** The share button is offered everywhere but on iOS tablets. */
export function isShareOffered(os: string, device: DeviceType): boolean {
  return os !== "ios" || device === DeviceType.mobile;
}
