import { unzipSync } from "fflate";

import { unitGridLab } from "../activities/unit_grid_lab";
import { audioOutput } from "../platform/audio";
import { DetailedSkillProgress } from "../models/detailed_skill_progress";
import { runFileSystemContract } from "../platform/fs/contract";
import { fileSystem, usesFileWorker } from "../platform/fs";
import { AppDatabase } from "../resources/db/app_database";
import { Repository } from "../resources/repository";
import { speech } from "../platform/speech";
import { openDatabase } from "../resources/db/engine/database";
import { DbReal, intStore, mainStore } from "../resources/db/engine/types";

export interface DbCheckResult {
  records: { key: number; value: unknown }[];
  counter: unknown;
  lines: string[];
}

export interface SoundCheckResult {
  /** How long each sound took to play to its end, in milliseconds, or the failure. */
  effect: number | string;
  word: number | string;
  /** How long the word took to be spoken, or why it was not. */
  speech: number | string;
  voices: number;
}

export interface SelfCheck {
  /** Plays an effect sound, a unit's word recording and a spoken word through the web ports. */
  sound(
    baseLink: string,
    unitId: number,
    wordId: number,
    text: string,
  ): Promise<SoundCheckResult>;
  /** Runs the file-system checks in fresh folders of the private file system. */
  fs(): Promise<string[]>;
  /** Writes a few records into a check database of its own (never "data.db"). */
  dbWrite(): Promise<void>;
  /** Opens the check database afresh and answers what it holds and the file's lines. */
  dbRead(): Promise<DbCheckResult>;
  /**
   * The real engine, file system and repository, for the browser tests and
   * benchmarks that script them from outside (crash points, two tabs, timings).
   */
  lab: typeof lab;
}

const lab = {
  fileSystem,
  usesFileWorker,
  openDatabase,
  intStore,
  mainStore,
  DbReal,
  DetailedSkillProgress,
  /** A repository over the given open database and the page's documents folder. */
  repository: (database: Awaited<ReturnType<typeof openDatabase>>) =>
    Repository.create({
      database: () => Promise.resolve(database),
      files: fileSystem,
    }),
  /** The app's own one opening of "data.db", behind its claim on the file. */
  appDatabase: () => AppDatabase.instance,
  /** The unit grid tab over a course of its own, mounted and timed in the page. */
  unitGrid: unitGridLab,
};

const checkDbPath = "selfcheck/check.db";
const checkStore = intStore("sticker_table");

async function timed(play: () => Promise<void>): Promise<number | string> {
  const start = performance.now();
  try {
    await play();
    return Math.round(performance.now() - start);
  } catch (e) {
    return String(e);
  }
}

async function playToEnd(
  source: { kind: "asset"; name: string } | { kind: "file"; path: string },
): Promise<void> {
  const player = audioOutput.createPlayer("atEnd");
  try {
    await player.setSource(source);
    await player.play();
  } finally {
    player.release();
  }
}

/** Puts one unit's word recording into the documents folder, as the unit's download would. */
async function fetchWordRecording(
  baseLink: string,
  unitId: number,
  wordId: number,
): Promise<string> {
  const reply = await fetch(`${baseLink}media/${unitId}.zip`);
  if (reply.status !== 200)
    throw new Error(`media archive: status ${reply.status}`);
  const entries = unzipSync(new Uint8Array(await reply.arrayBuffer()));
  const entry = entries[`${unitId}/words/${wordId}.m4a`];
  if (!entry) throw new Error("the archive has no such recording");
  const path = `media/${unitId}/words/${wordId}.m4a`;
  await fileSystem.makeDir(`media/${unitId}/words`);
  await fileSystem.writeBytes(path, entry);
  return path;
}

/**
 * Opening the app with "?selfcheck" puts the checks on `window.__selfCheck`, so the
 * browser tests can run the real web ports inside the page. Reached only
 * through self_check_gate, in the builds made for tests.
 */
export function installSelfCheck(): void {
  if (
    typeof location === "undefined" ||
    !new URLSearchParams(location.search).has("selfcheck")
  ) {
    return;
  }
  const check: SelfCheck = {
    async sound(baseLink, unitId, wordId, text) {
      const effect = await timed(() =>
        playToEnd({ kind: "asset", name: "snd_right" }),
      );
      const word = await timed(async () =>
        playToEnd({
          kind: "file",
          path: await fetchWordRecording(baseLink, unitId, wordId),
        }),
      );
      const voices =
        typeof speechSynthesis === "undefined"
          ? 0
          : speechSynthesis.getVoices().length;
      const spoken =
        voices === 0
          ? "this browser has no voice"
          : await timed(
              () =>
                new Promise<void>((resolve) =>
                  speech.speak(text, {
                    language: "en",
                    rate: 1,
                    onDone: resolve,
                  }),
                ),
            );
      return { effect, word, speech: spoken, voices };
    },
    async fs() {
      for (const name of await fileSystem.list("")) {
        if (/^c\d+$/.test(name)) await fileSystem.removeDir(name);
      }
      return runFileSystemContract(fileSystem);
    },
    async dbWrite() {
      await fileSystem.removeDir("selfcheck");
      await fileSystem.makeDir("selfcheck");
      const db = await openDatabase(fileSystem, checkDbPath);
      await db.addAll(checkStore, [
        { id: 1, rank: 10, name: "Ünïcode ✓" },
        { id: 2, rank: 20, percent: new DbReal(0) },
      ]);
      await db.update(checkStore, { is_opened: true }, {});
      await db.putMain(mainStore, "counter", 3);
    },
    async dbRead() {
      const db = await openDatabase(fileSystem, checkDbPath);
      const records = (await db.find(checkStore)).map((r) => ({
        key: r.key,
        value: JSON.parse(
          JSON.stringify(r.value, (_k, v: unknown) =>
            v instanceof DbReal ? { real: v.value } : v,
          ),
        ) as unknown,
      }));
      const counter = await db.getMain(mainStore, "counter");
      const text = await fileSystem.readText(checkDbPath);
      return { records, counter, lines: text.split("\n").filter((l) => l) };
    },
    lab,
  };
  (globalThis as unknown as { __selfCheck: SelfCheck }).__selfCheck = check;
}
