/*
 * Supplies the dark scheme's values for the AbstractTheme contract. While the module loads, argb
 * turns each hex literal into a CSS string, and each group of strings is frozen in a module
 * constant; DarkTheme then hands these constants out through getters. Since the fields of a group
 * are all strings, the shallow freeze covers the whole group, and no reader can change a colour
 * for the others. A literal that argb rejects throws a RangeError during loading, so the import
 * itself fails and not just one screen. CustomColorScheme is imported as a value because the class
 * needs it at run time, whereas the interfaces are types only.
 */
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import type {
  AbstractTheme,
  SetTimerTheme,
  SplashScreenTheme,
  TestWithScoreTheme,
  AppTrackingTransparencyTheme,
  BottomMenuTheme,
  ShareApps,
  DictionaryTheme,
  FeedbackTheme,
  TopProgressTheme,
  AchievementActivityTheme,
  ChooseAllSkillsTheme,
  NewAchievementTheme,
  DailyGoalTheme,
  TestTheme,
  ResultTheme,
  CustomAppBarTheme,
  UnitRepetitionTheme,
  SettingsTheme,
  UnitListTheme,
  DialogsTheme,
  LessonTheme,
} from "./abstract_theme";
import { argb } from "./fixed_colors";

/**
 * The top byte of a literal is its alpha, so 0xff1b4e81 becomes "#1B4E81". Leaving out the ff
 * raises no error: 0x1b4e81 is still within argb's range and would give rgba(27, 78, 129, 0), an
 * invisible button.
 */
const darkSetTimerTheme: SetTimerTheme = Object.freeze({
  buttonColor: argb(0xff1b4e81),
  buttonTextColor: argb(0xfffcfcfc),
  timePikerHintTextColor: argb(0xff1d2f40),
  timePikerTextColor: argb(0xffffffff),
});

const darkSplashActivityTheme: SplashScreenTheme = Object.freeze({
  indicatorBackground: argb(0xff212e3e),
  indicatorForeground: argb(0xffbac5d9),
  textColor: argb(0xffbac5d9),
});

const darkTestWithScoreTheme: TestWithScoreTheme = Object.freeze({
  resultBadKnownRecommendTxtColor: argb(0xff609fde),
  resultHintColor: argb(0xff6398d0),
  resultTitleColor: argb(0xff609fde),
});

/**
 * Has the same name as the getter that returns it. The getter still reaches this constant, without
 * calling itself, because a bare name inside a class body is not looked up on the instance.
 */
const appTrackingTransparencyTheme: AppTrackingTransparencyTheme =
  Object.freeze({
    buttonColor: argb(0xff3b6ea5),
    mainTextColor: argb(0xffffffff),
    secondaryTextColor: argb(0xff5b748d),
  });

/**
 * The background is #212F3F, one step in green and one in blue away from the #212E3E of other
 * groups. Both shades occur in several places, so a search for one leaves the other behind.
 */
const darkBottomMenuTheme: BottomMenuTheme = Object.freeze({
  activeButtonColor: argb(0xff1b4e81),
  activeIconColor: argb(0xffffffff),
  backgroundColor: argb(0xff212f3f),
  inactiveIconColor: argb(0xff65738c),
});

const darkShareAppsTheme: ShareApps = Object.freeze({
  backgroundButtonColor: argb(0xff1b2736),
  borderColor: argb(0xff2873ab),
  buttonsColor: argb(0xff4f95da),
  cardColor: argb(0xff212e3e),
  textColor: argb(0xffffffff),
});

const darkDictionaryTheme: DictionaryTheme = Object.freeze({
  cardColor: argb(0xff212e3e),
  cardEngTextColor: argb(0xffffffff),
  cardIconColor: argb(0xff1b4e81),
  cardRomanizationTextColor: argb(0xffbac5d9),
  cardTranslateTextColor: argb(0xff586a86),
});

