/*
 * Holds the light scheme's colours and a few icon paths as frozen objects, one for each area of
 * the interface, and hands them out through the getters of a class. The objects are built once,
 * when the module loads, and nothing is computed on reading, so repeated reads and separate
 * instances give the same objects. A view that got this theme from useAppTheme reads a getter and
 * then an entry of the object it returns. Colours are written out in each block even where blocks
 * share a value, so an edit reaches only the entry it is made in.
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
 * Frozen because the same object goes to every reader: in a module, which is strict code,
 * assigning to an entry throws instead of recolouring other views. The freeze is shallow, which is
 * enough for a flat list of entries like this one. The type annotation makes the compiler reject
 * the block when a required entry is left out.
 */
const lightSetTimerTheme: SetTimerTheme = Object.freeze({
  buttonColor: argb(0xff3b6ea5),
  buttonTextColor: argb(0xfffcfcfc),
  timePikerHintTextColor: argb(0xffbac5d9),
  timePikerTextColor: argb(0xff292c31),
});

/**
 * The indicator's foreground and the text share one blue, the same value as
 * activityIndicatorForeground in the class below. The three are separate literals, so they stay
 * alike only if they are edited together.
 */
const lightSplashActivityTheme: SplashScreenTheme = Object.freeze({
  indicatorBackground: argb(0xffdae0e9),
  indicatorForeground: argb(0xff3b6ea5),
  textColor: argb(0xff3b6ea5),
});

/**
 * The title and the recommendation text use the same blue, while the hint takes a lighter one of
 * its own.
 */
const lightTestWithScoreTheme: TestWithScoreTheme = Object.freeze({
  resultBadKnownRecommendTxtColor: argb(0xff3b6ea5),
  resultHintColor: argb(0xff6398d0),
  resultTitleColor: argb(0xff3b6ea5),
});

/**
 * This constant has the same name as the getter that returns it. The two do not clash, since a
 * class member is reached through an instance and a module constant by its bare name.
 */
const appTrackingTransparencyTheme: AppTrackingTransparencyTheme =
  Object.freeze({
    buttonColor: argb(0xff3b6ea5),
    mainTextColor: argb(0xff425567),
    secondaryTextColor: argb(0xff97a9b9),
  });

/**
 * The active state is a pale button under a blue icon. The inactive state has an icon colour but
 * no button colour of its own in this block.
 */
const lightBottomMenuTheme: BottomMenuTheme = Object.freeze({
  activeButtonColor: argb(0xfff2f6fa),
  activeIconColor: argb(0xff3b6ea5),
  backgroundColor: argb(0xffe1e7ef),
  inactiveIconColor: argb(0xffbac5d9),
});

/**
 * The button background is slightly off the card's pure white, 0xfff3f7fc against 0xffffffff, so
 * the two entries are not interchangeable.
 */
const lightShareAppsTheme: ShareApps = Object.freeze({
  backgroundButtonColor: argb(0xfff3f7fc),
  borderColor: argb(0xff8dc2ea),
  buttonsColor: argb(0xff3b6ea5),
  cardColor: argb(0xffffffff),
  textColor: argb(0xff343940),
});

/**
 * The romanization and the translation share one pale tone, which leaves the English word as the
 * darkest text of the card. Changing one of the pair alone makes the two lines differ.
 */
const lightDictionaryTheme: DictionaryTheme = Object.freeze({
  cardColor: argb(0xffffffff),
  cardEngTextColor: argb(0xff333740),
  cardIconColor: argb(0xff3b6ea5),
  cardRomanizationTextColor: argb(0xffbac5d9),
  cardTranslateTextColor: argb(0xffbac5d9),
});

/**
 * Here textColor is the pale tone and titleColor the dark one, the reverse of blocks such as the
 * dialogs', where textColor is dark.
 */
const lightFeedbackTheme: FeedbackTheme = Object.freeze({
  buttonColor: argb(0xff3b6ea5),
  buttonTextColor: argb(0xfffcfcfc),
  cardColor: argb(0xffffffff),
  iconColor: argb(0xff3b6ea5),
  textColor: argb(0xffbac5d9),
  titleColor: argb(0xff35383f),
});

