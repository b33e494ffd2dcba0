/*
 * Builds a MainBloc that runs on in-memory stubs, so a test needs no store, server or download
 * queue. The caller's ports are spread over the stubs last and win.
 */
import { of } from "rxjs";

import type { PlatformInfo } from "../platform/platform_info/types";
import { MainBloc, type MainBlocPorts } from "./main_bloc";

/** A phone platform description for tests. */
export function testPlatform(os: "android" | "ios" = "android"): PlatformInfo {
  return {
    os,
    isWeb: false,
    osVersion: "14",
    appVersion: "1.0.0",
    buildNumber: "1",
  };
}

/** A navigation over quiet stand-ins: online, no newer app, no units, nothing queued. */
export function quietMainBloc(overrides: MainBlocPorts = {}): MainBloc {
  // The spread is shallow: an override of repository replaces the whole object, so it must bring
  // each method the test reaches, not just the changed one.
  return new MainBloc({
    repository: {
      setUnitGridPositionByUnitId: (id: number) => id,
      setUnitGridPositionOfRepetitionByUnitId: async (id: number) => id,
      isAppNeedUpdate: async () => false,
      getUnitsForLearning: async () => [],
      getUnitIdsInRange: async () => [],
      isUnitLoaded: async () => false,
    },
    connection: {
      globalConnectionStream: of(true),
      // Agrees with the stream above; a test of being offline should override both together.
      isConnectedVsHttpCheck: async () => true,
    },
    downloads: { downloadUnit: () => undefined, isUnitLoading: () => false },
    platformInfo: testPlatform(),
    storePage: { open: async () => true },
    personalizedAds: () => undefined,
    ...overrides,
  });
}