const darkFeedbackTheme: FeedbackTheme = Object.freeze({
  buttonColor: argb(0xff1b4e81),
  buttonTextColor: argb(0xfffcfcfc),
  cardColor: argb(0xff212f3f),
  iconColor: argb(0xff1b4e81),
  textColor: argb(0xff515d6f),
  titleColor: argb(0xffffffff),
});

/**
 * Passed steps have the active indicator's #1B4E81 as background, and inactive ones share #212F3F
 * with the inactive indicator, so the strip uses two fills in all. The current and passed icons
 * are both #FFFFFF, so icon colour alone doesn't tell those two apart.
 */
const darkTopProgressTheme: TopProgressTheme = Object.freeze({
  activeIndicatorColor: argb(0xff1b4e81),
  currentIconColor: argb(0xffffffff),
  inactiveBackground: argb(0xff212f3f),
  inactiveIconColor: argb(0xffbac5d9),
  inactiveIndicatorColor: argb(0xff212f3f),
  passedBackground: argb(0xff1b4e81),
  passedIconColor: argb(0xffffffff),
});

/**
 * Both shadows and foregroundColor have alpha 0x66, or 102 of 255, which argb turns into 0.4:
 * 0x66212e3e gives rgba(33, 46, 62, 0.4). They are a see-through form of backgroundColor, #212E3E,
 * so a new background shade belongs in these three as well.
 */
const darkAchievementActivityTheme: AchievementActivityTheme = Object.freeze({
  activeShadowColor: argb(0x66212e3e),
  backgroundColor: argb(0xff212e3e),
  borderColor: argb(0xff9fcf16),
  foregroundColor: argb(0x66212e3e),
  inactiveShadowColor: argb(0x66212e3e),
  notActiveBadgeColor: argb(0xff404d64),
  stickerBackground: argb(0xff212e3e),
  stickerBackgroundShadowColor: argb(0xff0e1520),
  stickerLoadingColor: argb(0xff4f95da),
  stickerPlaceholderColor: argb(0xff19202b),
  stickerTextColor: argb(0xff4f95da),
});

/**
 * The card shadow is black at alpha 0x24: 36 / 255 is about 0.1412, which argb rounds to three
 * places, giving rgba(0, 0, 0, 0.141). The inactive continue button has the same #212E3E as the
 * cards and turns #1B4E81 when active.
 */
const darkChooseAllSkillsTheme: ChooseAllSkillsTheme = Object.freeze({
  activeContinueButtonColor: argb(0xff1b4e81),
  backgroundColor: argb(0xff19202b),
  cardColor: argb(0xff212e3e),
  cardShadowColor: argb(0x24000000),
  circleCheckboxIconColor: argb(0xff498fd4),
  descriptionColor: argb(0xff7384a9),
  gradientEndActiveBarColor: argb(0xff70e852),
  gradientEndActiveBarShadowColor: argb(0xff5cd03f),
  gradientStartActiveBarColor: argb(0xffe8f983),
  gradientStartActiveBarShadowColor: argb(0xffcce62e),
  inactiveBarColor: argb(0xff314158),
  inactiveBarShadowColor: argb(0xff273547),
  inactiveContinueButtonColor: argb(0xff212e3e),
  skillNameColor: argb(0xffffffff),
  titleColor: argb(0xff3d82c8),
});

const newDarkAchievementTheme: NewAchievementTheme = Object.freeze({
  activeNegativeProgressColor: argb(0xffd1081a),
  activePositiveProgressColor: argb(0xff3b6ea5),
  activeSkillIconColor: argb(0xff3b6ea5),
  activeSkillIndicatorColor: argb(0xffffae2f),
  activeSkillTextColor: argb(0xff4f95da),
  activeSwitchThumbColor: argb(0xff212e3e),
  activeSwitchTrackColor: argb(0xff3b6ea5),
  blocTextColor: argb(0xffffffff),
  chooseCardBackgroundColor: argb(0xff212e3e),
  chooseCardBorderColor: argb(0xff3b6ea5),
  inactivePositiveProgressColor: argb(0xff212e3e),
  inactiveSkillIconColor: argb(0xff2d3c4e),
  inactiveSkillIndicatorColor: argb(0xff212e3e),
  inactiveSkillTextColor: argb(0xff2d3c4e),
  inactiveSwitchThumbColor: argb(0xff212e3e),
  inactiveSwitchTrackColor: argb(0xff2d3c4e),
});