/**
 * The entries cover three states. A passed step is a white icon on blue and an inactive one a pale
 * icon on white. The current step has only an icon colour here, so its background is not set by an
 * entry named for it.
 */
const lightTopProgressTheme: TopProgressTheme = Object.freeze({
  activeIndicatorColor: argb(0xff3b6ea5),
  currentIconColor: argb(0xff3b6ea5),
  inactiveBackground: argb(0xffffffff),
  inactiveIconColor: argb(0xffbac5d9),
  inactiveIndicatorColor: argb(0xffffffff),
  passedBackground: argb(0xff3b6ea5),
  passedIconColor: argb(0xffffffff),
});

/**
 * The foregroundColor entry is the one value in this block whose top byte is not ff. It repeats
 * the backgroundColor digits fcfdff with 0x66 in front, which as an alpha is 102 of 255, or 40
 * percent. Replacing it with a value that starts with ff would hide what lies beneath it.
 */
const lightAchievementActivityTheme: AchievementActivityTheme = Object.freeze({
  activeShadowColor: argb(0xffdddddd),
  backgroundColor: argb(0xfffcfdff),
  borderColor: argb(0xff9fcf16),
  foregroundColor: argb(0x66fcfdff),
  inactiveShadowColor: argb(0xffe6e6e6),
  notActiveBadgeColor: argb(0xffe1e7ef),
  stickerBackground: argb(0xffffffff),
  stickerBackgroundShadowColor: argb(0xffd5dee9),
  stickerLoadingColor: argb(0xff6ebfe0),
  stickerPlaceholderColor: argb(0xffeff2f6),
  stickerTextColor: argb(0xff609fde),
});

/**
 * The active bar takes a start and an end colour, and its shadow a second pair in darker shades of
 * the same yellow and green, so the four should be changed as a set. The inactive bar and the
 * inactive continue button share one grey. The card's shadow is black with a top byte of 0x24, 36
 * of 255, or about 14 percent as an alpha.
 */
const lightChooseAllSkillsTheme: ChooseAllSkillsTheme = Object.freeze({
  activeContinueButtonColor: argb(0xff498fd4),
  backgroundColor: argb(0xffffffff),
  cardColor: argb(0xffffffff),
  cardShadowColor: argb(0x24000000),
  circleCheckboxIconColor: argb(0xff5061eb),
  descriptionColor: argb(0xff57698e),
  gradientEndActiveBarColor: argb(0xff70e852),
  gradientEndActiveBarShadowColor: argb(0xff5cd03f),
  gradientStartActiveBarColor: argb(0xffe8f983),
  gradientStartActiveBarShadowColor: argb(0xffcce62e),
  inactiveBarColor: argb(0xffe0e5e9),
  inactiveBarShadowColor: argb(0xffcbd0d4),
  inactiveContinueButtonColor: argb(0xffe0e5e9),
  skillNameColor: argb(0xff364c78),
  titleColor: argb(0xff498fd4),
});

/**
 * The switch thumb is white in both states, so the track alone shows whether the switch is on.
 * Negative progress has an active colour but no inactive counterpart, unlike positive progress,
 * the skill entries and the switch.
 */
const newLightAchievementTheme: NewAchievementTheme = Object.freeze({
  activeNegativeProgressColor: argb(0xffd1081a),
  activePositiveProgressColor: argb(0xff3b6ea5),
  activeSkillIconColor: argb(0xff3b6ea5),
  activeSkillIndicatorColor: argb(0xffffae2f),
  activeSkillTextColor: argb(0xff3b6ea5),
  activeSwitchThumbColor: argb(0xffffffff),
  activeSwitchTrackColor: argb(0xff3b6ea5),
  blocTextColor: argb(0xff343940),
  chooseCardBackgroundColor: argb(0xffffffff),
  chooseCardBorderColor: argb(0xff6ebfe0),
  inactivePositiveProgressColor: argb(0xffe1e7ef),
  inactiveSkillIconColor: argb(0xffbac5d9),
  inactiveSkillIndicatorColor: argb(0xffe1e7ef),
  inactiveSkillTextColor: argb(0xffbac5d9),
  inactiveSwitchThumbColor: argb(0xffffffff),
  inactiveSwitchTrackColor: argb(0xffe1e7ef),
});

