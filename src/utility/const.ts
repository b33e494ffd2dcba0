import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import { DeviceType } from "../models/enums/device_type";
import { FinalTrophy } from "../models/enums/final_trophy";
import { Gender } from "../models/enums/gender";
import { fileSystem, type FileSystem } from "../platform/fs";
import { AppConfig } from "./app_config";

/**
 * The run-time parameters of the process: plain static values that their
 * owners write and everyone reads. Nothing here checks a value or tells
 * anyone that it changed; an absent value stays absent until its owner sets it.
 */
export class Const {
  /** The documents folder; every downloaded file's path begins with it. Set by `initialize`. */
  static basePath: string | undefined = undefined;
  private static _lang: string | undefined = undefined;
  static deviceType: DeviceType = DeviceType.mobile;
  static appThemeIndex: CustomColorScheme = CustomColorScheme.dark;
  static lastLearnedUnit: number | undefined = undefined;
  static lastLearnedUnitGridPosition = 0;
  /**
   * The grid scrolls to the trophy card at its end instead of to
   * `lastLearnedUnitGridPosition`: set when the trophy changes, cleared when a
   * lesson or a repetition sets a cell.
   */
  static isTrophyGridPosition = false;
  static selectedGender: Gender = Gender.notSelected;
  static lastGivenTrophy: FinalTrophy = FinalTrophy.notGiven;
  static fcmToken: string | undefined = undefined;
  static shouldUseRealAdUnitsInDebug = false;

  // Remote configuration; absent until the splash screen has fetched it.
  static minExercises = 1;
  /** Milliseconds before a result page's interstitial. */
  static addDisplayDelay = 500;
  static needSoundCheck: boolean | undefined = undefined;
  static isAchievementAdShow: boolean | undefined = undefined;
  static isOnNextUnitChooseAllSkills: boolean | undefined = undefined;
  static isGridAtChooseAllSkills: boolean | undefined = undefined;
  static isPermanentActiveContinueButtonAtChooseAllSkills = false;
  static doNeedToShowManualTimeSetting = true;
  static isColorRemoteOn: boolean | undefined = undefined;
  static isAllExercisesShouldOnPermanently: boolean | undefined = undefined;

  // Owned by the ad controller.
  static isBannerShown: boolean | undefined = undefined;
  static isPersonalizedAd: boolean | undefined = undefined;

  /** The current language of translations and interface; the course language until set. */
  static get lang(): string {
    if (Const._lang === undefined) Const._lang = AppConfig.defaultLang;
    return Const._lang;
  }
  static set lang(value: string) {
    Const._lang = value;
  }

  /** Records the documents-folder path in `basePath`; start-up does not wait for it. */
  async initialize(files: FileSystem = fileSystem): Promise<void> {
    Const.basePath = files.documentsPath;
  }

  /** The same as `new Const().initialize()`. */
  static initialize(files: FileSystem = fileSystem): Promise<void> {
    return new Const().initialize(files);
  }
}
