/*
 * Defines the shape of a colour scheme: one interface for each screen or area, gathered under
 * AbstractTheme, so a colour is reached in two steps, first the group and then the field in it.
 * There are only types here, down to the type-only import, so nothing is left at run time and
 * readonly is enforced by the compiler alone. A field added to a group stops a scheme from
 * compiling until that scheme supplies it, which keeps the schemes complete. Colours and icon
 * names are both plain strings, so the compiler can't catch one being put in place of the other.
 */
import type { CustomColorScheme } from "../../models/enums/custom_color_scheme";

/** The reminder-time picker page. */
export interface SetTimerTheme {
  readonly buttonColor: string;
  readonly buttonTextColor: string;
  /**
   * Far darker than timePikerTextColor in the dark scheme, #1D2F40 against #FFFFFF. Swapping the
   * two would compile, but would make the hint the stronger of them.
   */
  readonly timePikerHintTextColor: string;
  readonly timePikerTextColor: string;
}

/** The splash and loading screen. */
export interface SplashScreenTheme {
  readonly indicatorBackground: string;
  readonly indicatorForeground: string;
  readonly textColor: string;
}

/** The placement-test score page. */
export interface TestWithScoreTheme {
  readonly resultBadKnownRecommendTxtColor: string;
  readonly resultHintColor: string;
  readonly resultTitleColor: string;
}

/** The tracking-permission pre-screen. */
export interface AppTrackingTransparencyTheme {
  readonly buttonColor: string;
  readonly mainTextColor: string;
  readonly secondaryTextColor: string;
}

/** The bottom menu of the main screen. */
export interface BottomMenuTheme {
  /**
   * An active item has a button colour and an icon colour, while an inactive one has only
   * inactiveIconColor, so that icon must be readable straight on backgroundColor.
   */
  readonly activeButtonColor: string;
  readonly activeIconColor: string;
  readonly backgroundColor: string;
  readonly inactiveIconColor: string;
}

/** The share dialog and the other-apps tiles. */
export interface ShareApps {
  readonly backgroundButtonColor: string;
  readonly borderColor: string;
  readonly buttonsColor: string;
  readonly cardColor: string;
  /** The tiles' name and description; the settings cards' text colour of the same scheme. */
  readonly textColor: string;
}

/** The word-list page of a lesson. */
export interface DictionaryTheme {
  readonly cardColor: string;
  readonly cardEngTextColor: string;
  readonly cardIconColor: string;
  readonly cardRomanizationTextColor: string;
  readonly cardTranslateTextColor: string;
}

/** The feedback page and the no-network dialog. */
export interface FeedbackTheme {
  readonly buttonColor: string;
  readonly buttonTextColor: string;
  readonly cardColor: string;
  readonly iconColor: string;
  readonly textColor: string;
  readonly titleColor: string;
}

/** The top progress strip of a lesson. */
export interface TopProgressTheme {
  readonly activeIndicatorColor: string;
  /**
   * Steps have three states, but their sets of colours differ: the current step has only this icon
   * colour, while passed and inactive steps each have a background and an icon. The active and
   * inactive indicator colours form a separate pair.
   */
  readonly currentIconColor: string;
  readonly inactiveBackground: string;
  readonly inactiveIconColor: string;
  readonly inactiveIndicatorColor: string;
  readonly passedBackground: string;
  readonly passedIconColor: string;
}

/** The sticker collection pages. */
export interface AchievementActivityTheme {
  /**
   * Can be translucent: the dark scheme has rgba(33, 46, 62, 0.4) here. Code that uses a theme
   * colour must therefore accept both the # and the rgba() form, and can't add an alpha by
   * appending hex digits.
   */
  readonly activeShadowColor: string;
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly foregroundColor: string;
  readonly inactiveShadowColor: string;
  readonly notActiveBadgeColor: string;
  readonly stickerBackground: string;
  readonly stickerBackgroundShadowColor: string;
  readonly stickerLoadingColor: string;
  readonly stickerPlaceholderColor: string;
  readonly stickerTextColor: string;
}