/**
 * As in the block above, the thumb is white on and off and the background carries the state. The
 * off background is darker here, 0xffbac5d9 against 0xffe1e7ef there, and equals the slider's
 * track.
 */
const lightDailyGoalTheme: DailyGoalTheme = Object.freeze({
  activeSwitchBackground: argb(0xff3b6ea5),
  activeSwitchThumbColor: argb(0xffffffff),
  inactiveSwitchBackground: argb(0xffbac5d9),
  inactiveSwitchThumbColor: argb(0xffffffff),
  lessonSettingsTextColor: argb(0xff343940),
  sliderScaleTextColor: argb(0xff425567),
  sliderThumbColor: argb(0xff3b6ea5),
  sliderTrackColor: argb(0xffbac5d9),
});

/**
 * Two entries are asset paths and not colours. They are plain strings, so the compiler does not
 * notice when a file is moved or renamed. Only the exclamation mark's file name carries a light
 * suffix.
 */
const lightTestTheme: TestTheme = Object.freeze({
  aboutBoldTextColor: argb(0xff3b6ea5),
  aboutTextColor: argb(0xff2c6fb8),
  cardBorderColor: argb(0xffe1e7ef),
  exclamationMarkIcon:
    "assets/svg_icons/vocabulary_test/exclamation_mark_icon_light.svg",
  infoTextColor: argb(0xff3b6ea5),
  layoutShadowColor: argb(0xffc6c6c6),
  nextButtonColor: argb(0xff3b6ea5),
  noAnswerIcon: "assets/svg_icons/vocabulary_test/no_answer_icon.svg",
  resultTestContainerColor: argb(0xffffffff),
  roundTextColor: argb(0xff4f95da),
  scrollIndicatorBackgroundColor: argb(0xffdde3eb),
  scrollIndicatorValueColor: argb(0xff61a0de),
  skipButtonTextColor: argb(0xff3b6ea5),
  toolTipBackgroundColor: argb(0xffe1e7ef),
  tooltipTextColor: argb(0xff3b6ea5),
  vocabularyPlaceholderColor: argb(0xffbac5d9),
});

/**
 * Learned words are blue and mistakes red on a white track. The red equals
 * mistakenIndicatorForeground in the unit list, so keep the two in step if a mistake is to look
 * alike in both places.
 */
const lightResultTheme: ResultTheme = Object.freeze({
  activeImproveButtonBorderColor: argb(0xff3b6ea5),
  activeImproveButtonColor: argb(0xffeff2f6),
  activeImproveButtonDotBorderColor: argb(0xffe1e7ef),
  activeImproveButtonDotColor: argb(0xff3b6ea5),
  activeImproveButtonDotTextColor: argb(0xffffffff),
  activeImproveButtonIconColor: argb(0xff3b6ea5),
  activeImproveButtonTextColor: argb(0xff3b6ea5),
  congratulationCardColor: argb(0xffffffff),
  congratulationTextColor: argb(0xff9ba9be),
  congratulationTitleColor: argb(0xff3b6ea5),
  congratulationUnitNameColor: argb(0xff3b6ea5),
  nextButtonIconColor: argb(0xffffffff),
  nextButtonTextColor: argb(0xffffffff),
  topIndicatorBackground: argb(0xffffffff),
  topIndicatorLearnedColor: argb(0xff3b6ea5),
  topIndicatorMistakesColor: argb(0xffd1081a),
  unitNameColor: argb(0xff343940),
  wordListDividerColor: argb(0xffbbcee9),
  wordTextColor: argb(0xff35383f),
});

