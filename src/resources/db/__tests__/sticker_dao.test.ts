/*
 * Checks the counting, listing and flag updates of stickers, which are unlocked by comparing their
 * rank with a learned count. Most tests store the same three stickers out of rank order in a fresh
 * database, call the DAO and compare ids, ranks or whole maps. Raw maps are inserted where a
 * record has to lack a field or hold a value of the wrong type.
 */
import { Sticker } from "../../../models/sticker";
import {
  createTempFileSystem,
  type NodeFileSystem,
} from "../../../platform/fs/testing";
import { openDatabase } from "../engine/database";
import { intStore, type Database } from "../engine/types";
import { StickerDAO } from "../sticker_dao";

let fs: NodeFileSystem;
let db: Database;
let dao: StickerDAO;

beforeEach(async () => {
  fs = createTempFileSystem();
  db = await openDatabase(fs, "data.db");
  dao = new StickerDAO(intStore("sticker_table"), () => Promise.resolve(db));
});

const lineCount = async () => (await fs.readText("data.db")).split("\n").length;

/**
 * The opened and downloaded flags are left to the model's defaults, and the tests rely on a new
 * sticker counting as not opened.
 */
function sticker(id: number, rank: number): Sticker {
  return new Sticker({
    id,
    rank,
    congratulationMan: "well done",
    congratulationGirl: "well done",
    fileName: `sticker_${id}.zip`,
  });
}

/** Stickers 1, 2, 3 of ranks 10, 20, 30, stored out of rank order to show the sort. */
async function insertThree(): Promise<void> {
  // Awaited one at a time, so the store order is surely 2, 3, 1.
  for (const s of [sticker(2, 20), sticker(3, 30), sticker(1, 10)])
    await dao.insert(s.toMapForDB);
}

describe("StickerDAO", () => {
  // The rank bound is inclusive: 20 learned covers ranks 10 and 20, while 9 is below the lowest
  // rank and gives 0.
  it.each([
    [20, 2],
    [9, 0],
    [30, 3],
  ])(
    "countAchievedNotOpenedStickers(%i) counts %i stickers",
    async (learned, expected) => {
      await insertThree();
      expect(await dao.countAchievedNotOpenedStickers(learned)).toBe(expected);
    },
  );

  it("stops counting a sticker once it is opened, and lists it as opened", async () => {
    await insertThree();
    // The answer is the number of records changed. Afterwards ranks 10 and 20 are still within 20
    // learned, but sticker 1 is opened, which leaves a count of 1.
    expect(await dao.updateStickerIsOpened(1)).toBe(1);
    expect(await dao.countAchievedNotOpenedStickers(20)).toBe(1);
    expect((await dao.getStickerByName(1))?.isOpened).toBe(true);
  });

  it('does not count a record that has no "is_opened" field', async () => {
    // Rank 1 is well within 5, so only the absent flag keeps this record out: the count needs a
    // stored false, not just the lack of a true.
    await dao.insert({ sticker_id: 7, sticker_rank: 1 });
    expect(await dao.countAchievedNotOpenedStickers(5)).toBe(0);
  });

  it("getStickerListWhereRankLess includes the rank itself, in store order", async () => {
    await insertThree();
    const list = await dao.getStickerListWhereRankLess(20);
    // Rank 20 comes first because sticker 2 was stored first. The learned count stays 0, as this
    // read uses its argument only as a bound.
    expect(list.map((s) => [s.rank, s.learnedCount])).toEqual([
      [20, 0],
      [10, 0],
    ]);
  });

  it("getAllStickerList sorts by rank and hands each sticker the learned count", async () => {
    await insertThree();
    // 15 lies between ranks 10 and 20, yet all three stickers come back: the argument is copied
    // onto them and filters nothing.
    const list = await dao.getAllStickerList(15);
    expect(list.map((s) => [s.id, s.rank, s.learnedCount])).toEqual([
      [1, 10, 15],
      [2, 20, 15],
      [3, 30, 15],
    ]);
  });

  it("updateStickerIsDownload sets the flag and keeps the other fields", async () => {
    await insertThree();
    expect(await dao.updateStickerIsDownload(3)).toBe(1);
    const stored = await dao.getStickerByName(3);
    expect(stored?.isDownloaded).toBe(true);
    // Comparing the whole map would reveal an update that replaced the record with the flag alone.
    expect(stored?.toMapForDB).toEqual({
      ...sticker(3, 30).toMapForDB,
      is_downloaded: true,
    });
  });

  it("an update of an unknown id answers 0 and writes nothing", async () => {
    await insertThree();
    const before = await lineCount();
    expect(await dao.updateStickerIsDownload(99)).toBe(0);
    expect(await dao.updateStickerIsOpened(99)).toBe(0);
    expect(await lineCount()).toBe(before);
  });

  it("getStickerByName of an unknown id is null", async () => {
    await insertThree();
    expect(await dao.getStickerByName(99)).toBeNull();
  });

  it("the two catching reads answer null and [] when a record cannot be read", async () => {
    // A string in place of the boolean makes the record unreadable. Its rank 1 is within the bound
    // of 10, so the empty list comes from the failed read and not from the filter.
    await dao.insert({ sticker_id: 5, sticker_rank: 1, is_opened: "no" });
    expect(await dao.getStickerByName(5)).toBeNull();
    expect(await dao.getStickerListWhereRankLess(10)).toEqual([]);
  });

  it("dropTable empties the store", async () => {
    await insertThree();
    expect(await dao.stickersCnt()).toBe(3);
    await dao.dropTable();
    expect(await dao.stickersCnt()).toBe(0);
  });
});
