/*
 * Checks that a settings object on the main store keeps two integer counters under separate string
 * keys and reports database failures as return values. Before each test a fresh database is opened
 * on a temporary file system and handed over through a provider callback, so the tests can also
 * read and write the raw keys beside the DAO. The last case passes no provider, goes through the
 * AppDatabase singleton and confirms the write in the file text.
 */
import { createTempFileSystem } from "../../../platform/fs/testing";
import { AppDatabase } from "../app_database";
import { openDatabase } from "../engine/database";
import { mainStore, type Database } from "../engine/types";
import { SettingsDao } from "../settings_dao";

let db: Database;
let dao: SettingsDao;

beforeEach(async () => {
  db = await openDatabase(createTempFileSystem(), "data.db");
  dao = new SettingsDao(mainStore, () => Promise.resolve(db));
});

// Without this the replaced console.log would stay silent and keep collecting calls in later
// tests.
afterEach(() => jest.restoreAllMocks());

describe("SettingsDao", () => {
  it("both counters read null on a new database", async () => {
    expect(await dao.getNumberOfLessonResultsForAllSkillsPage()).toBeNull();
    expect(await dao.getNumberOfNextUnitsForAllSkillsPage()).toBeNull();
  });

  it("each counter is stored under its own key", async () => {
    expect(await dao.putNumberOfNextUnitsForAllSkillsPage(3)).toBe(true);
    expect(await dao.getNumberOfNextUnitsForAllSkillsPage()).toBe(3);
    expect(await dao.getNumberOfLessonResultsForAllSkillsPage()).toBeNull();
    // The raw key is read too, because a put and a get that shared a wrong key would still agree
    // with each other.
    expect(
      await db.getMain(mainStore, "number_of_next_units_for_all_skills_page"),
    ).toBe(3);

    expect(await dao.putNumberOfLessonResultsForAllSkillsPage(5)).toBe(true);
    expect(
      await db.getMain(
        mainStore,
        "number_of_lesson_results_for_all_skills_page",
      ),
    ).toBe(5);
    expect(await dao.getNumberOfNextUnitsForAllSkillsPage()).toBe(3);
  });

  it("answers -1 and false with a debug line when the database fails", async () => {
    const log = jest.spyOn(console, "log").mockImplementation(() => {});
    const broken = new SettingsDao(mainStore, () =>
      Promise.reject(new Error("disk gone")),
    );
    // Failure reads as -1 while a counter never stored reads as null, so a caller can tell the two
    // apart.
    expect(await broken.getNumberOfLessonResultsForAllSkillsPage()).toBe(-1);
    expect(await broken.getNumberOfNextUnitsForAllSkillsPage()).toBe(-1);
    expect(await broken.putNumberOfLessonResultsForAllSkillsPage(1)).toBe(
      false,
    );
    expect(await broken.putNumberOfNextUnitsForAllSkillsPage(1)).toBe(false);
    expect(log).toHaveBeenCalledTimes(4);
    // The line carries the error's name, "Error", and not its message, "disk gone".
    expect(log.mock.calls).toEqual([
      ["a setting could not be read: Error"],
      ["a setting could not be read: Error"],
      ["a setting could not be stored: Error"],
      ["a setting could not be stored: Error"],
    ]);
  });

  it("a stored value that is not an int reads as a failure, -1", async () => {
    jest.spyOn(console, "log").mockImplementation(() => {});
    // Written past the DAO to get a string under a key that its own put fills with numbers.
    await db.putMain(
      mainStore,
      "number_of_next_units_for_all_skills_page",
      "three",
    );
    expect(await dao.getNumberOfNextUnitsForAllSkillsPage()).toBe(-1);
  });

  it("reaches the app's shared database when given no provider", async () => {
    const fs = createTempFileSystem();
    // Comes before the first DAO call, because the file text is read back from this same file
    // system below.
    AppDatabase.resetInstance(fs);
    const shared = new SettingsDao(mainStore);
    expect(await shared.putNumberOfLessonResultsForAllSkillsPage(2)).toBe(true);
    expect(await shared.getNumberOfLessonResultsForAllSkillsPage()).toBe(2);
    expect(await fs.readText("data.db")).toContain(
      '{"key":"number_of_lesson_results_for_all_skills_page","value":2}',
    );
  });
});