/**
 * The bar's background equals activityBackgroundColor of the class, so the bar and the screen
 * share one tone. The border is white with a top byte of 0xb3, 179 of 255, or about 70 percent as
 * an alpha, and so takes on some of what is behind it.
 */
const lightCustomAppBarTheme: CustomAppBarTheme = Object.freeze({
  appBarBackButtonArrowOfCircleColor: argb(0xff81858a),
  appBarBackButtonIconBackgroundColor: argb(0xffe1e7ef),
  appBarBackButtonIconColor: argb(0xff81858a),
  appBarBackgroundColor: argb(0xffeff2f6),
  appBarBorderColor: argb(0xb3ffffff),
  appBarTitleColor: argb(0xff35383f),
});

/**
 * The learned indicator is a light blue on a dark blue background, while the unit list draws a
 * dark blue on a pale one, so values cannot be copied between the two blocks. Two entries are
 * asset paths, both to files with a light prefix.
 */
const lightUnitRepetitionTheme: UnitRepetitionTheme = Object.freeze({
  backToMainButtonColor: argb(0xffe1e7ef),
  backgroundDisappointmentColor: argb(0xffffffff),
  beginButtonColor: argb(0xff3b6ea5),
  beginButtonTextColor: argb(0xffffffff),
  exitUnitsRepetitionIconName:
    "assets/svg_icons/units_repetition/light_exit_units_repetition_dialog.svg",
  exitUnitsRepetitionTitleColor: argb(0xff3b6ea5),
  gridDividerColor: argb(0xffe1e7f1),
  hintCongratulationColor: argb(0xff609fde),
  hintDisappointmentColor: argb(0xff3b6ea5),
  inactiveIndicatorBackgroundColor: argb(0xffe1e7ef),
  inactiveMedalOnRepetitionGridIconName:
    "assets/svg_icons/units_repetition/light_inactive_medal_on_repetition_grid.svg",
  indicatorBackgroundColor: argb(0xff275c95),
  learnedIndicatorForegroundColor: argb(0xffb3d8ff),
  needToPassUnitsDialogColor: argb(0xffffffff),
  needToPassUnitsDialogTextColor: argb(0xff3b6ea5),
  repeatSessionButtonBorderColor: argb(0xff3b6ea5),
  repeatSessionButtonTextColor: argb(0xff3b6ea5),
  resultChildPolygonColor: argb(0xffffffff),
  resultCongratulationColor: argb(0xff3b6ea5),
  resultMainPolygonColor: argb(0xfffafafa),
  shareButtonColor: argb(0xff3b6ea5),
  shareButtonTextColor: argb(0xffffffff),
  unitNameColor: argb(0xff3b6ea5),
  unitNameTitleColor: argb(0xff9ba9be),
  unitsCounterContainerColor: argb(0xffffffff),
  unitsCounterContainerTextColor: argb(0xff3b6ea5),
});

/**
 * The general card is white with a blue icon, and the lesson settings card turns that round with a
 * white icon on blue. A change to one of these backgrounds needs a look at its icon colour too.
 */
const lightSettingsTheme: SettingsTheme = Object.freeze({
  allAppsCardColor: argb(0xffffae2f),
  cardActionIconColor: argb(0xffc4c4c4),
  cardColor: argb(0xffffffff),
  cardIconColor: argb(0xff3b6ea5),
  cardTextColor: argb(0xff343940),
  lessonSettingsCardColor: argb(0xff498fd4),
  lessonSettingsCardIconColor: argb(0xffffffff),
  lessonTimeItemBackgroundColor: argb(0xffffffff),
  lessonTimeItemDigitsColor: argb(0xff3b6ea5),
  lessonTimeItemIconColor: argb(0xff3b6ea5),
  lessonTimeItemTitleColor: argb(0xff7386a7),
});

/**
 * A scrolled card swaps two tones: normally the card is white with a 0xffe1e7ef indicator
 * background, and when scrolled the card is 0xffe1e7ef and the indicator background white.
 * Changing one side alone can make the indicator's track vanish into the card. The repetition
 * card's two polygons are a darker and a lighter shade of its own blue, so they follow
 * repetitionCardColor.
 */