const darkDailyGoalTheme: DailyGoalTheme = Object.freeze({
  activeSwitchBackground: argb(0xff4f95da),
  activeSwitchThumbColor: argb(0xff212e3e),
  inactiveSwitchBackground: argb(0xffbac5d9),
  inactiveSwitchThumbColor: argb(0xff212e3e),
  lessonSettingsTextColor: argb(0xffffffff),
  sliderScaleTextColor: argb(0xffbac5d9),
  sliderThumbColor: argb(0xff1b4e81),
  sliderTrackColor: argb(0xff212e3e),
});

/**
 * Both icon values are full asset paths, extension included, and point to the _dark files. To the
 * compiler they are just strings, so renaming or moving an asset needs a matching edit here, and a
 * wrong path shows up only when the icon is loaded.
 */
const darkTestTheme: TestTheme = Object.freeze({
  aboutBoldTextColor: argb(0xff3b6ea5),
  aboutTextColor: argb(0xff6398d0),
  cardBorderColor: argb(0xff212e3e),
  exclamationMarkIcon:
    "assets/svg_icons/vocabulary_test/exclamation_mark_icon_dark.svg",
  infoTextColor: argb(0xff4f95da),
  layoutShadowColor: argb(0xff1c1f25),
  nextButtonColor: argb(0xff1b4e81),
  noAnswerIcon: "assets/svg_icons/vocabulary_test/no_answer_icon_dark.svg",
  resultTestContainerColor: argb(0xff212e3e),
  roundTextColor: argb(0xff3b6ea5),
  scrollIndicatorBackgroundColor: argb(0xff40556a),
  scrollIndicatorValueColor: argb(0xff6398d0),
  skipButtonTextColor: argb(0xff3b6ea5),
  toolTipBackgroundColor: argb(0xff1b4e81),
  tooltipTextColor: argb(0xffffffff),
  vocabularyPlaceholderColor: argb(0xff586a86),
});

/**
 * The improve button's fill is the page's own #19202B, so it shows as a #3B6EA5 outline with its
 * icon and text in that same colour.
 */
const darkResultTheme: ResultTheme = Object.freeze({
  activeImproveButtonBorderColor: argb(0xff3b6ea5),
  activeImproveButtonColor: argb(0xff19202b),
  activeImproveButtonDotBorderColor: argb(0xff19202b),
  activeImproveButtonDotColor: argb(0xff3b6ea5),
  activeImproveButtonDotTextColor: argb(0xffffffff),
  activeImproveButtonIconColor: argb(0xff3b6ea5),
  activeImproveButtonTextColor: argb(0xff3b6ea5),
  congratulationCardColor: argb(0xff212e3e),
  congratulationTextColor: argb(0xff40556a),
  congratulationTitleColor: argb(0xff4f95da),
  congratulationUnitNameColor: argb(0xff4f95da),
  nextButtonIconColor: argb(0xffffffff),
  nextButtonTextColor: argb(0xffffffff),
  topIndicatorBackground: argb(0xff212e3e),
  topIndicatorLearnedColor: argb(0xff3b6ea5),
  topIndicatorMistakesColor: argb(0xffd1081a),
  unitNameColor: argb(0xffffffff),
  wordListDividerColor: argb(0xff293849),
  wordTextColor: argb(0xffffffff),
});

