/**
 * @jest-environment node
 */
import { startContentServer, type ContentServer } from "../server";
import { get } from "../test_client";

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
// The tests bump versions, edit the course and replace archives on one shared server. Resetting
// before each test keeps those changes from reaching the next.
beforeEach(() => server.reset());
afterAll(() => server.stop());

/**
 * Units in media come back as strings, although a bump names them as numbers.
 */
interface VersionReply {
  success: boolean;
  data: {
    "db-version": number;
    tables: { words: boolean; units: boolean; achievements: boolean };
    achievementsFiles: string[];
    updateStruct: boolean;
    unitIcons: boolean;
    testStickers: boolean;
    lessonStickers: boolean;
    media: string[];
  };
}

/**
 * Asks as a device would: the version it holds goes into the path, and the reply describes what is
 * newer.
 */
const versionFrom = async (local: number) =>
  (await (
    await get(server.baseLink, `db-version/${local}`)
  ).json()) as VersionReply;

/**
 * The tests spread this and override what they expect to differ. The spread is shallow, so an
 * override of tables has to give all three flags.
 */
const nothingChanged = {
  tables: { words: false, units: false, achievements: false },
  achievementsFiles: [],
  updateStruct: false,
  unitIcons: false,
  testStickers: false,
  lessonStickers: false,
  media: [],
};

describe("content versions", () => {
  it("reports what changed since the version the device has", async () => {
    // Taken from the running server, so the expectations follow the course's own version instead
    // of a fixed number.
    const built = server.contentVersion;
    const second = server.bumpContentVersion({
      tables: { words: true },
      mediaUnits: [3, 1],
    });
    const third = server.bumpContentVersion({
      tables: { achievements: true },
      mediaUnits: [3, 7],
      achievementsFiles: ["sticker_02.zip"],
      testStickers: true,
    });
    expect([second, third]).toEqual([built + 1, built + 2]);
    expect(server.contentVersion).toBe(third);

    // Both bumps lie ahead of this device, so their changes are merged: units 3, 1 and 3, 7 become
    // "1", "3", "7", sorted and without the duplicate.
    expect((await versionFrom(built)).data).toEqual({
      ...nothingChanged,
      "db-version": third,
      tables: { words: true, units: false, achievements: true },
      achievementsFiles: ["sticker_02.zip"],
      testStickers: true,
      media: ["1", "3", "7"],
    });
    // Only the last bump is newer than this version, so the words flag and unit 1 from the earlier
    // bump must be gone.
    expect((await versionFrom(second)).data).toEqual({
      ...nothingChanged,
      "db-version": third,
      tables: { words: false, units: false, achievements: true },
      achievementsFiles: ["sticker_02.zip"],
      testStickers: true,
      media: ["3", "7"],
    });
    // A device at the current version, or ahead of it, is told nothing changed.
    for (const local of [third, third + 5]) {
      expect(await versionFrom(local)).toEqual({
        success: true,
        data: { ...nothingChanged, "db-version": third },
      });
    }
  });

  it("tells a device that never loaded the course that everything changed", async () => {
    // Version 0 is what a device sends before it has loaded any course.
    const { data } = await versionFrom(0);
    expect(data.tables).toEqual({
      words: true,
      units: true,
      achievements: true,
    });
    // One entry for each of the course's twelve units.
    expect(data.media).toHaveLength(12);
    expect(data.achievementsFiles.length).toBeGreaterThanOrEqual(10);
    expect([
      data.unitIcons,
      data.testStickers,
      data.lessonStickers,
      data.updateStruct,
    ]).toEqual([true, true, true, true]);
  });

  it("serves edited tables from the new version on, until reset", async () => {
    server.bumpContentVersion({
      tables: { words: true, units: true },
      updateStruct: true,
      // The callback changes the course object it is given, either by assigning a new list or by
      // editing in place; both must show in the replies.
      edit: (course) => {
        course.words = course.words.filter((w) => w.id !== 101);
        course.words.push({
          id: 121,
          unit: 1,
          word: "plum",
          difficult: 0,
          translations: { de: "Pflaume" },
        });
        const first = course.units[0];
        if (first) first.names.de = "Obst";
      },
    });
    const words = (
      (await (await get(server.baseLink, "words/de")).json()) as {
        data: Record<string, unknown>[];
      }
    ).data;
    expect(words.some((w) => w.ID === 101)).toBe(false);
    // The reply has its own shape: upper-case ID and UNIT, with the translation under its language
    // code, so the edited word is checked in that form.
    expect(words.find((w) => w.ID === 121)).toEqual({
      ID: 121,
      UNIT: 1,
      en: "plum",
      de: "Pflaume",
      difficult: 0,
    });
    const units = (
      (await (await get(server.baseLink, "units/UNIT_NAME_DE")).json()) as {
        data: Record<string, unknown>[];
      }
    ).data;
    // One word left the list and one joined unit 1, and the unit is still expected to count 20.
    expect(units[0]).toMatchObject({ UNIT_NAME_DE: "Obst", wordsCount: 20 });

    // Called inside the test, not left to beforeEach, because what it restores is checked here:
    // word 101 is back and the version is the course's own again.
    server.reset();
    const again = (
      (await (await get(server.baseLink, "words/de")).json()) as {
        data: Record<string, unknown>[];
      }
    ).data;
    expect(again.some((w) => w.ID === 101)).toBe(true);
    expect((await versionFrom(server.contentVersion)).data["db-version"]).toBe(
      server.course.contentVersion,
    );
  });

  it("answers the app versions a test sets, and serves a replaced archive", async () => {
    // The two numbers differ, so an answer taken from the wrong platform would show.
    server.setAppVersion({ android: 1030, ios: 7 });
    expect(await (await get(server.baseLink, "app-version")).json()).toEqual({
      version: 1030,
    });
    expect(await (await get(server.baseLink, "ios-version")).json()).toEqual({
      version: 7,
    });
    // The replacement is deliberately no archive: the server has to send the bytes as given,
    // without checking them.
    server.setArchive("media/5.zip", Buffer.from("not a zip"));
    expect(
      Buffer.from(
        await (await get(server.baseLink, "media/5.zip")).arrayBuffer(),
      ).toString(),
    ).toBe("not a zip");
  });
});
