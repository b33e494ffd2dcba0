/*
 * Checks the string keys under which seven façade classes keep their values, and how each read and
 * write reaches the store. A hand-written catalogue pairs every key with its type and with calls
 * that read or write it; the tests loop over those rows instead of naming each accessor. Before
 * each test a new recording store is handed to `SharedPref`, so the façade calls land in its log
 * and values, which the assertions then inspect. A few tests outside the catalogue cover fresh
 * reads, stored numbers, unset defaults and store failures.
 */
import { Gender } from "../../../models/enums/gender";
import type { PrefsStore } from "../../../platform/prefs";
import { AchievementShards } from "../achievement_shards";
import { AnalyticHelpShards } from "../analytic_help_shards";
import { NotificationShards } from "../notification_shards";
import { PersonShards } from "../person_shards";
import { SettingsShards } from "../settings_shards";
import { Shards } from "../shards";
import { SharedPref } from "../shared_pref";
import { SplashShards } from "../splash_shards";
import { RecordingPrefs } from "../test_support/recording_prefs";

/**
 * The names double as method suffixes: the tests build `getInt` or `setBool ` from them to match
 * the store's log, so a new kind must be spelt as in the store's methods.
 */
type Kind = "Int" | "Bool" | "String";
type Stored = number | boolean | string;

/**
 * One stored key with the façade calls that use it. A key that is only written has no `read`, and
 * one that is only read has no `write`; the row still counts towards the totals.
 */
interface KeyRow {
  facade: string;
  key: string;
  kind: Kind;
  /**
   * Wrapped in a function so that nothing touches the store until a test calls it. That matters
   * for the façades whose accessors are getters, where merely naming the property starts the read.
   */
  read?: () => Promise<Stored>;
  /** The write and the value it stores. */
  write?: [() => Promise<void>, Stored];
}