/** The skill chooser shown after the placement test. */
export interface ChooseAllSkillsTheme {
  readonly activeContinueButtonColor: string;
  readonly backgroundColor: string;
  readonly cardColor: string;
  readonly cardShadowColor: string;
  readonly circleCheckboxIconColor: string;
  readonly descriptionColor: string;
  /**
   * The active bar takes four colours, a start and an end for the bar itself and a start and an
   * end for its shadow, so a new gradient needs both pairs changed. The fields are in alphabetical
   * order, which puts the end before the start.
   */
  readonly gradientEndActiveBarColor: string;
  readonly gradientEndActiveBarShadowColor: string;
  readonly gradientStartActiveBarColor: string;
  readonly gradientStartActiveBarShadowColor: string;
  readonly inactiveBarColor: string;
  readonly inactiveBarShadowColor: string;
  readonly inactiveContinueButtonColor: string;
  readonly skillNameColor: string;
  readonly titleColor: string;
}

/** Skill bars, skill switches and choice cards of the lesson settings and results. */
export interface NewAchievementTheme {
  /**
   * Unlike activePositiveProgressColor, this one has no inactive counterpart in the group.
   */
  readonly activeNegativeProgressColor: string;
  readonly activePositiveProgressColor: string;
  readonly activeSkillIconColor: string;
  readonly activeSkillIndicatorColor: string;
  readonly activeSkillTextColor: string;
  /**
   * Thumb and track are set separately for each state, so a scheme may mark the state by the track
   * alone. The dark one does: its thumb is #212E3E in both states and only the track changes, from
   * #2D3C4E when inactive to #3B6EA5 when active.
   */
  readonly activeSwitchThumbColor: string;
  readonly activeSwitchTrackColor: string;
  readonly blocTextColor: string;
  readonly chooseCardBackgroundColor: string;
  readonly chooseCardBorderColor: string;
  readonly inactivePositiveProgressColor: string;
  readonly inactiveSkillIconColor: string;
  readonly inactiveSkillIndicatorColor: string;
  readonly inactiveSkillTextColor: string;
  readonly inactiveSwitchThumbColor: string;
  readonly inactiveSwitchTrackColor: string;
}

/** The lesson-settings page (switches, slider, text). */
export interface DailyGoalTheme {
  /**
   * Not tied to activeSwitchTrackColor of NewAchievementTheme: the dark scheme has #4F95DA here
   * and #3B6EA5 there. Restyling the switches everywhere means changing both groups.
   */
  readonly activeSwitchBackground: string;
  readonly activeSwitchThumbColor: string;
  readonly inactiveSwitchBackground: string;
  readonly inactiveSwitchThumbColor: string;
  readonly lessonSettingsTextColor: string;
  /** The words-per-lesson slider's scale labels, readable on the page's background. */
  readonly sliderScaleTextColor: string;
  readonly sliderThumbColor: string;
  readonly sliderTrackColor: string;
}

/** The placement vocabulary test screens. */
export interface TestTheme {
  readonly aboutBoldTextColor: string;
  readonly aboutTextColor: string;
  readonly cardBorderColor: string;
  /** Asset name of a vector icon. */
  readonly exclamationMarkIcon: string;
  readonly infoTextColor: string;
  readonly layoutShadowColor: string;
  readonly nextButtonColor: string;
  /** Asset name of a vector icon. */
  readonly noAnswerIcon: string;
  readonly resultTestContainerColor: string;
  readonly roundTextColor: string;
  readonly scrollIndicatorBackgroundColor: string;
  readonly scrollIndicatorValueColor: string;
  readonly skipButtonTextColor: string;
  readonly toolTipBackgroundColor: string;
  readonly tooltipTextColor: string;
  readonly vocabularyPlaceholderColor: string;
}

/** The lesson result page. */
export interface ResultTheme {
  readonly activeImproveButtonBorderColor: string;
  readonly activeImproveButtonColor: string;
  /**
   * In the dark scheme this equals activeImproveButtonColor, #19202B, so the border reads as a gap
   * around the dot rather than as a line. To keep that effect, change the two together.
   */
  readonly activeImproveButtonDotBorderColor: string;
  readonly activeImproveButtonDotColor: string;
  readonly activeImproveButtonDotTextColor: string;
  readonly activeImproveButtonIconColor: string;
  readonly activeImproveButtonTextColor: string;
  readonly congratulationCardColor: string;
  readonly congratulationTextColor: string;
  readonly congratulationTitleColor: string;
  readonly congratulationUnitNameColor: string;
  readonly nextButtonIconColor: string;
  readonly nextButtonTextColor: string;
  readonly topIndicatorBackground: string;
  /**
   * The dark scheme repeats the fixed learnedColor here, #3B6EA5, and the fixed mistakesColor in
   * the field below, #D1081A. Nothing links the values, so a change made in one place has to be
   * made in the other if the progress colours are to agree between screens.
   */
  readonly topIndicatorLearnedColor: string;
  readonly topIndicatorMistakesColor: string;
  readonly unitNameColor: string;
  readonly wordListDividerColor: string;
  readonly wordTextColor: string;
}

