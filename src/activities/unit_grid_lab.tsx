// The unit grid for the browser benchmark: a course loaded from a given content
// server into a database of its own, and the grid tab mounted and timed in the
// page. Only the browser self checks ("?selfcheck") reach it.
import { unzipSync } from "fflate";
import { AppRegistry } from "react-native";

import { UnitGridBlocWithRepetition } from "../blocs/unit_grid_bloc/unit_grid_bloc_with_repetition";
import { UnitGridScope } from "../blocs/unit_grid_bloc/unit_grid_scope";
import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import { fileSystem } from "../platform/fs";
import { ServerApiProvider } from "../resources/api_providers/server_api_provider";
import { DownloadManager } from "../utility/downloads/download_manager";
import { defaultDownloadPorts } from "../utility/downloads/download_ports";
import { DownloadUnit } from "../utility/downloads/download_unit";
import { openDatabase } from "../resources/db/engine/database";
import { Repository } from "../resources/repository";
import { AppThemesBloc, AppThemesScope } from "../utility/app_themes_bloc";
import { ConfigReader } from "../utility/config_reader";
import { Const } from "../utility/const";
import { SplashShards } from "../utility/shards/splash_shards";
import { deviceTypeOf } from "../widgets/widget_mixins";
import { UnitGridActivityWithRepetition } from "./unit_grid_activity_with_repetition";

/** Each unit's download states as the queue published them ("loading 2"). */
const downloadSteps: Record<number, string[]> = {};
/** The lesson requests of the grid, oldest first. */
const requests: { mode: number; unitId: number }[] = [];
const mainBloc = {
  loadUnitLesson: async (mode: number, unitId: number) => {
    requests.push({ mode, unitId });
  },
};
let scheme = CustomColorScheme.dark;
const appName = "UnitGridLab";

let repository: Repository | undefined;
let host: HTMLElement | undefined;
/** The browser build's handle on a running root; the native typings say nothing of it. */
let running: { unmount?: () => void } | undefined;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function waitFor(probe: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!probe()) {
    if (performance.now() - start > 30000) throw new Error(`never: ${what}`);
    await nextFrame();
  }
}

function LabGrid() {
  return (
    <AppThemesScope.Provider create={() => new AppThemesBloc(scheme)}>
      <UnitGridScope.Provider
        create={() =>
          new UnitGridBlocWithRepetition(mainBloc, {
            repository,
            loadAchievements: () => Promise.resolve(),
          })
        }
        dispose={(bloc) => bloc.dispose()}
      >
        <UnitGridActivityWithRepetition />
      </UnitGridScope.Provider>
    </AppThemesScope.Provider>
  );
}

AppRegistry.registerComponent(appName, () => LabGrid);

export const unitGridLab = {
  /** Loads the course of the content server at `baseLink` into a database of its own; answers its unit count. */
  async load(baseLink: string, name: string): Promise<number> {
    await ConfigReader.initialize();
    await fileSystem.makeDir("bench");
    const path = `bench/${name}.db`;
    if (await fileSystem.exists(path)) await fileSystem.deleteFile(path);
    const database = await openDatabase(fileSystem, path);
    repository = Repository.create({
      database: () => Promise.resolve(database),
      files: fileSystem,
      serverApi: new ServerApiProvider({
        baseLink: () => baseLink,
        courseLanguage: () => "en",
      }),
      courseLanguage: () => "en",
    });
    const state = await repository.firstApiLoad("de");
    if (!state.isSuccess) throw new Error("the course did not load");
    // As the content load leaves it: the device's content is the server's version.
    const version = await repository.getDbStatus(0);
    if (version === null) throw new Error("no content version");
    await SplashShards.setDbVersion(version.dbVersion);
    // The page's download queue fetches from the same server into this course.
    const course = repository;
    const queue = DownloadManager.create({
      startDownload: (unitId, owner) =>
        new DownloadUnit(
          owner,
          defaultDownloadPorts({
            baseLink: () => baseLink,
            repository: () => course,
          }),
        ).downloadFile(unitId),
    });
    queue.unitLoadingStream.subscribe((entries) => {
      for (const [id, entry] of entries) {
        const steps = (downloadSteps[id] ??= []);
        const text = `${entry.status} ${entry.progress}`;
        if (steps.at(-1) !== text) steps.push(text);
      }
    });
    DownloadManager.instance.dispose();
    DownloadManager.setInstance(queue);
    return (await repository.loadUnitItems()).length;
  },

  /** Puts the course's unit icons where the downloads put them, from the server's icon archive. */
  async loadIcons(baseLink: string): Promise<void> {
    const reply = await fetch(baseLink + "uniticons");
    if (!reply.ok) throw new Error(`uniticons: ${reply.status}`);
    const entries = unzipSync(new Uint8Array(await reply.arrayBuffer()));
    await fileSystem.makeDir("uniticons");
    for (const [name, data] of Object.entries(entries)) {
      // Only the icon files themselves, each named "uniticons/<name>.svg".
      if (/^uniticons\/[a-z_0-9]+\.svg$/.test(name)) {
        await fileSystem.writeBytes(name, data);
      }
    }
  },

  /** Marks units as on the device, and some as completed. */
  async markUnits(loaded: number[], completed: number[]): Promise<void> {
    if (repository === undefined) throw new Error("no course loaded");
    for (const id of loaded) await repository.updateUnitLoad(id);
    for (const id of completed) await repository.updateCongratulatedStatus(id);
  },

  requests,
  downloadSteps,

  /** The colour scheme of the next opening: 0 light, 1 dark. */
  setScheme(index: number): void {
    scheme = index === 0 ? CustomColorScheme.light : CustomColorScheme.dark;
  },

  /**
   * Opens the grid tab with the learner's place at the given cell and answers
   * the milliseconds to the first frame that shows tiles, and to the frame
   * that shows the tile of `lastUnitId` after the scroll to it.
   */
  async open(
    position: number,
    lastUnitId: number,
  ): Promise<{ firstTilesMs: number; placeMs: number }> {
    // The root view sets the device class in the app; the lab has no root view.
    Const.deviceType = deviceTypeOf({ width: innerWidth, height: innerHeight });
    Const.lastLearnedUnit = lastUnitId;
    Const.lastLearnedUnitGridPosition = position;
    Const.isTrophyGridPosition = false;
    const root = document.createElement("div");
    // The app's own grid may be on screen below: tests look inside this one.
    root.id = "unit-grid-lab";
    root.style.cssText = "position:fixed;inset:0;display:flex;z-index:10;";
    document.body.appendChild(root);
    host = root;
    const start = performance.now();
    running = AppRegistry.runApplication(appName, {
      rootTag: root,
    }) as unknown as { unmount?: () => void } | undefined;
    await waitFor(
      () => root.querySelector('[data-testid="unit-tile-1"]') !== null,
      "the first tiles",
    );
    await nextFrame();
    const firstTilesMs = performance.now() - start;
    const tile = `[data-testid="unit-tile-${lastUnitId}"]`;
    await waitFor(() => {
      const box = root.querySelector(tile)?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= innerHeight;
    }, "the learner's place");
    await nextFrame();
    return { firstTilesMs, placeMs: performance.now() - start };
  },

  close(): void {
    if (host === undefined) return;
    running?.unmount?.();
    running = undefined;
    host.remove();
    host = undefined;
  },
};