// The whole catalogue: every key of every façade, spelt as it is stored.
const catalogue: KeyRow[] = [
  // Shards
  {
    facade: "Shards",
    key: "isFirstLaunch",
    kind: "Bool",
    read: () => Shards.isFirstLaunch(),
    write: [() => Shards.setFirstLaunch(), true],
  },
  {
    facade: "Shards",
    key: "isLanguageDialogShown",
    kind: "Bool",
    read: () => Shards.isLanguageDialogShown(),
    write: [() => Shards.setLanguageDialogShowed(), true],
  },
  {
    facade: "Shards",
    key: "isRateDialogShow",
    kind: "Bool",
    read: () => Shards.isRateDialogShows(),
    write: [() => Shards.setIsRateDialogShowed(), true],
  },
  {
    facade: "Shards",
    key: "isShareDialogShow",
    kind: "Bool",
    read: () => Shards.isShareDialogShows(),
    write: [() => Shards.setIsShareDialogShowed(), true],
  },
  {
    facade: "Shards",
    key: "isNeedToShowAppTrackingDialog",
    kind: "Bool",
    // Key and accessors are worded in opposite senses: marking the dialog as shown stores true
    // under a key that says it is still needed, and the read hands that value back without
    // negating it.
    read: () => Shards.isAppTrackingDialogShowed(),
    write: [() => Shards.setAppTrackingDialogAsShowed(), true],
  },
  {
    facade: "Shards",
    key: "IsUnitsLoaded",
    kind: "Bool",
    read: () => Shards.getUnitLoadShard(),
    write: [() => Shards.setUnitLoad(), true],
  },
  {
    facade: "Shards",
    key: "getUnitLoadShardZh",
    kind: "Bool",
    read: () => Shards.getUnitLoadShardZh(),
    write: [() => Shards.setUnitLoadZh(), true],
  },
  {
    facade: "Shards",
    key: "setDbLanguage",
    kind: "String",
    // The key is spelt like a setter, but it is plain stored text that the read and the write
    // share.
    read: () => Shards.getDbLanguage(),
    write: [() => Shards.setDbLanguage("de"), "de"],
  },
  {
    facade: "Shards",
    key: "setUserLanguage",
    kind: "String",
    read: () => Shards.getUserLanguage(),
    write: [() => Shards.setUserLanguage("zh_TW"), "zh_TW"],
  },
  {
    facade: "Shards",
    key: "resultShowsCount",
    kind: "Int",
    read: () => Shards.resultShowsCount(),
    write: [() => Shards.setResultShowsCount(3), 3],
  },
  {
    facade: "Shards",
    key: "newLearnedItems",
    kind: "Int",
    // A getter yielding a promise, hence no parentheses, while its neighbours in this façade are
    // methods.
    read: () => Shards.newLearnedItemsCount,
    write: [() => Shards.updateNewLearnedItemsCount(12), 12],
  },
  {
    facade: "Shards",
    key: "getLastLearnedUnit",
    kind: "Int",
    read: () => Shards.getLastLearnedUnit(),
    write: [() => Shards.setLastLearnedUnit(8), 8],
  },
  {
    facade: "Shards",
    key: "LastDayDayLearn",
    kind: "Int",
    // The sample lies far above 2,147,483,647, so an accessor that cut the number to 32 bits would
    // fail the round trip.
    read: () => Shards.getLastDayLearn(),
    write: [() => Shards.setLastDayLearn(1_700_000_000_000), 1_700_000_000_000],
  },
  {
    facade: "Shards",
    key: "LearneDayIndex",
    kind: "Int",
    read: () => Shards.getLearnDayIndex(),
    write: [() => Shards.setLearnDayIndex(4), 4],
  },
  {
    facade: "Shards",
    key: "lastGivenTrophy",
    kind: "String",
    read: () => Shards.getLastGivenTrophy(),
    write: [() => Shards.setLastGivenTrophy("silver"), "silver"],
  },
  {
    facade: "Shards",
    key: "setAppColorIndex",
    kind: "Int",
    read: () => Shards.getAppColorIndex(),
    write: [() => Shards.setAppColorIndex(1), 1],
  },
  // SettingsShards
  {
    facade: "SettingsShards",
    key: "setLessonWordsNumber",
    kind: "Int",
    read: () => SettingsShards.getLessonWordsNumber(),
    write: [() => SettingsShards.setLessonWordsNumber(12), 12],
  },
  {
    facade: "SettingsShards",
    key: "setScheduleTime",
    kind: "String",
    // The sample has no zero padding, and the test expects exactly "7:5" back, so the façade must
    // not reformat the text to "07:05".
    read: () => SettingsShards.getScheduleTime(),
    write: [() => SettingsShards.setScheduleTime("7:5"), "7:5"],
  },
  {
    facade: "SettingsShards",
    key: "setListening",
    kind: "Bool",
    read: () => SettingsShards.getListening(),
    write: [() => SettingsShards.setListening(true), true],
  },
  {
    facade: "SettingsShards",
    key: "setReading",
    kind: "Bool",
    read: () => SettingsShards.getReading(),
    write: [() => SettingsShards.setReading(true), true],
  },
  {
    facade: "SettingsShards",
    key: "setWriting",
    kind: "Bool",
    read: () => SettingsShards.getWriting(),
    write: [() => SettingsShards.setWriting(true), true],
  },
  {
    facade: "SettingsShards",
    key: "setPronunciation",
    kind: "Bool",
    read: () => SettingsShards.getPronunciation(),
    write: [() => SettingsShards.setPronunciation(true), true],
  },
  {
    facade: "SettingsShards",
    key: "setWords",
    kind: "Bool",
    // Unlike the four skill switches above, this setter takes no argument; on an empty store it
    // leaves true.
    read: () => SettingsShards.getWords(),
    write: [() => SettingsShards.setWords(), true],
  },
  {
    facade: "SettingsShards",
    key: "setPhrases",
    kind: "Bool",
    // The setter leaves false, which is also what an unset key reads as. Reading back therefore
    // proves nothing here; the check of the store's contents is what shows that a write took
    // place.
    read: () => SettingsShards.getPhrases(),
    write: [() => SettingsShards.setPhrases(), false],
  },
  {
    facade: "SettingsShards",
    key: "setDictionary",
    kind: "Bool",
    write: [() => SettingsShards.setDictionary(), true],
  },
  {
    facade: "SettingsShards",
    key: "setTestCompleted",
    kind: "Bool",
    read: () => SettingsShards.getTestCompleted(),
    write: [() => SettingsShards.setTestCompleted(), true],
  },
  {
    facade: "SettingsShards",
    key: "setTestUnitsLoaded",
    kind: "Bool",
    read: () => SettingsShards.getTestUnitsLoading(),
    write: [() => SettingsShards.setTestUnitsLoaded(true), true],
  },
  {
    facade: "SettingsShards",
    key: "isFirst5UnitsLoaded",
    kind: "Bool",
    read: () => SettingsShards.isFirst5unitsLoaded(),
    write: [() => SettingsShards.setFirst5UnitsLoadingStatus(true), true],
  },
  {
    facade: "SettingsShards",
    key: "isFirst5UnitsLoadedSum",
    kind: "Int",
    read: () => SettingsShards.getFirst5unitsLoadedSum(),
    write: [() => SettingsShards.setFirst5UnitsLoadingSum(15), 15],
  },
  // SplashShards
  {
    facade: "SplashShards",
    key: "lessonAnimStickres",
    kind: "Bool",
    // The key's spelling is part of the stored data: correcting it in the façade would leave
    // values saved under the old spelling unread.
    read: () => SplashShards.isLessonAnimStickersLoaded,
    write: [() => SplashShards.setLessonAnimStickersLoaded(true), true],
  },
  {
    facade: "SplashShards",
    key: "testAnimStickres",
    kind: "Bool",
    read: () => SplashShards.isTestAnimStickersLoaded,
    write: [() => SplashShards.setTestAnimStickersLoaded(true), true],
  },
  {
    facade: "SplashShards",
    key: "isTestWasShown",
    kind: "Bool",
    read: () => SplashShards.isTestWasShown,
    write: [() => SplashShards.setTestWasShowed(), true],
  },
  {
    facade: "SplashShards",
    key: "isNewUser",
    kind: "Bool",
    write: [() => SplashShards.setNewUser(), true],
  },
  {
    facade: "SplashShards",
    key: "setDbUpdateStatus",
    kind: "Bool",
    read: () => SplashShards.getDbUpdateStatus,
    write: [() => SplashShards.setDbUpdateStatus(true), true],
  },
  {
    facade: "SplashShards",
    key: "setDbVersion",
    kind: "Int",
    read: () => SplashShards.getDbVersion,
    write: [() => SplashShards.setDbVersion(14), 14],
  },
  {
    facade: "SplashShards",
    key: "unitsRecalculated",
    kind: "Bool",
    // The setter is a getter property too: evaluating `setUnitsRecalculated` performs the write
    // and yields its promise, so merely touching it elsewhere changes the store.
    read: () => SplashShards.isUnitsRecalculated,
    write: [() => SplashShards.setUnitsRecalculated, true],
  },
  // NotificationShards
  {
    facade: "NotificationShards",
    key: "getUserFCMId",
    kind: "Int",
    read: () => NotificationShards.getUserFCMId,
    write: [() => NotificationShards.setUserFCMId(321), 321],
  },
  {
    facade: "NotificationShards",
    key: "getLastTimeUpdateSends",
    kind: "String",
    // The time is kept as text and must come back character for character, milliseconds included.
    read: () => NotificationShards.getLastTimeUpdateSends,
    write: [
      () =>
        NotificationShards.setLastTimeUpdateSends("2024-03-01 00:00:00.000"),
      "2024-03-01 00:00:00.000",
    ],
  },
  {
    facade: "NotificationShards",
    key: "getUserLastTimeEducation",
    kind: "String",
    read: () => NotificationShards.getUserLastTimeEducation,
    write: [
      () =>
        NotificationShards.setUserLastTimeEducation("2024-03-02 00:00:00.000"),
      "2024-03-02 00:00:00.000",
    ],
  },
  {
    facade: "NotificationShards",
    key: "AfterLessonNotificationUpdate",
    kind: "Bool",
    // As with `setPhrases`, the stored false equals the unset default, so only the store's
    // contents and write log reveal the write.
    read: () => NotificationShards.afterLessonNotificationUpdate,
    write: [() => NotificationShards.setAfterLessonNotificationUpdate(), false],
  },
  {
    facade: "NotificationShards",
    key: "lastMonthNotificationUpdate",
    kind: "Int",
    // This key and the next have no write of their own here, so they are covered by the read tests
    // alone.
    read: () => NotificationShards.monthLastNotificationUpdate,
  },
  {
    facade: "NotificationShards",
    key: "lastDayNotificationUpdate",
    kind: "Int",
    read: () => NotificationShards.dayLastNotificationUpdate,
  },
  // AchievementShards
  {
    facade: "AchievementShards",
    key: "allLearnedWrdCount",
    kind: "Int",
    read: () => AchievementShards.allLearnedWrdCount,
    write: [() => AchievementShards.setAllLearnedWrdCount(120), 120],
  },
  {
    facade: "AchievementShards",
    key: "isScrolledToSticker",
    kind: "Int",
    // An Int despite the yes-or-no name: the setter takes no argument and stores 2, while an unset
    // key reads as 0.
    read: () => AchievementShards.isShouldScrollToSticker,
    write: [() => AchievementShards.setScrolledToSticker(), 2],
  },
  {
    facade: "AchievementShards",
    key: "notOpenedStickers",
    kind: "Int",
    read: () => AchievementShards.notOpenedStickersCount,
    write: [() => AchievementShards.setNotOpenedStickersCount(2), 2],
  },
  {
    facade: "AchievementShards",
    key: "selectedGender",
    kind: "Int",
    // The enum is stored as a number, 2 for female; 0 is what comes back while nothing has been
    // stored.
    read: () => AchievementShards.selectedGender,
    write: [() => AchievementShards.changeGender(Gender.female), 2],
  },
  // AnalyticHelpShards
  {
    facade: "AnalyticHelpShards",
    key: "isCupEventSends",
    kind: "Bool",
    read: () => AnalyticHelpShards.isCupEventSends,
    write: [() => AnalyticHelpShards.setCupEventSends(), true],
  },
  {
    facade: "AnalyticHelpShards",
    key: "isUserChangedToOld",
    kind: "Bool",
    read: () => AnalyticHelpShards.isUserOldChanged(),
    write: [() => AnalyticHelpShards.setUserOldChanged(), true],
  },
  {
    facade: "AnalyticHelpShards",
    key: "unitCountInApp",
    kind: "Int",
    write: [() => AnalyticHelpShards.setUnitCountInApp(40), 40],
  },
  // PersonShards
  {
    facade: "PersonShards",
    key: "firstSettingOpen",
    kind: "Bool",
    write: [() => PersonShards.setFirsSettingsOpen(), true],
  },
];

