import { AppDatabase } from "./app_database";
import type { Database, MainStoreRef, StoreRef } from "./engine/types";

/**
 * What every access class of "data.db" shares: the store it works on and the
 * database, asked for at each operation (by default the app's one opening,
 * so that an opening that failed is tried again by the next operation).
 */
export abstract class StoreDao<S extends StoreRef | MainStoreRef = StoreRef> {
  constructor(
    protected readonly _store: S,
    private readonly _database: () => Promise<Database> = () =>
      AppDatabase.instance.database,
  ) {}

  protected get _db(): Promise<Database> {
    return this._database();
  }
}
