import type { MainBlocRepository } from "../blocs/main_bloc";
import type { SplashRepository } from "../blocs/splash_bloc";
import type { DnsRepository } from "../utility/connection/dns_check_helper";
import { callLaterPart, sendToLaterPart } from "../utility/later_part";
import type { Repository } from "./repository";

// In the browser the repository (with the database engine under it) comes
// with the later part of the bundle, fetched once the splash is on screen
// (utility/later_part.web.ts). The logic of the first screens (the splash,
// the navigation, the connectivity checker) reaches it through this stand-in:
// a call made before the part has arrived waits for it, such calls run in the
// order they were made, and once it is in every call goes straight through.

const repository = (): Promise<Repository> =>
  callLaterPart((part) => part.Repository.instance);

const deferredRepository = {
  addDevice: (token: string) =>
    callLaterPart((part) => part.Repository.instance.addDevice(token)),
  updateDevice: (...args: Parameters<Repository["updateDevice"]>) =>
    callLaterPart((part) => part.Repository.instance.updateDevice(...args)),
  get recalculateMaxLearnedCount(): Promise<void> {
    return repository().then((r) => r.recalculateMaxLearnedCount);
  },
  get recalculateUnitInfo(): Promise<void> {
    return repository().then((r) => r.recalculateUnitInfo);
  },
  setUnitGridPositionByUnitId: (unitId: number) =>
    sendToLaterPart("the grid position", (part) =>
      part.Repository.instance.setUnitGridPositionByUnitId(unitId),
    ),
  setUnitGridPositionOfRepetitionByUnitId: (unitId: number) =>
    callLaterPart((part) =>
      part.Repository.instance.setUnitGridPositionOfRepetitionByUnitId(unitId),
    ),
  getUnitCnt: () =>
    callLaterPart((part) => part.Repository.instance.getUnitCnt()),
  isAppNeedUpdate: () =>
    callLaterPart((part) => part.Repository.instance.isAppNeedUpdate()),
  getUnitsForLearning: () =>
    callLaterPart((part) => part.Repository.instance.getUnitsForLearning()),
  getUnitIdsInRange: (...args: Parameters<Repository["getUnitIdsInRange"]>) =>
    callLaterPart((part) =>
      part.Repository.instance.getUnitIdsInRange(...args),
    ),
  isUnitLoaded: (unitId: number) =>
    callLaterPart((part) => part.Repository.instance.isUnitLoaded(unitId)),
  get bestOpenDns(): Repository["bestOpenDns"] {
    return repository().then((r) => r.bestOpenDns);
  },
  updateDnsConnectionCount: (
    ...args: Parameters<Repository["updateDnsConnectionCount"]>
  ) =>
    callLaterPart((part) =>
      part.Repository.instance.updateDnsConnectionCount(...args),
    ),
} satisfies SplashRepository & MainBlocRepository & DnsRepository;

export type AppRepository = typeof deferredRepository;

/** The app's repository. */
export function appRepository(): AppRepository {
  return deferredRepository;
}