/**
 * What a read must yield for a key that was never written, by kind; never null or undefined.
 */
const unsetValue: Record<Kind, Stored> = { Int: 0, Bool: false, String: "" };
/**
 * Of the 50 rows, 46 can be read and 48 written. Filtering keeps the `read` and `write` types
 * optional, which is why the tests still use `?.` and `!`.
 */
const readRows = catalogue.filter((row) => row.read !== undefined);
const writeRows = catalogue.filter((row) => row.write !== undefined);

/**
 * Replaced before every test, because `SharedPref` holds one store shared by all façades: values
 * or log entries left by one test would otherwise break the exact comparisons in the next.
 */
let store: RecordingPrefs;
beforeEach(() => {
  store = new RecordingPrefs();
  SharedPref.setStore(store);
});

describe("the key catalogue", () => {
  it("has exactly fifty keys in seven groups, and leaves the localisation's own key alone", () => {
    const keys = catalogue.map((row) => row.key);
    // The set drops duplicates while the totals below count rows. They add up to 50 as well (16 +
    // 13 + 7 + 6 + 4 + 3 + 1), so no key appears twice, even across façades.
    expect(new Set(keys).size).toBe(50);
    expect(keys).not.toContain("locale");
    const perFacade: Record<string, number> = {};
    // The first row of a façade finds no entry yet, so its count starts from 0.
    for (const row of catalogue)
      perFacade[row.facade] = (perFacade[row.facade] ?? 0) + 1;
    expect(perFacade).toEqual({
      Shards: 16,
      SettingsShards: 13,
      SplashShards: 7,
      NotificationShards: 6,
      AchievementShards: 4,
      AnalyticHelpShards: 3,
      PersonShards: 1,
    });
  });

  it("is all the façades ever touch", async () => {
    for (const row of readRows) await row.read?.();
    for (const row of writeRows) await row.write?.[0]();
    // A log entry has the method first and the key second: "getInt LearneDayIndex" splits into two
    // parts and part 1 is the key. This relies on keys having no spaces.
    const touched = new Set(store.calls.map((call) => call.split(" ")[1]));
    // Equality works both ways: a key touched but not catalogued fails, and so does a catalogued
    // key that no call touches. Sorting removes the order of the calls.
    expect([...touched].sort()).toEqual(catalogue.map((row) => row.key).sort());
  });
});

