/*
 * Compares the static run-time values with their declared defaults, then covers the two that are
 * filled from elsewhere: the language, taken from the configuration on first read, and the
 * documents folder, copied from a file system. The values are static and no hook resets them, so
 * what one test writes is still there for the next. The defaults are therefore compared first,
 * before `lang` and `basePath` are written.
 */
import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import { DeviceType } from "../models/enums/device_type";
import { FinalTrophy } from "../models/enums/final_trophy";
import { Gender } from "../models/enums/gender";
import { fileSystem } from "../platform/fs";
import { createTempFileSystem } from "../platform/fs/testing";
import { ConfigReader } from "./config_reader";
import { Const } from "./const";

describe("Const", () => {
  // Reading `lang` in this list would already store a language, before the next test has
  // initialized the configuration.
  it("holds its initial values until an owner sets them", () => {
    expect({
      basePath: Const.basePath,
      deviceType: Const.deviceType,
      appThemeIndex: Const.appThemeIndex,
      lastLearnedUnit: Const.lastLearnedUnit,
      lastLearnedUnitGridPosition: Const.lastLearnedUnitGridPosition,
      isTrophyGridPosition: Const.isTrophyGridPosition,
      selectedGender: Const.selectedGender,
      lastGivenTrophy: Const.lastGivenTrophy,
      fcmToken: Const.fcmToken,
      minExercises: Const.minExercises,
      addDisplayDelay: Const.addDisplayDelay,
      needSoundCheck: Const.needSoundCheck,
      isAchievementAdShow: Const.isAchievementAdShow,
      isOnNextUnitChooseAllSkills: Const.isOnNextUnitChooseAllSkills,
      isGridAtChooseAllSkills: Const.isGridAtChooseAllSkills,
      isPermanentActiveContinueButtonAtChooseAllSkills:
        Const.isPermanentActiveContinueButtonAtChooseAllSkills,
      doNeedToShowManualTimeSetting: Const.doNeedToShowManualTimeSetting,
      isColorRemoteOn: Const.isColorRemoteOn,
      isAllExercisesShouldOnPermanently:
        Const.isAllExercisesShouldOnPermanently,
      isBannerShown: Const.isBannerShown,
      isPersonalizedAd: Const.isPersonalizedAd,
    }).toEqual({
      basePath: undefined,
      deviceType: DeviceType.mobile,
      appThemeIndex: CustomColorScheme.dark,
      lastLearnedUnit: undefined,
      lastLearnedUnitGridPosition: 0,
      isTrophyGridPosition: false,
      selectedGender: Gender.notSelected,
      lastGivenTrophy: FinalTrophy.notGiven,
      fcmToken: undefined,
      minExercises: 1,
      addDisplayDelay: 500,
      needSoundCheck: undefined,
      isAchievementAdShow: undefined,
      isOnNextUnitChooseAllSkills: undefined,
      isGridAtChooseAllSkills: undefined,
      isPermanentActiveContinueButtonAtChooseAllSkills: false,
      doNeedToShowManualTimeSetting: true,
      isColorRemoteOn: undefined,
      isAllExercisesShouldOnPermanently: undefined,
      isBannerShown: undefined,
      isPersonalizedAd: undefined,
    });
  });

  it("gives the course language as lang until it is set", async () => {
    // Must finish before the first read of `lang`: that read stores `AppConfig.defaultLang`, and a
    // later change of the default would no longer show.
    await ConfigReader.initialize();
    expect(Const.lang).toBe("en");
    Const.lang = "zh_CN";
    expect(Const.lang).toBe("zh_CN");
  });

  it("records the documents folder of the file-system port", async () => {
    // The instance method writes the static field, so the throwaway object need not be kept.
    await new Const().initialize();
    expect(Const.basePath).toBe(fileSystem.documentsPath);
    // A second file system shows that the argument is used and that a repeated call replaces the
    // earlier path.
    const other = createTempFileSystem();
    await Const.initialize(other);
    expect(Const.basePath).toBe(other.root);
  });
});
