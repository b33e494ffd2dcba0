/*
 * Checks the connection counters against a real database file, opened anew in a temporary file
 * system before each test. Counts go in and come out through the DAO, while stored() reads the
 * records directly, so a test sees both the answer and what was written.
 */
import { createTempFileSystem } from "../../../platform/fs/testing";
import { ConnectionDao } from "../connection_dao";
import { openDatabase } from "../engine/database";
import { intStore, type Database } from "../engine/types";

const store = intStore("connection_table");
let db: Database;
let dao: ConnectionDao;

beforeEach(async () => {
  db = await openDatabase(createTempFileSystem(), "data.db");
  dao = new ConnectionDao(store, () => Promise.resolve(db));
});

const stored = async () => (await db.find(store)).map((r) => r.value);

describe("ConnectionDao", () => {
  it("getConnectionCount creates a missing record once, with 0", async () => {
    expect(await dao.getConnectionCount(4)).toBe(0);
    // The second call must find the record the first one created; adding another would show up as
    // two entries in stored().
    expect(await dao.getConnectionCount(4)).toBe(0);
    expect(await stored()).toEqual([
      { connection_type: 4, connected_count: 0 },
    ]);
  });

  it("updateConnectionCount adds one per success, per resolver", async () => {
    await dao.updateConnectionCount(0);
    await dao.updateConnectionCount(0);
    await dao.updateConnectionCount(2);
    expect(await dao.getConnectionCount(0)).toBe(2);
    expect(await stored()).toEqual([
      { connection_type: 0, connected_count: 2 },
      { connection_type: 2, connected_count: 1 },
    ]);
  });

  it.each([
    [{ connection_type: 1 }],
    [{ connection_type: 1, connected_count: "many" }],
  ])("fails on a record %j without an int count", async (record) => {
    // Added past the DAO, whose own writes here carry an integer count.
    await db.add(store, record);
    await expect(dao.getConnectionCount(1)).rejects.toThrow("connected_count");
    await expect(dao.updateConnectionCount(1)).rejects.toThrow(
      "connected_count",
    );
  });
});