describe("façade reads", () => {
  // The façade and key come first in each tuple to fill the two placeholders in the title; the row
  // itself follows for the test body.
  it.each(readRows.map((row) => [row.facade, row.key, row] as const))(
    "%s reads %p as its unset default from that key alone",
    async (_, key, row) => {
      await expect(row.read?.()).resolves.toBe(unsetValue[row.kind]);
      // Comparing the whole log also rules out a second read, a fallback key or a write of the
      // default.
      expect(store.calls).toEqual([`get${row.kind} ${key}`]);
    },
  );

  it("goes to the store on every read", async () => {
    expect(await Shards.getLearnDayIndex()).toBe(0);
    // Written straight to the store, behind the façade's back, so a façade that remembered the
    // earlier 0 would fail the next line.
    await store.setInt("LearneDayIndex", 3);
    expect(await Shards.getLearnDayIndex()).toBe(3);
  });
});

describe("façade writes", () => {
  it.each(writeRows.map((row) => [row.facade, row.key, row] as const))(
    "%s writes %p and nothing else",
    async (_, key, row) => {
      const [write, value] = row.write!;
      // The façades resolve to nothing, although the `SharedPref` setters beneath yield true.
      await expect(write()).resolves.toBeUndefined();
      // Spreading gives the store's complete contents as key and value pairs, so a stray second
      // key fails as well as a wrong value.
      expect([...store.values]).toEqual([[key, value]]);
      // Writing the same value twice would leave identical contents; only the log's length shows
      // it.
      expect(store.writes).toHaveLength(1);
      // Checks the type of the write: a number stored through `setString`, say, would fail here.
      // The trailing space ends the method name.
      expect(store.writes[0]).toMatch(new RegExp(`^set${row.kind} `));
      if (row.read) await expect(row.read()).resolves.toBe(value);
    },
  );

  it("stores the gender's number", async () => {
    // Together with the catalogue's female row this pins both numbers: male is 1, female is 2.
    // Renumbering the enum would change the meaning of values already stored.
    await AchievementShards.changeGender(Gender.male);
    expect(await AchievementShards.selectedGender).toBe(1);
  });

  it("writes the learner's argument, false included", async () => {
    // True goes in first so that the final false cannot be the unset default; a setter that
    // ignored its argument and stored true would fail.
    await SettingsShards.setListening(true);
    await SettingsShards.setListening(false);
    expect(await SettingsShards.getListening()).toBe(false);
  });
});

