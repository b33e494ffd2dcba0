import { fileSystem as defaultFileSystem } from "../../platform/fs";
import type { FileSystem } from "../../platform/fs/types";
import { platformInfo as defaultPlatformInfo } from "../../platform/platform_info";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { random as defaultRandom } from "../../platform/random";
import type { RandomSource } from "../../platform/random/types";
import { AppConfig } from "../../utility/app_config";
import { ServerApiProvider } from "../api_providers/server_api_provider";
import { AppDatabase } from "../db/app_database";
import { ConnectionDao } from "../db/connection_dao";
import {
  intStore,
  mainStore,
  type Database,
  type DbClient,
} from "../db/engine/types";
import { ProgressDao } from "../db/progress_dao";
import { SettingsDao } from "../db/settings_dao";
import { SkillProgressDao } from "../db/skill_progress_dao";
import { StickerDAO } from "../db/sticker_dao";
import { UnitDAO } from "../db/unit_dao";
import { UnitsRepetitionDao } from "../db/units_repetition_dao";
import { WordDAO } from "../db/word_dao";
import { Xp4DayDao } from "../db/xp_4_day_dao";

/** The stores of "data.db" that the Repository reaches. */
export const RepositoryStores = {
  units: intStore("new_units"),
  words: intStore("words"),
  skillProgress: intStore("skill_progress_table"),
  progress: intStore("progress_table"),
  xp4Day: intStore("xp_4_day_table"),
  stickers: intStore("sticker_table"),
  unitsRepetition: intStore("units_repetition_table"),
  connection: intStore("connection_table"),
  settings: mainStore,
} as const;

/**
 * What the Repository takes from its surroundings. Each member has the app's
 * own default; tests hand in a database in a temporary folder, a seeded
 * random source and a client of the local content server.
 */
export interface RepositoryPorts {
  /** The open database; by default the app's one opening of "data.db". */
  database?: () => Promise<Database>;
  /** The documents folder (unit media, icons, stickers). */
  files?: FileSystem;
  /** Draws the lesson samples and the placement-test words. */
  random?: RandomSource;
  serverApi?: ServerApiProvider;
  platformInfo?: PlatformInfo;
  /** The course language code; by default the configuration's "defaultLang". */
  courseLanguage?: () => string;
}

/** The access objects over one database handle, in the order the Repository holds them. */
export class RepositoryDaos {
  readonly unitDao: UnitDAO;
  readonly wordDao: WordDAO;
  readonly skillProgressDao: SkillProgressDao;
  readonly progressDao: ProgressDao;
  readonly xp4DayDao: Xp4DayDao;
  readonly stickerDao: StickerDAO;
  readonly unitsRepetitionDao: UnitsRepetitionDao;
  readonly connectionDao: ConnectionDao;
  readonly settingsDao: SettingsDao;

  constructor(
    database: () => Promise<Database>,
    random: RandomSource,
    courseLanguage: () => string,
  ) {
    this.unitDao = new UnitDAO(RepositoryStores.units, database);
    this.wordDao = new WordDAO(
      RepositoryStores.words,
      database,
      random,
      courseLanguage,
    );
    this.skillProgressDao = new SkillProgressDao(
      RepositoryStores.skillProgress,
      database,
    );
    this.progressDao = new ProgressDao(RepositoryStores.progress, database);
    this.xp4DayDao = new Xp4DayDao(RepositoryStores.xp4Day, database);
    this.stickerDao = new StickerDAO(RepositoryStores.stickers, database);
    this.unitsRepetitionDao = new UnitsRepetitionDao(
      RepositoryStores.unitsRepetition,
      database,
    );
    this.connectionDao = new ConnectionDao(
      RepositoryStores.connection,
      database,
    );
    this.settingsDao = new SettingsDao(RepositoryStores.settings, database);
  }
}

/** Everything the parts of the Repository share. */
export class RepositoryContext {
  readonly server: ServerApiProvider;
  readonly database: () => Promise<Database>;
  readonly files: FileSystem;
  readonly random: RandomSource;
  readonly platformInfo: PlatformInfo;
  readonly courseLanguage: () => string;
  readonly daos: RepositoryDaos;

  constructor(ports: RepositoryPorts = {}) {
    this.server = ports.serverApi ?? new ServerApiProvider();
    this.database = ports.database ?? (() => AppDatabase.instance.database);
    this.files = ports.files ?? defaultFileSystem;
    this.random = ports.random ?? defaultRandom;
    this.platformInfo = ports.platformInfo ?? defaultPlatformInfo;
    this.courseLanguage = ports.courseLanguage ?? (() => AppConfig.defaultLang);
    this.daos = new RepositoryDaos(
      this.database,
      this.random,
      this.courseLanguage,
    );
  }

  /**
   * Runs `body` as one transaction of the database, handing it access
   * objects (and the database itself) bound to that transaction: either
   * every change of the body is stored, in one append, or (when it throws)
   * none is. The body must not use the shared access objects meanwhile:
   * they would wait for the transaction to end.
   */
  async inTransaction<T>(
    body: (daos: RepositoryDaos, db: Database) => Promise<T>,
  ): Promise<T> {
    const db = await this.database();
    return db.transaction((txn) => {
      const bound = transactionDatabase(txn, db.path);
      return body(
        new RepositoryDaos(
          () => Promise.resolve(bound),
          this.random,
          this.courseLanguage,
        ),
        bound,
      );
    });
  }
}

/**
 * A transaction seen as a database, so that the access objects can run inside
 * it. A nested transaction simply joins the running one.
 */
function transactionDatabase(txn: DbClient, path: string): Database {
  return {
    path,
    add: (store, value) => txn.add(store, value),
    addAll: (store, values) => txn.addAll(store, values),
    find: (store, finder) => txn.find(store, finder),
    findFirst: (store, finder) => txn.findFirst(store, finder),
    update: (store, fields, finder) => txn.update(store, fields, finder),
    delete: (store, finder) => txn.delete(store, finder),
    count: (store, filter) => txn.count(store, filter),
    drop: (store) => txn.drop(store),
    getMain: (store, key) => txn.getMain(store, key),
    putMain: (store, key, value) => txn.putMain(store, key, value),
    transaction: (body) => body(txn),
  };
}
