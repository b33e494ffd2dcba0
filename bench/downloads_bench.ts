/*
 * Times two parts of the download code against a floor on the same machine: unpacking one unit
 * archive beside the unzip program, and a whole first install beside fetching a list of paths one
 * by one. Each half takes medians over several rounds, prints a ratio and returns it, and the
 * entry point turns a missed target into a failing exit code. The resolver must load before the
 * rest, because it redirects platform imports to their test implementations, and app modules
 * loaded earlier would already have resolved theirs.
 */
import "./port_resolver";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { performance } from "node:perf_hooks";

/**
 * These modules are loaded with require, so each load runs in place, after the resolver has been
 * installed; the typeof import casts keep the full types.
 */
const { createTempFileSystem } =
  require("../src/platform/fs/testing") as typeof import("../src/platform/fs/testing");
const { MemoryPrefs } =
  require("../src/platform/prefs/testing") as typeof import("../src/platform/prefs/testing");
const { TestAssetLoader } =
  require("../src/platform/assets/testing") as typeof import("../src/platform/assets/testing");
const { TestAppLifecycle } =
  require("../src/platform/app_lifecycle/testing") as typeof import("../src/platform/app_lifecycle/testing");
const { ConfigReader } =
  require("../src/utility/config_reader") as typeof import("../src/utility/config_reader");
const { SharedPref } =
  require("../src/utility/shards/shared_pref") as typeof import("../src/utility/shards/shared_pref");
const { openDatabase } =
  require("../src/resources/db/engine/database") as typeof import("../src/resources/db/engine/database");
const { Repository } =
  require("../src/resources/repository") as typeof import("../src/resources/repository");
const { ServerApiProvider } =
  require("../src/resources/api_providers/server_api_provider") as typeof import("../src/resources/api_providers/server_api_provider");
const { startContentServer } =
  require("../content_server/server") as typeof import("../content_server/server");
const { ArchiveLayouts, swapIn, unpackArchive } =
  require("../src/utility/downloads/archive") as typeof import("../src/utility/downloads/archive");
const { Foreground } =
  require("../src/utility/downloads/foreground") as typeof import("../src/utility/downloads/foreground");
const { FbAnalytics } =
  require("../src/utility/analytics/fb_analytics") as typeof import("../src/utility/analytics/fb_analytics");
const { ResourceLoadingManager } =
  require("../src/utility/downloads/resource_loading_manager") as typeof import("../src/utility/downloads/resource_loading_manager");
const { timers } =
  require("../src/platform/timers/testing") as typeof import("../src/platform/timers/testing");

const courseDir = path.join(__dirname, "..", "sample_course", "dist");

/**
 * An odd count gives the true middle, an even one the upper of the two middle values, and an empty
 * list 0. Sorting a copy leaves the caller's list in the order of the rounds.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timeIt(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Unpacking one unit archive through the file-system port, against Info-ZIP unzip. */
async function unpackBench(): Promise<number> {
  const unitId = 10; // the largest archive of the sample course
  // The archive is in memory before the first round, so this side is timed without reading it from
  // disk, while unzip opens the file itself in each round.
  const zip = new Uint8Array(
    readFileSync(path.join(courseDir, "media", `${unitId}.zip`)),
  );
  const runs = 21;
  const archive = path.join(courseDir, "media", `${unitId}.zip`);
  const ours: number[] = [];
  const theirs: number[] = [];
  // A few rounds first, so that both sides run warm.
  for (let i = 0; i < runs + 3; i++) {
    // With a new folder in each round there is no earlier copy of the unit to replace. Creating
    // and deleting the folder stay outside the measured span.
    const files = createTempFileSystem("bench-unpack-");
    const took = await timeIt(async () => {
      const layout = ArchiveLayouts.unit(unitId);
      const staging = `.staging/media-${unitId}`;
      const { written } = await unpackArchive(files, zip, layout, staging);
      await swapIn(files, staging, layout, written);
    });
    if (i >= 3) ours.push(took);
    rmSync(files.root, { recursive: true, force: true });
  }
  for (let i = 0; i < runs + 3; i++) {
    const folder = mkdtempSync(path.join(tmpdir(), "bench-unzip-"));
    const start = performance.now();
    // The time includes starting the unzip process, since spawnSync returns only once it has
    // exited.
    const result = spawnSync("unzip", ["-q", "-o", archive, "-d", folder]);
    if (i >= 3) theirs.push(performance.now() - start);
    if (result.status !== 0) throw new Error("unzip failed");
    rmSync(folder, { recursive: true, force: true });
  }
  const ratio = median(ours) / median(theirs);
  console.log(
    `unit archive (${(zip.length / 1024).toFixed(0)} KiB) into the documents folder: ` +
      `${median(ours).toFixed(1)} ms; unzip into a temporary folder: ` +
      `${median(theirs).toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target at most 2)`,
  );
  return ratio;
}

