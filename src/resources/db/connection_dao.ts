import { requireInt } from "../../models/record_fields";
import { Filters } from "./engine/types";
import { StoreDao } from "./store_dao";

/**
 * Access to "connection_table": how often each public DNS resolver set of the
 * connectivity checker was reached, one record per resolver index. The
 * record is created with a count of 0 the first time its count is asked for.
 */
export class ConnectionDao extends StoreDao {
  /** The resolver's success count; a resolver seen for the first time gets a record with 0. */
  async getConnectionCount(connectionType: number): Promise<number> {
    const db = await this._db;
    const filter = Filters.equals("connection_type", connectionType);
    const record = await db.findFirst(this._store, { filter });
    if (record === null) {
      await db.add(this._store, {
        connection_type: connectionType,
        connected_count: 0,
      });
      return 0;
    }
    return requireInt(record.value, "connected_count");
  }

  /** Adds one success to the resolver's count. */
  async updateConnectionCount(connectionType: number): Promise<void> {
    const count = await this.getConnectionCount(connectionType);
    const db = await this._db;
    await db.update(
      this._store,
      { connected_count: count + 1 },
      { filter: Filters.equals("connection_type", connectionType) },
    );
  }
}
