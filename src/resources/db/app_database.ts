import { BehaviorSubject, type Observable } from "rxjs";

import {
  databaseLock as defaultDatabaseLock,
  type DatabaseLock,
} from "../../platform/db_lock";
import {
  fileSystem as defaultFileSystem,
  type FileSystem,
} from "../../platform/fs";
import { openDatabase } from "./engine_loader";
import type { Database } from "./engine/types";
import { errorKind } from "../../utility/error_kind";

/** The database file, in the documents folder. */
export const dbFileName = "data.db";

/** The name of the claim on the file that only one running copy of the app holds. */
export const dbLockName = "vocab-app:" + dbFileName;

/**
 * Where this copy of the app stands with its claim on the file: asking,
 * waiting because another copy (another browser tab) holds it, or holding it.
 */
export type FileClaim = "claiming" | "heldElsewhere" | "held";

/** A completion that many waiters can share, finished once from outside. */
class Completer<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Whoever asked is waiting on it; a failure is not left unhandled here.
    this.future.catch(() => undefined);
  }

  complete(value: T): void {
    this.resolve(value);
  }

  completeError(error: unknown): void {
    this.reject(error);
  }
}

/**
 * The app's one opening of "data.db". The first request for `database`
 * starts the opening; every request that arrives while it runs waits for that
 * same opening, and later requests get the open database at once. It is never
 * closed. An opening that fails fails every request that waited for it; the
 * next request then starts a fresh opening, so a passing fault (a full disk,
 * a folder not ready yet) does not leave the app without its data for the run.
 *
 * Before the file is opened, this copy of the app claims it: where another
 * copy holds the claim (the app open in another browser tab), the opening
 * waits until that copy ends, and `fileClaim` tells the root view so that it
 * can say why.
 */
export class AppDatabase {
  private static _singleton: AppDatabase | undefined;

  static get instance(): AppDatabase {
    AppDatabase._singleton ??= new AppDatabase();
    return AppDatabase._singleton;
  }

  /** Replaces the shared instance (tests): the next `instance` is a fresh one over `fs`. */
  static resetInstance(fs?: FileSystem, lock?: DatabaseLock): AppDatabase {
    AppDatabase._singleton = new AppDatabase(fs, lock);
    return AppDatabase._singleton;
  }

  private _dbOpenCompleter: Completer<Database> | undefined;
  private _claim: Promise<void> | undefined;
  private readonly _fileClaim = new BehaviorSubject<FileClaim>("claiming");

  constructor(
    private _fileSystem: FileSystem = defaultFileSystem,
    private readonly _lock: DatabaseLock = defaultDatabaseLock,
  ) {}

  /** This copy's claim on the file; "heldElsewhere" while another copy of the app has it open. */
  get fileClaim(): Observable<FileClaim> {
    return this._fileClaim;
  }

  /** Claims the file for this copy of the app (asked once); the opening waits for it. */
  claimFile(): Promise<void> {
    this._claim ??= this._lock
      .acquire(dbLockName, () => this._fileClaim.next("heldElsewhere"))
      .then(() => this._fileClaim.next("held"));
    return this._claim;
  }

  /** The documents folder to open the file in; takes effect at the next opening. */
  setFileSystem(fs: FileSystem): void {
    this._fileSystem = fs;
  }

  get database(): Promise<Database> {
    if (this._dbOpenCompleter === undefined) {
      this._dbOpenCompleter = new Completer<Database>();
      void this._openDatabase();
    }
    return this._dbOpenCompleter.future;
  }

  private async _openDatabase(): Promise<void> {
    const completer = this._dbOpenCompleter;
    if (completer === undefined) return;
    try {
      await this.claimFile();
      completer.complete(await openDatabase(this._fileSystem, dbFileName));
    } catch (e) {
      console.log(`${dbFileName} could not be opened: ${errorKind(e)}`);
      if (this._dbOpenCompleter === completer)
        this._dbOpenCompleter = undefined;
      completer.completeError(e);
    }
  }
}