const lightUnitListTheme: UnitListTheme = Object.freeze({
  activeRepetitionCardNameColor: argb(0xffffffff),
  activeRepetitionCircularIndicatorColor: argb(0xffffffff),
  allAppsButtonColor: argb(0xffffae2f),
  allAppsTextColor: argb(0xffffffff),
  bellIconColor: argb(0xffffae2f),
  cardColor: argb(0xffffffff),
  cardNameColor: argb(0xff35383f),
  cardProgressTextColor: argb(0xffbebebe),
  circularIndicatorColor: argb(0xff3b6ea5),
  clickedCardColor: argb(0xff3b6ea5),
  clickedRepetitionCardColor: argb(0xff3b6ea5),
  floatingShareButtonColor: argb(0xff498fd4),
  floatingShareButtonIconColor: argb(0xffffffff),
  inactiveRepetitionCardNameColor: argb(0xff35383f),
  indicatorBackground: argb(0xffe1e7ef),
  learnedIndicatorForeground: argb(0xff3b6ea5),
  loadingIconColor: argb(0xff3b6ea5),
  mistakenIndicatorForeground: argb(0xffd1081a),
  needLearnCardBorder: argb(0xffffae2f),
  notGivenMedalForTrophyIconName:
    "assets/svg_icons/units_repetition/light_not_given_medal_for_trophy.svg",
  repetitionCardChildPolygonColor: argb(0xff2d5e94),
  repetitionCardColor: argb(0xff3b6ea5),
  repetitionCardMainPolygonColor: argb(0xff477bb2),
  repetitionCardProgressTextColor: argb(0xffffffff),
  scrolledCardBorder: argb(0xffffffff),
  scrolledCardColor: argb(0xffe1e7ef),
  scrolledIndicatorBackground: argb(0xffffffff),
  testButtonColor: argb(0xff3b6ea5),
  testButtonTextColor: argb(0xffffffff),
  trophyBackgroundContainerColor: argb(0xffffffff),
  trophyDescriptionColor: argb(0xff35383f),
  trophyGreaterButtonColor: argb(0xff3b6ea5),
  trophyGreaterButtonTextColor: argb(0xffffffff),
  trophyInfoBackButtonColor: argb(0xfff9f9fa),
  trophyInfoBackButtonIconColor: argb(0xff81858a),
  trophyInfoBackgroundColor: argb(0xfff5f4ff),
  trophyInfoIconColor: argb(0xff3b6ea5),
  trophyStorageContainerColor: argb(0xfff2f4f8),
  trophyStorageMedalsCounterTextColor: argb(0xff3b6ea5),
  trophyTitleColor: argb(0xff3b6ea5),
  unitIconColor: argb(0xff000000),
});

/**
 * Cancel is the filled button and confirm the outlined one, white with a blue border and text.
 * Swapping the fills means swapping the text colours as well, or a label ends up in the colour of
 * its button.
 */
const lightDialogsTheme: DialogsTheme = Object.freeze({
  backgroundColor: argb(0xffffffff),
  blueTextColor: argb(0xff3b6ea5),
  cancelButtonColor: argb(0xff3b6ea5),
  cancelButtonTextColor: argb(0xffffffff),
  confirmButtonBorderColor: argb(0xff3b6ea5),
  confirmButtonColor: argb(0xffffffff),
  confirmButtonTextColor: argb(0xff3b6ea5),
  iconColor: argb(0xff3b6ea5),
  listTileColor: argb(0xffffffff),
  textColor: argb(0xff35383f),
});

/**
 * The right and wrong colours are softer than the red for mistakes in the result and unit list
 * blocks: wrongColor is 0xffec546a and theirs 0xffd1081a. The plain card and the English word card
 * are both white but are separate entries.
 */