/** App bars and their back or close button. */
export interface CustomAppBarTheme {
  readonly appBarBackButtonArrowOfCircleColor: string;
  readonly appBarBackButtonIconBackgroundColor: string;
  readonly appBarBackButtonIconColor: string;
  readonly appBarBackgroundColor: string;
  readonly appBarBorderColor: string;
  readonly appBarTitleColor: string;
}

/** The unit-repetition screens, their results and dialogs. */
export interface UnitRepetitionTheme {
  readonly backToMainButtonColor: string;
  /**
   * Only the disappointing outcome has a background colour in this group. The hints have a colour
   * for each outcome, and resultCongratulationColor has no disappointing counterpart.
   */
  readonly backgroundDisappointmentColor: string;
  readonly beginButtonColor: string;
  readonly beginButtonTextColor: string;
  /** Asset name of a vector icon. */
  readonly exitUnitsRepetitionIconName: string;
  readonly exitUnitsRepetitionTitleColor: string;
  readonly gridDividerColor: string;
  readonly hintCongratulationColor: string;
  readonly hintDisappointmentColor: string;
  readonly inactiveIndicatorBackgroundColor: string;
  /** Asset name of a vector icon. */
  readonly inactiveMedalOnRepetitionGridIconName: string;
  readonly indicatorBackgroundColor: string;
  readonly learnedIndicatorForegroundColor: string;
  readonly needToPassUnitsDialogColor: string;
  readonly needToPassUnitsDialogTextColor: string;
  readonly repeatSessionButtonBorderColor: string;
  readonly repeatSessionButtonTextColor: string;
  readonly resultChildPolygonColor: string;
  readonly resultCongratulationColor: string;
  readonly resultMainPolygonColor: string;
  readonly shareButtonColor: string;
  readonly shareButtonTextColor: string;
  readonly unitNameColor: string;
  readonly unitNameTitleColor: string;
  readonly unitsCounterContainerColor: string;
  readonly unitsCounterContainerTextColor: string;
}

/** The settings menu. */
export interface SettingsTheme {
  readonly allAppsCardColor: string;
  readonly cardActionIconColor: string;
  readonly cardColor: string;
  readonly cardIconColor: string;
  /**
   * ShareApps.textColor is meant to hold this same value within a scheme, #FFFFFF in the dark one.
   * The types don't enforce it, so change both together.
   */
  readonly cardTextColor: string;
  readonly lessonSettingsCardColor: string;
  readonly lessonSettingsCardIconColor: string;
  readonly lessonTimeItemBackgroundColor: string;
  readonly lessonTimeItemDigitsColor: string;
  readonly lessonTimeItemIconColor: string;
  readonly lessonTimeItemTitleColor: string;
}