/**
 * The bar has the same #19202B as activityBackgroundColor, so its border is what sets it off from
 * the page. That border has alpha 0xb3, 179 of 255, which argb rounds to 0.702, giving rgba(27,
 * 78, 129, 0.702).
 */
const darkCustomAppBarTheme: CustomAppBarTheme = Object.freeze({
  appBarBackButtonArrowOfCircleColor: argb(0xff40556a),
  appBarBackButtonIconBackgroundColor: argb(0xff212e3e),
  appBarBackButtonIconColor: argb(0xffbac5d9),
  appBarBackgroundColor: argb(0xff19202b),
  appBarBorderColor: argb(0xb31b4e81),
  appBarTitleColor: argb(0xffffffff),
});

/**
 * The units counter's container has zero alpha and comes out as rgba(0, 0, 0, 0), so its white
 * text stands directly on whatever lies behind it. The learned indicator has its own pair, #B3D8FF
 * over #114476, and not the shades of darkUnitListTheme.
 */
const darkUnitRepetitionTheme: UnitRepetitionTheme = Object.freeze({
  backToMainButtonColor: argb(0xff212e3e),
  backgroundDisappointmentColor: argb(0xff212f3f),
  beginButtonColor: argb(0xff1b4e81),
  beginButtonTextColor: argb(0xffffffff),
  exitUnitsRepetitionIconName:
    "assets/svg_icons/units_repetition/dark_exit_units_repetition_dialog.svg",
  exitUnitsRepetitionTitleColor: argb(0xffffffff),
  gridDividerColor: argb(0xff212e3e),
  hintCongratulationColor: argb(0xff6398d0),
  hintDisappointmentColor: argb(0xff3b6ea5),
  inactiveIndicatorBackgroundColor: argb(0xff19202b),
  inactiveMedalOnRepetitionGridIconName:
    "assets/svg_icons/units_repetition/dark_inactive_medal_on_repetition_grid.svg",
  indicatorBackgroundColor: argb(0xff114476),
  learnedIndicatorForegroundColor: argb(0xffb3d8ff),
  needToPassUnitsDialogColor: argb(0xff212f3f),
  needToPassUnitsDialogTextColor: argb(0xffffffff),
  repeatSessionButtonBorderColor: argb(0xff3b6ea5),
  repeatSessionButtonTextColor: argb(0xff3b6ea5),
  resultChildPolygonColor: argb(0xff273343),
  resultCongratulationColor: argb(0xff6398d0),
  resultMainPolygonColor: argb(0xff364457),
  shareButtonColor: argb(0xff1b4e81),
  shareButtonTextColor: argb(0xffffffff),
  unitNameColor: argb(0xffffffff),
  unitNameTitleColor: argb(0xffffffff),
  unitsCounterContainerColor: argb(0x00000000),
  unitsCounterContainerTextColor: argb(0xffffffff),
});

const darkSettingsTheme: SettingsTheme = Object.freeze({
  allAppsCardColor: argb(0xffffae2f),
  cardActionIconColor: argb(0xff586a86),
  cardColor: argb(0xff212e3e),
  cardIconColor: argb(0xff4f95da),
  cardTextColor: argb(0xffffffff),
  lessonSettingsCardColor: argb(0xff1b4e81),
  lessonSettingsCardIconColor: argb(0xffffffff),
  lessonTimeItemBackgroundColor: argb(0xff212e3e),
  lessonTimeItemDigitsColor: argb(0xffffffff),
  lessonTimeItemIconColor: argb(0xffffffff),
  lessonTimeItemTitleColor: argb(0xffffffff),
});

/**
 * A scrolled card is filled with the page's own #19202B, so its #1B4E81 border is what keeps it
 * visible. Repetition cards are #1B4E81, the value of circularIndicatorColor, which would
 * disappear on them; activeRepetitionCircularIndicatorColor is #212E3E instead.
 */
