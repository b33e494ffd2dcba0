import {
  fileSystem as defaultFileSystem,
  type FileSystem,
} from "../../platform/fs";
import { openDatabase } from "./engine/database";
import type { Database } from "./engine/types";

/** The database file, in the documents folder. */
export const dbFileName = "data.db";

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
 */
export class AppDatabase {
  private static _singleton: AppDatabase | undefined;

  static get instance(): AppDatabase {
    AppDatabase._singleton ??= new AppDatabase();
    return AppDatabase._singleton;
  }

  /** Replaces the shared instance (tests): the next `instance` is a fresh one over `fs`. */
  static resetInstance(fs?: FileSystem): AppDatabase {
    AppDatabase._singleton = new AppDatabase(fs);
    return AppDatabase._singleton;
  }

  private _dbOpenCompleter: Completer<Database> | undefined;

  constructor(private _fileSystem: FileSystem = defaultFileSystem) {}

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
      completer.complete(await openDatabase(this._fileSystem, dbFileName));
    } catch (e) {
      console.log(`${dbFileName} could not be opened: ${String(e)}`);
      if (this._dbOpenCompleter === completer)
        this._dbOpenCompleter = undefined;
      completer.completeError(e);
    }
  }
}
