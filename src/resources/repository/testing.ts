import { rm } from "node:fs/promises";

import { TrainingPriority } from "../../models/enums/training_priority";
import { WrdDifficulty } from "../../models/enums/wrd_difficulty";
import { ProgressConst } from "../../models/enums/progress_const";
import { Unit, type UnitFields } from "../../models/unit";
import { Word } from "../../models/word";
import { TestAssetLoader } from "../../platform/assets/testing";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../platform/fs/testing";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { SeededRandom } from "../../platform/random/testing";
import type { RandomSource } from "../../platform/random/types";
import { ConfigReader } from "../../utility/config_reader";
import { SharedPref } from "../../utility/shards/shared_pref";
import type { ServerApiProvider } from "../api_providers/server_api_provider";
import { openDatabase } from "../db/engine/database";
import type { Database } from "../db/engine/types";
import { Repository } from "../repository";
import { RepositoryStores } from "./repository_context";

/** A repository over a fresh "data.db" in a temporary folder, with memory preferences. */
export interface TestRepository {
  repository: Repository;
  db: Database;
  files: NodeFileSystem;
  prefs: MemoryPrefs;
  random: RandomSource;
}

const folders: string[] = [];

export async function createTestRepository(
  options: {
    seed?: number;
    serverApi?: ServerApiProvider;
    random?: RandomSource;
    platformInfo?: PlatformInfo;
    courseLanguage?: string;
  } = {},
): Promise<TestRepository> {
  await ConfigReader.initialize(new TestAssetLoader());
  const prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  const files = createTempFileSystem("repository-");
  folders.push(files.root);
  const db = await openDatabase(files, "data.db");
  const random = options.random ?? new SeededRandom(options.seed ?? 1);
  const repository = Repository.create({
    database: () => Promise.resolve(db),
    files,
    random,
    serverApi: options.serverApi,
    platformInfo: options.platformInfo,
    courseLanguage: () => options.courseLanguage ?? "en",
  });
  return { repository, db, files, prefs, random };
}

/** Removes the temporary folders of every repository made so far. */
export async function removeTestFolders(): Promise<void> {
  for (const folder of folders.splice(0)) {
    await rm(folder, { recursive: true, force: true });
  }
}

/**
 * The test environment's own fetch (node's). Under the jest preset the global
 * `fetch` is the native-module fetch, which has no network here; the preset's
 * set-up keeps the environment's one under "originalfetch".
 */
export function environmentFetch(): typeof fetch {
  const kept = (globalThis as { originalfetch?: unknown }).originalfetch;
  if (typeof kept === "function") return kept as typeof fetch;
  throw new Error("the test environment's own fetch is not available");
}

/** Stores a unit record with the given counters. */
export async function addUnit(db: Database, fields: UnitFields): Promise<void> {
  await db.add(
    RepositoryStores.units,
    new Unit({ unitName: `unit ${fields.id}`, ...fields }).toMapForDb(),
  );
}

/** Stores the words with these ids in the unit, in order. */
export async function addWords(
  db: Database,
  unitId: number,
  ids: readonly number[],
  difficulty: (id: number) => WrdDifficulty = () => WrdDifficulty.easy,
): Promise<void> {
  await db.addAll(
    RepositoryStores.words,
    ids.map((id) =>
      new Word(
        id,
        unitId,
        `word ${id}`,
        `translation ${id}`,
        difficulty(id),
      ).toMapForDb(),
    ),
  );
}

/** Stores a progress record: learned, or an error word with its pronunciation error count. */
export async function addProgress(
  db: Database,
  unitId: number,
  wordId: number,
  state: ProgressConst,
  pronunciationErrorCount = 0,
): Promise<void> {
  await db.add(RepositoryStores.progress, {
    id: wordId,
    unit_id: unitId,
    tested_w: state,
    prounun_error_count: pronunciationErrorCount,
  });
}

/** The ids from `from` to `to`, both included. */
export function range(from: number, to: number): number[] {
  const ids: number[] = [];
  for (let id = from; id <= to; id++) ids.push(id);
  return ids;
}

export { ProgressConst, TrainingPriority, WrdDifficulty };