const darkUnitListTheme: UnitListTheme = Object.freeze({
  activeRepetitionCardNameColor: argb(0xffffffff),
  activeRepetitionCircularIndicatorColor: argb(0xff212e3e),
  allAppsButtonColor: argb(0xffffae2f),
  allAppsTextColor: argb(0xffffffff),
  bellIconColor: argb(0xffffae2f),
  cardColor: argb(0xff212e3e),
  cardNameColor: argb(0xffffffff),
  cardProgressTextColor: argb(0xffbebebe),
  circularIndicatorColor: argb(0xff1b4e81),
  clickedCardColor: argb(0xff1b4e81),
  clickedRepetitionCardColor: argb(0xff273343),
  floatingShareButtonColor: argb(0xff498fd4),
  floatingShareButtonIconColor: argb(0xffffffff),
  inactiveRepetitionCardNameColor: argb(0xffffffff),
  indicatorBackground: argb(0xff19202b),
  learnedIndicatorForeground: argb(0xff3b6ea5),
  loadingIconColor: argb(0xff1b4e81),
  mistakenIndicatorForeground: argb(0xffd1081a),
  needLearnCardBorder: argb(0xffffae2f),
  notGivenMedalForTrophyIconName:
    "assets/svg_icons/units_repetition/dark_not_given_medal_for_trophy.svg",
  repetitionCardChildPolygonColor: argb(0xff2d5e94),
  repetitionCardColor: argb(0xff1b4e81),
  repetitionCardMainPolygonColor: argb(0xff477bb2),
  repetitionCardProgressTextColor: argb(0xffffffff),
  scrolledCardBorder: argb(0xff1b4e81),
  scrolledCardColor: argb(0xff19202b),
  scrolledIndicatorBackground: argb(0xff212e3e),
  testButtonColor: argb(0xff1b4e81),
  testButtonTextColor: argb(0xffffffff),
  trophyBackgroundContainerColor: argb(0xff212e3e),
  trophyDescriptionColor: argb(0xffffffff),
  trophyGreaterButtonColor: argb(0xff1b4e81),
  trophyGreaterButtonTextColor: argb(0xffffffff),
  trophyInfoBackButtonColor: argb(0xff27374a),
  trophyInfoBackButtonIconColor: argb(0xff5a779b),
  trophyInfoBackgroundColor: argb(0xff3c5778),
  trophyInfoIconColor: argb(0xffffffff),
  trophyStorageContainerColor: argb(0xff19202b),
  trophyStorageMedalsCounterTextColor: argb(0xff609fde),
  trophyTitleColor: argb(0xff609fde),
  unitIconColor: argb(0xffffffff),
});

/**
 * Confirm shows as an outline, its fill equal to the dialog's #212F3F inside a #1B4E81 border,
 * while cancel is the filled #1B4E81 button. A change to backgroundColor needs the same change in
 * confirmButtonColor to keep that look.
 */
const darkDialogsTheme: DialogsTheme = Object.freeze({
  backgroundColor: argb(0xff212f3f),
  blueTextColor: argb(0xffffffff),
  cancelButtonColor: argb(0xff1b4e81),
  cancelButtonTextColor: argb(0xffffffff),
  confirmButtonBorderColor: argb(0xff1b4e81),
  confirmButtonColor: argb(0xff212f3f),
  confirmButtonTextColor: argb(0xff3b6ea5),
  iconColor: argb(0xff1b4e81),
  listTileColor: argb(0xff293849),
  textColor: argb(0xffffffff),
});

/**
 * The right and wrong colours repeat the fixed rightAnswerColor and wrongAnswerColor, #4C927D and
 * #EC546A, as separate literals, so an answer colour has to be changed in both modules.
 */
