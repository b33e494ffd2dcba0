import { SettingsShards } from "../shards/settings_shards";
import { errorKind } from "../error_kind";

// Completions and forgettings are written one after another, so that two
// downloads ending close together cannot overwrite each other's change.
let chain: Promise<void> = Promise.resolve();

function serial(step: () => Promise<void>): Promise<void> {
  const next = chain.then(step, step);
  chain = next.catch((e: unknown) => {
    console.log(
      `first five units: the mark could not be stored: ${errorKind(e)}`,
    );
  });
  return chain;
}

/**
 * Records that a first unit's media download finished. The flag
 * "isFirst5UnitsLoaded" is set when the set of finished units holds all of
 * 1 to 5 (a unit downloaded twice counts once). The old running sum is kept
 * up to date beside it.
 */
export function recordFirstFiveUnitLoaded(unitId: number): Promise<void> {
  if (!Number.isInteger(unitId) || unitId < 1 || unitId > 5) {
    return Promise.resolve();
  }
  return serial(async () => {
    const ids = new Set(await SettingsShards.getFirst5UnitsLoadedIds());
    ids.add(unitId);
    if (ids.size === 5) await SettingsShards.setFirst5UnitsLoadingStatus(true);
    await SettingsShards.setFirst5UnitsLoadedIds([...ids]);
    const sum = await SettingsShards.getFirst5unitsLoadedSum();
    await SettingsShards.setFirst5UnitsLoadingSum(sum + unitId);
  });
}

/** A first unit's media were deleted: it no longer counts, and the flag is cleared. */
export function forgetFirstFiveUnitLoaded(unitId: number): Promise<void> {
  if (!Number.isInteger(unitId) || unitId < 1 || unitId > 5) {
    return Promise.resolve();
  }
  return serial(async () => {
    await SettingsShards.setFirst5UnitsLoadingStatus(false);
    const ids = await SettingsShards.getFirst5UnitsLoadedIds();
    await SettingsShards.setFirst5UnitsLoadedIds(
      ids.filter((id) => id !== unitId),
    );
  });
}