/** The home unit grid, its repetition cards and trophy area. */
export interface UnitListTheme {
  readonly activeRepetitionCardNameColor: string;
  readonly activeRepetitionCircularIndicatorColor: string;
  readonly allAppsButtonColor: string;
  readonly allAppsTextColor: string;
  readonly bellIconColor: string;
  readonly cardColor: string;
  readonly cardNameColor: string;
  readonly cardProgressTextColor: string;
  readonly circularIndicatorColor: string;
  readonly clickedCardColor: string;
  readonly clickedRepetitionCardColor: string;
  readonly floatingShareButtonColor: string;
  readonly floatingShareButtonIconColor: string;
  readonly inactiveRepetitionCardNameColor: string;
  readonly indicatorBackground: string;
  readonly learnedIndicatorForeground: string;
  readonly loadingIconColor: string;
  readonly mistakenIndicatorForeground: string;
  readonly needLearnCardBorder: string;
  /** Asset name of a vector icon. */
  readonly notGivenMedalForTrophyIconName: string;
  readonly repetitionCardChildPolygonColor: string;
  readonly repetitionCardColor: string;
  readonly repetitionCardMainPolygonColor: string;
  readonly repetitionCardProgressTextColor: string;
  readonly scrolledCardBorder: string;
  readonly scrolledCardColor: string;
  /**
   * Must contrast with scrolledCardColor, just as indicatorBackground must with cardColor. The
   * dark scheme swaps two shades for this: an ordinary card is #212E3E with a #19202B indicator
   * background, a scrolled one is #19202B with #212E3E. Either shade used for both would vanish on
   * one of the cards.
   */
  readonly scrolledIndicatorBackground: string;
  readonly testButtonColor: string;
  readonly testButtonTextColor: string;
  readonly trophyBackgroundContainerColor: string;
  readonly trophyDescriptionColor: string;
  readonly trophyGreaterButtonColor: string;
  readonly trophyGreaterButtonTextColor: string;
  readonly trophyInfoBackButtonColor: string;
  readonly trophyInfoBackButtonIconColor: string;
  readonly trophyInfoBackgroundColor: string;
  readonly trophyInfoIconColor: string;
  readonly trophyStorageContainerColor: string;
  readonly trophyStorageMedalsCounterTextColor: string;
  readonly trophyTitleColor: string;
  readonly unitIconColor: string;
}

/** Dialogs. */
export interface DialogsTheme {
  readonly backgroundColor: string;
  /**
   * Go by the role and not the hue: the dark scheme makes this #FFFFFF, the same as its textColor.
   */
  readonly blueTextColor: string;
  readonly cancelButtonColor: string;
  readonly cancelButtonTextColor: string;
  readonly confirmButtonBorderColor: string;
  readonly confirmButtonColor: string;
  readonly confirmButtonTextColor: string;
  readonly iconColor: string;
  readonly listTileColor: string;
  readonly textColor: string;
}

/** The exercise screens. */
export interface LessonTheme {
  readonly cardColor: string;
  readonly cardPlaceholderColor: string;
  readonly cardRomanizationTextColor: string;
  readonly cardTextColor: string;
  readonly dividerAboveAdBannerColor: string;
  readonly englishWordCardColor: string;
  readonly inactiveIndicatorBackgroundColor: string;
  readonly inactiveIndicatorIconColor: string;
  readonly noSoundBackgroundColor: string;
  readonly noSoundIconColor: string;
  readonly orangeIndicatorColor: string;
  readonly rightColor: string;
  readonly skipButtonColor: string;
  readonly skipButtonTextColor: string;
  readonly underscoreColor: string;
  readonly wrongColor: string;
}

/**
 * A colour scheme: every colour a screen draws in, and the few icons that
 * differ between the schemes. Colours are CSS strings ready for styles.
 */
export interface AbstractTheme {
  /** Which scheme this is. */
  readonly scheme: CustomColorScheme;
  /** The screen background. */
  readonly activityBackgroundColor: string;
  /** A loading spinner on a plain background. */
  readonly activityIndicatorForeground: string;
  /**
   * This and the groups after it are declared as plain properties, which a class may satisfy with
   * fields or with getters. DarkTheme uses getters, so code that takes an AbstractTheme should
   * read the groups by name and not list or copy an instance's own properties.
   */
  readonly timerTheme: SetTimerTheme;
  readonly splashTheme: SplashScreenTheme;
  readonly testWithScoreTheme: TestWithScoreTheme;
  readonly appTrackingTransparencyTheme: AppTrackingTransparencyTheme;
  readonly bottomMenuTheme: BottomMenuTheme;
  readonly shareApps: ShareApps;
  readonly dictionaryTheme: DictionaryTheme;
  readonly feedbackTheme: FeedbackTheme;
  readonly topProgressTheme: TopProgressTheme;
  readonly achievementTheme: AchievementActivityTheme;
  readonly chooseAllSkillsTheme: ChooseAllSkillsTheme;
  readonly newAchievementTheme: NewAchievementTheme;
  readonly dailyGoalTheme: DailyGoalTheme;
  readonly testTheme: TestTheme;
  readonly resultTheme: ResultTheme;
  readonly customAppBarTheme: CustomAppBarTheme;
  readonly unitRepetitionTheme: UnitRepetitionTheme;
  readonly settingsTheme: SettingsTheme;
  readonly unitListTheme: UnitListTheme;
  readonly dialogTheme: DialogsTheme;
  readonly lessonTheme: LessonTheme;
}