/** The first install, against fetching each of its downloads once. */
async function firstInstallBench(latencyMs: number): Promise<number> {
  await ConfigReader.initialize(new TestAssetLoader());
  const server = await startContentServer();
  // Each reply waits this long, as over a phone network.
  if (latencyMs > 0) server.setFault(/.*/, { kind: "delay", ms: latencyMs });
  // Logging is silenced during each measured flow, so the real function is kept here; the finally
  // block puts it back even when a flow throws.
  const originalLog = console.log;
  try {
    const fetchOnce = async (p: string) => {
      const reply = await fetch(server.baseLink + p, {
        headers: { "app-language": "en" },
      });
      // Reading the body to its end makes the figure cover the whole transfer, not just the
      // arrival of the headers.
      await reply.arrayBuffer();
    };
    const paths = [
      "units/UNIT_NAME_DE",
      "words/de",
      "achievment/",
      "uniticons",
      "testStickers",
      "lessonStickers",
      "achievment-icon/sticker_01.zip",
      "db-version/0",
    ];
    const runs = latencyMs > 0 ? 5 : 9;
    const flows: number[] = [];
    const fetches: number[] = [];
    for (let i = 0; i < runs; i++) {
      fetches.push(
        await timeIt(async () => {
          // The requests run one after another, so the floor grows with the latency: eight paths
          // at 40 ms take about 320 ms at least, and a target of 1.5 then leaves the install about
          // 480 ms.
          for (const p of paths) await fetchOnce(p);
        }),
      );
      const files = createTempFileSystem("bench-install-");
      // New files, preferences and database in each round make each flow a first install; nothing
      // stored by the round before can shorten it.
      SharedPref.setStore(new MemoryPrefs());
      const db = await openDatabase(files, "data.db");
      const repository = Repository.create({
        database: () => Promise.resolve(db),
        files,
        serverApi: new ServerApiProvider({
          baseLink: () => server.baseLink,
          courseLanguage: () => "en",
        }),
        courseLanguage: () => "en",
      });
      const foreground = new Foreground(new TestAppLifecycle());
      const manager = ResourceLoadingManager.create({
        connection: {
          isConnected: Promise.resolve(true),
          get isConnectedVsHttpCheck() {
            return Promise.resolve(true);
          },
          changeDNSConnectionType: async () => undefined,
          updateDnsConnectionCount: () => undefined,
        },
        repository: () => repository,
        foreground,
        downloadPorts: {
          files,
          fetch,
          timers,
          baseLink: () => server.baseLink,
          courseLanguage: () => "en",
          probe: async () => true,
          analytics: FbAnalytics.instance,
          repository: () => repository,
          foreground,
          timeoutMs: 60_000,
        },
      });
      const { Const } =
        require("../src/utility/const") as typeof import("../src/utility/const");
      Const.lang = "de";
      console.log = () => undefined;
      flows.push(
        await timeIt(async () => {
          // The listener is added before the start, so that the success status cannot pass unseen.
          // The flag is checked as soon as the awaited call returns, which proves that the install
          // ended within the measured span and not in work left running.
          let done = false;
          manager.addListener({
            loadingStatus: (s) => {
              if (s === "loadingSuccess") done = true;
            },
          });
          await manager.checkConnectionAndStartLoading();
          if (!done) throw new Error("the first install did not end at once");
        }),
      );
      console.log = originalLog;
      manager.dispose();
      rmSync(files.root, { recursive: true, force: true });
    }
    const ratio = median(flows) / median(fetches);
    console.log(
      `first install, ${latencyMs} ms per reply: ${median(flows).toFixed(1)} ms; its ${paths.length} downloads fetched once: ` +
        `${median(fetches).toFixed(1)} ms; ratio ${ratio.toFixed(2)} (target at most 1.5)`,
    );
    return ratio;
  } finally {
    console.log = originalLog;
    await server.stop();
  }
}

async function main(): Promise<void> {
  const unpack = await unpackBench();
  // On loopback the store writes and the unpacking are all there is to measure;
  // the target is judged with a network's latency.
  await firstInstallBench(0);
  const install = await firstInstallBench(40);
  // A ratio of exactly 2 or 1.5 still passes. Setting exitCode instead of calling process.exit
  // lets pending output finish before the process ends with status 1.
  if (unpack > 2 || install > 1.5) {
    console.log("a downloads target is missed");
    process.exitCode = 1;
  }
}

void main();