const darkLessonTheme: LessonTheme = Object.freeze({
  cardColor: argb(0xff212e3e),
  cardPlaceholderColor: argb(0xff2e3d50),
  cardRomanizationTextColor: argb(0xffbac5d9),
  cardTextColor: argb(0xffffffff),
  dividerAboveAdBannerColor: argb(0xff212e3e),
  englishWordCardColor: argb(0xff2e3d50),
  inactiveIndicatorBackgroundColor: argb(0xff212e3e),
  inactiveIndicatorIconColor: argb(0xffdadada),
  noSoundBackgroundColor: argb(0xff212e3e),
  noSoundIconColor: argb(0xff3b6ea5),
  orangeIndicatorColor: argb(0xffffae2f),
  rightColor: argb(0xff4c927d),
  skipButtonColor: argb(0xff212e3e),
  skipButtonTextColor: argb(0xffbac5d9),
  underscoreColor: argb(0xff48586c),
  wrongColor: argb(0xffec546a),
});

/** The dark scheme, the one a fresh install starts with. Sub-themes are shared constants. */
export class DarkTheme implements AbstractTheme {
  /**
   * This and the two fields below are the instance's own properties. The groups are getters on the
   * prototype, so object spread, Object.keys or JSON.stringify on an instance would give just
   * these three and drop the groups.
   */
  readonly scheme = CustomColorScheme.dark;
  /**
   * Several groups repeat this #19202B to blend into the page, among them appBarBackgroundColor,
   * scrolledCardColor and activeImproveButtonColor. Changing it here alone would make those areas
   * stand out.
   */
  readonly activityBackgroundColor = argb(0xff19202b);
  readonly activityIndicatorForeground = argb(0xffbac5d9);

  /**
   * Like the getters below, this builds nothing and returns the same frozen object on each read
   * and for each instance, so comparing groups by reference is stable. There is no setter, so an
   * assignment from module code throws a TypeError.
   */
  get timerTheme(): SetTimerTheme {
    return darkSetTimerTheme;
  }
  get splashTheme(): SplashScreenTheme {
    return darkSplashActivityTheme;
  }
  get testWithScoreTheme(): TestWithScoreTheme {
    return darkTestWithScoreTheme;
  }
  get appTrackingTransparencyTheme(): AppTrackingTransparencyTheme {
    return appTrackingTransparencyTheme;
  }
  get bottomMenuTheme(): BottomMenuTheme {
    return darkBottomMenuTheme;
  }
  get shareApps(): ShareApps {
    return darkShareAppsTheme;
  }
  get dictionaryTheme(): DictionaryTheme {
    return darkDictionaryTheme;
  }
  get feedbackTheme(): FeedbackTheme {
    return darkFeedbackTheme;
  }
  get topProgressTheme(): TopProgressTheme {
    return darkTopProgressTheme;
  }
  get achievementTheme(): AchievementActivityTheme {
    return darkAchievementActivityTheme;
  }
  get chooseAllSkillsTheme(): ChooseAllSkillsTheme {
    return darkChooseAllSkillsTheme;
  }
  /**
   * Not a newer form of achievementTheme: that group colours stickers and badges, this one skills,
   * switches and choice cards. The two types share no field, so returning one constant for the
   * other doesn't compile.
   */
  get newAchievementTheme(): NewAchievementTheme {
    return newDarkAchievementTheme;
  }
  get dailyGoalTheme(): DailyGoalTheme {
    return darkDailyGoalTheme;
  }
  get testTheme(): TestTheme {
    return darkTestTheme;
  }
  get resultTheme(): ResultTheme {
    return darkResultTheme;
  }
  get customAppBarTheme(): CustomAppBarTheme {
    return darkCustomAppBarTheme;
  }
  get unitRepetitionTheme(): UnitRepetitionTheme {
    return darkUnitRepetitionTheme;
  }
  get settingsTheme(): SettingsTheme {
    return darkSettingsTheme;
  }
  get unitListTheme(): UnitListTheme {
    return darkUnitListTheme;
  }
  get dialogTheme(): DialogsTheme {
    return darkDialogsTheme;
  }
  get lessonTheme(): LessonTheme {
    return darkLessonTheme;
  }
}
