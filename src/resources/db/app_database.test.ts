/*
 * Checks how AppDatabase shares one opening of the file among its callers, recovers from a failed
 * one and waits for its claim on the file. Each test replaces the shared instance or builds its
 * own, so no open database carries over. A recording file system counts the calls that reach the
 * disk, and a test lock plays the other copy of the app.
 */
import { TestDatabaseLock } from "../../platform/db_lock/testing";
import { createTempFileSystem, fileSystem } from "../../platform/fs/testing";
import { AppDatabase, dbLockName, type FileClaim } from "./app_database";
import { RecordingFileSystem } from "./engine/testing";
import { intStore } from "./engine/types";

describe("AppDatabase", () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // A failed opening logs a line; the spy keeps it out of the test output.
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it("opens data.db once for ten concurrent first requests", async () => {
    const fs = new RecordingFileSystem(createTempFileSystem());
    const app = AppDatabase.resetInstance(fs);
    // The getter runs ten times in one synchronous pass, before the opening can finish, so all ten
    // requests meet the same pending completer.
    const requests = Array.from(
      { length: 10 },
      () => AppDatabase.instance.database,
    );
    const opened = await Promise.all(requests);
    expect(new Set(opened).size).toBe(1);
    expect(fs.count("readBytes")).toBe(1);
    expect(await app.database).toBe(opened[0]);
    expect(opened[0]?.path).toBe("data.db");
    expect(await fs.inner.readText("data.db")).toBe(
      '{"version":1,"engine":1}\n',
    );
  });

  it("fails every request of a failed opening; the next request opens afresh", async () => {
    const fs = new RecordingFileSystem(createTempFileSystem());
    AppDatabase.resetInstance(fs);
    fs.failNext("readBytes");
    const first = AppDatabase.instance.database;
    // Asked before the first request has failed, so it shares that opening and its error.
    const second = AppDatabase.instance.database;
    await expect(first).rejects.toThrow("no space left");
    await expect(second).rejects.toThrow("no space left");

    const db = await AppDatabase.instance.database;
    await db.add(intStore("words"), { id: 1 });
    expect(await db.count(intStore("words"))).toBe(1);
    // One read by the failed opening and one by the fresh opening; the two failed requests did not
    // read separately.
    expect(fs.count("readBytes")).toBe(2);
  });

  it("waits while another copy of the app holds the file, touching nothing, then opens it", async () => {
    const fs = new RecordingFileSystem(createTempFileSystem());
    const lock = new TestDatabaseLock();
    lock.holdElsewhere();
    const app = AppDatabase.resetInstance(fs, lock);
    const claims: FileClaim[] = [];
    const subscription = app.fileClaim.subscribe((c) => claims.push(c));

    let opened = false;
    const request = app.database.then((db) => {
      opened = true;
      return db;
    });
    // Pending promise callbacks run before this resolves, so `opened` had its chance to change.
    await new Promise((resolve) => setImmediate(resolve));
    expect(opened).toBe(false);
    // The subject replays its current value, "claiming", on subscription; "heldElsewhere" comes
    // from the lock's callback.
    expect(claims).toEqual(["claiming", "heldElsewhere"]);
    expect(fs.calls).toEqual([]);

    lock.release();
    const db = await request;
    await db.add(intStore("words"), { id: 1 });
    expect(claims).toEqual(["claiming", "heldElsewhere", "held"]);
    expect(lock.requests).toEqual([dbLockName]);
    expect(await fs.inner.readText("data.db")).toContain('"id":1');
    subscription.unsubscribe();
  });

  it("uses the platform documents folder unless given another", async () => {
    AppDatabase.resetInstance();
    const db = await AppDatabase.instance.database;
    await db.add(intStore("sticker_table"), { sticker_id: 1 });
    expect(await fileSystem.readText("data.db")).toContain('"sticker_id":1');

    const app = new AppDatabase();
    const other = createTempFileSystem();
    // Must come before the first `database` request, because the folder is picked when the opening
    // runs.
    app.setFileSystem(other);
    await app.database;
    expect(await other.exists("data.db")).toBe(true);
  });
});