describe("SharedPref", () => {
  it('yields true for a completed write and 0, false, "" for unset keys', async () => {
    await expect(SharedPref.setInt("a", 5)).resolves.toBe(true);
    await expect(SharedPref.setBool("b", true)).resolves.toBe(true);
    await expect(SharedPref.setString("c", "x")).resolves.toBe(true);
    expect([
      await SharedPref.getInt("a"),
      await SharedPref.getBool("b"),
      await SharedPref.getString("c"),
    ]).toEqual([5, true, "x"]);
    // One unset key is read as all three types, so the default follows from the method called, not
    // from the key.
    expect([
      await SharedPref.getInt("z"),
      await SharedPref.getBool("z"),
      await SharedPref.getString("z"),
    ]).toEqual([0, false, ""]);
  });

  it("lets a failure of the store reach the caller", async () => {
    const failure = new Error("store is gone");
    const broken: PrefsStore = {
      getInt: () => Promise.reject(failure),
      setInt: () => Promise.reject(failure),
      getBool: () => Promise.reject(failure),
      setBool: () => Promise.reject(failure),
      getString: () => Promise.reject(failure),
      setString: () => Promise.reject(failure),
      remove: () => Promise.reject(failure),
      keys: () => Promise.reject(failure),
    };
    // Takes the place of the recording store for this test only, since the next `beforeEach`
    // installs a fresh one.
    SharedPref.setStore(broken);
    // `toBe` demands the very same error object: a façade that wrapped the failure, or swallowed
    // it and answered a default such as 0, would not pass.
    for (const row of readRows)
      await expect(row.read?.()).rejects.toBe(failure);
    for (const row of writeRows)
      await expect(row.write?.[0]()).rejects.toBe(failure);
  });
});