const lightLessonTheme: LessonTheme = Object.freeze({
  cardColor: argb(0xffffffff),
  cardPlaceholderColor: argb(0xffe1e7ef),
  cardRomanizationTextColor: argb(0xffbac5d9),
  cardTextColor: argb(0xff343940),
  dividerAboveAdBannerColor: argb(0xfff9fbfd),
  englishWordCardColor: argb(0xffffffff),
  inactiveIndicatorBackgroundColor: argb(0xffe1e7ef),
  inactiveIndicatorIconColor: argb(0xffdadada),
  noSoundBackgroundColor: argb(0xffffffff),
  noSoundIconColor: argb(0xff3b6ea5),
  orangeIndicatorColor: argb(0xffffae2f),
  rightColor: argb(0xff4c927d),
  skipButtonColor: argb(0xffffffff),
  skipButtonTextColor: argb(0xffbac5d9),
  underscoreColor: argb(0xffd0d3d8),
  wrongColor: argb(0xffec546a),
});

/** The light scheme. Sub-themes are shared constants. */
export class LightTheme implements AbstractTheme {
  /**
   * Tells which scheme this object stands for. The hook useAppTheme passes it to useStream
   * together with the bloc's theme stream.
   */
  readonly scheme = CustomColorScheme.light;
  /**
   * These colours are fields, set anew on each instance, while the sub-themes below are getters on
   * the prototype. Spreading or serialising a theme therefore copies the fields and drops the
   * sub-themes.
   */
  readonly activityBackgroundColor = argb(0xffeff2f6);
  readonly activityIndicatorForeground = argb(0xff3b6ea5);

  /**
   * There is no setter here or on the getters below, so assigning a sub-theme on an instance
   * throws in strict code.
   */
  get timerTheme(): SetTimerTheme {
    return lightSetTimerTheme;
  }
  get splashTheme(): SplashScreenTheme {
    return lightSplashActivityTheme;
  }
  get testWithScoreTheme(): TestWithScoreTheme {
    return lightTestWithScoreTheme;
  }
  /**
   * The bare name in the body is the module's constant. Writing it with this in front would call
   * the getter again without end.
   */
  get appTrackingTransparencyTheme(): AppTrackingTransparencyTheme {
    return appTrackingTransparencyTheme;
  }
  get bottomMenuTheme(): BottomMenuTheme {
    return lightBottomMenuTheme;
  }
  get shareApps(): ShareApps {
    return lightShareAppsTheme;
  }
  get dictionaryTheme(): DictionaryTheme {
    return lightDictionaryTheme;
  }
  get feedbackTheme(): FeedbackTheme {
    return lightFeedbackTheme;
  }
  get topProgressTheme(): TopProgressTheme {
    return lightTopProgressTheme;
  }
  /**
   * Not to be confused with newAchievementTheme below: the two have different types and entries,
   * and neither falls back on the other.
   */
  get achievementTheme(): AchievementActivityTheme {
    return lightAchievementActivityTheme;
  }
  get chooseAllSkillsTheme(): ChooseAllSkillsTheme {
    return lightChooseAllSkillsTheme;
  }
  get newAchievementTheme(): NewAchievementTheme {
    return newLightAchievementTheme;
  }
  get dailyGoalTheme(): DailyGoalTheme {
    return lightDailyGoalTheme;
  }
  get testTheme(): TestTheme {
    return lightTestTheme;
  }
  get resultTheme(): ResultTheme {
    return lightResultTheme;
  }
  get customAppBarTheme(): CustomAppBarTheme {
    return lightCustomAppBarTheme;
  }
  get unitRepetitionTheme(): UnitRepetitionTheme {
    return lightUnitRepetitionTheme;
  }
  get settingsTheme(): SettingsTheme {
    return lightSettingsTheme;
  }
  get unitListTheme(): UnitListTheme {
    return lightUnitListTheme;
  }
  /**
   * The getter's name is singular while its type and constant are plural, so a search for one
   * spelling misses the other.
   */
  get dialogTheme(): DialogsTheme {
    return lightDialogsTheme;
  }
  get lessonTheme(): LessonTheme {
    return lightLessonTheme;
  }
}
