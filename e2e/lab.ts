// The shape of the page's `__selfCheck.lab` (src/utility/self_check.web.ts), as the
// browser tests and benchmarks use it from outside the page.

export interface LabRecord {
  key: number;
  value: Record<string, unknown>;
}

export interface LabDatabase {
  add(store: unknown, value: Record<string, unknown>): Promise<number>;
  find(store: unknown, finder?: unknown): Promise<LabRecord[]>;
  compact(): Promise<void>;
  readonly repairs: {
    skippedLines: number;
    notUtf8: boolean;
    fromTemp: boolean;
    keptAs: string | null;
  };
}

export interface LabFiles {
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  makeDir(path: string): Promise<void>;
  /**
   * Null is a possible answer besides a number, so compare with null: a plain truth test would
   * treat a size of 0 the same way.
   */
  size(path: string): Promise<number | null>;
  removeDir(path: string): Promise<void>;
}

export interface LabProgress {
  id?: number;
  unitId?: number;
  listeningRight: number;
  listeningWrong: number;
  readingRight: number;
}

export interface Lab {
  fileSystem: LabFiles;
  usesFileWorker(): Promise<boolean>;
  openDatabase(fs: LabFiles, path: string): Promise<LabDatabase>;
  /**
   * The result is typed unknown, so code out here can't look into it, only hand it on where a
   * store is taken, as in add and find.
   */
  intStore(name: string): unknown;
  DetailedSkillProgress: new (id?: number, unitId?: number) => LabProgress;
  repository(db: LabDatabase): {
    updateLessonsResults(items: LabProgress[]): Promise<boolean>;
  };
  /**
   * The database comes as a promise: await it before calling add, find or compact, or before
   * passing it to repository.
   */
  appDatabase(): { readonly database: Promise<LabDatabase> };
}
