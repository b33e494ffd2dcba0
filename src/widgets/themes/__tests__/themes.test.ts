/*
 * Holds the dark and light themes to the same shape and pins chosen values in both. The sub-theme
 * names are read from DarkTheme at run time, and the structural test walks them through both
 * instances, while a table of rows checks single getters. Two contrast checks use the luminance
 * helpers to keep text legible, and the last group covers argb and the fixed colours.
 */
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import type { AbstractTheme } from "../abstract_theme";
import { DarkTheme } from "../dark_theme";
import { argb, FixedColors } from "../fixed_colors";
import { LightTheme } from "../light_theme";

/**
 * Keeps just the keys whose value is an object; plain strings such as the screen colours map to
 * never and drop out of the union.
 */
type SubThemeName = {
  [K in keyof AbstractTheme]: AbstractTheme[K] extends object ? K : never;
}[keyof AbstractTheme];

const dark = new DarkTheme();
const light = new LightTheme();

/**
 * Reads DarkTheme's own prototype, so instance fields and inherited members are not listed. The
 * cast is unchecked: a method or a getter of a plain value added to that class would end up among
 * the sub-themes.
 */
const subThemeNames = Object.getOwnPropertyNames(DarkTheme.prototype).filter(
  (name) => name !== "constructor",
) as SubThemeName[];

/**
 * The getter name is a plain string that the compiler cannot check. A misspelt one gives
 * undefined, which then fails the comparison.
 */
function read(theme: AbstractTheme, sub: SubThemeName, getter: string) {
  return (theme[sub] as unknown as Record<string, string>)[getter];
}

describe("colour schemes", () => {
  it("say which scheme they are and give the two screen colours", () => {
    expect(dark.scheme).toBe(CustomColorScheme.dark);
    expect(light.scheme).toBe(CustomColorScheme.light);
    expect([
      dark.activityBackgroundColor,
      light.activityBackgroundColor,
    ]).toEqual(["#19202B", "#EFF2F6"]);
    expect([
      dark.activityIndicatorForeground,
      light.activityIndicatorForeground,
    ]).toEqual(["#BAC5D9", "#3B6EA5"]);
  });

  it("have all the sub-themes, with the same getters in both schemes", () => {
    // Fixed totals catch a sub-theme or getter that disappears from both schemes at once, which
    // comparing the two could not show. Adding one means raising the number here.
    expect(subThemeNames).toHaveLength(21);
    let getters = 0;
    for (const sub of subThemeNames) {
      // Object.keys lists own enumerable properties, so a getter declared in a class body would be
      // missed. Sorting makes the order of declaration irrelevant.
      const darkKeys = Object.keys(dark[sub]).sort();
      expect(Object.keys(light[sub]).sort()).toEqual(darkKeys);
      getters += darkKeys.length;
      // Accepted are six upper-case hex digits, an rgba() value, or an SVG path below
      // assets/svg_icons in lower-case letters, underscores and slashes.
      for (const key of darkKeys)
        for (const theme of [dark, light])
          expect(read(theme, sub, key)).toMatch(
            /^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\)|assets\/svg_icons\/[a-z_/]+\.svg)$/,
          );
    }
    expect(getters).toBe(235);
  });

  // Sub-theme, getter, then the dark value before the light one.
  type Row = [SubThemeName, string, string, string];
  it.each<Row>([
    ["timerTheme", "timePikerTextColor", "#FFFFFF", "#292C31"],
    ["splashTheme", "indicatorBackground", "#212E3E", "#DAE0E9"],
    ["testWithScoreTheme", "resultHintColor", "#6398D0", "#6398D0"],
    ["appTrackingTransparencyTheme", "mainTextColor", "#FFFFFF", "#425567"],
    ["bottomMenuTheme", "activeButtonColor", "#1B4E81", "#F2F6FA"],
    ["shareApps", "borderColor", "#2873AB", "#8DC2EA"],
    ["topProgressTheme", "passedBackground", "#1B4E81", "#3B6EA5"],
    [
      "achievementTheme",
      "foregroundColor",
      "rgba(33, 46, 62, 0.4)",
      "rgba(252, 253, 255, 0.4)",
    ],
    [
      "achievementTheme",
      "activeShadowColor",
      "rgba(33, 46, 62, 0.4)",
      "#DDDDDD",
    ],
    [
      "chooseAllSkillsTheme",
      "cardShadowColor",
      "rgba(0, 0, 0, 0.141)",
      "rgba(0, 0, 0, 0.141)",
    ],
    ["newAchievementTheme", "chooseCardBorderColor", "#3B6EA5", "#6EBFE0"],
    ["dailyGoalTheme", "sliderTrackColor", "#212E3E", "#BAC5D9"],
    ["dailyGoalTheme", "sliderScaleTextColor", "#BAC5D9", "#425567"],
    [
      "testTheme",
      "noAnswerIcon",
      "assets/svg_icons/vocabulary_test/no_answer_icon_dark.svg",
      "assets/svg_icons/vocabulary_test/no_answer_icon.svg",
    ],
    ["testTheme", "toolTipBackgroundColor", "#1B4E81", "#E1E7EF"],
    ["resultTheme", "wordListDividerColor", "#293849", "#BBCEE9"],
    [
      "customAppBarTheme",
      "appBarBorderColor",
      "rgba(27, 78, 129, 0.702)",
      "rgba(255, 255, 255, 0.702)",
    ],
    [
      "unitRepetitionTheme",
      "unitsCounterContainerColor",
      "rgba(0, 0, 0, 0)",
      "#FFFFFF",
    ],
    [
      "unitRepetitionTheme",
      "inactiveMedalOnRepetitionGridIconName",
      "assets/svg_icons/units_repetition/dark_inactive_medal_on_repetition_grid.svg",
      "assets/svg_icons/units_repetition/light_inactive_medal_on_repetition_grid.svg",
    ],
    ["settingsTheme", "allAppsCardColor", "#FFAE2F", "#FFAE2F"],
    ["unitListTheme", "unitIconColor", "#FFFFFF", "#000000"],
    [
      "unitListTheme",
      "notGivenMedalForTrophyIconName",
      "assets/svg_icons/units_repetition/dark_not_given_medal_for_trophy.svg",
      "assets/svg_icons/units_repetition/light_not_given_medal_for_trophy.svg",
    ],
    ["dialogTheme", "confirmButtonTextColor", "#3B6EA5", "#3B6EA5"],
    ["lessonTheme", "underscoreColor", "#48586C", "#D0D3D8"],
    ["lessonTheme", "rightColor", "#4C927D", "#4C927D"],
  ])("%s.%s is %s dark and %s light", (sub, getter, darkValue, lightValue) => {
    expect(read(dark, sub, getter)).toBe(darkValue);
    expect(read(light, sub, getter)).toBe(lightValue);
  });
});

/** WCAG relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // The offsets 1, 3 and 5 skip the "#". An rgba() string would give NaN here, and the contrast
  // expectation would fail rather than pass by accident.
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB gamma, as the weights below apply to linear light; very dark channels use
    // the straight segment.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the arguments can come in either order and the ratio
  // is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (hi + 0.05) / (lo + 0.05);
}

describe("other-apps tile text", () => {
  it.each([
    ["dark", dark],
    ["light", light],
  ] as const)(
    "in the %s scheme is the settings cards' text colour and readable on the tile",
    (_name, theme) => {
      // Ties two sub-themes together: changing the text colour in one of them requires the same
      // change in the other.
      expect(theme.shareApps.textColor).toBe(theme.settingsTheme.cardTextColor);
      expect(
        contrast(theme.shareApps.textColor, theme.shareApps.cardColor),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe("lesson settings slider scale", () => {
  it.each([
    ["dark", dark],
    ["light", light],
  ] as const)(
    "in the %s scheme reads at 4.5:1 or better on the page's background",
    (_name, theme) => {
      // 4.5 is the WCAG AA minimum for text of normal size. The scale has no card behind it here,
      // so it is measured against the page colour.
      expect(
        contrast(
          theme.dailyGoalTheme.sliderScaleTextColor,
          theme.activityBackgroundColor,
        ),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe("argb", () => {
  // Alpha is the top byte. Full alpha gives plain hex; otherwise it becomes a fraction with three
  // decimals: 0xb3 is 179, and 179 / 255 rounds to 0.702.
  it.each<[number, string]>([
    [0xff3b6ea5, "#3B6EA5"],
    [0xff000000, "#000000"],
    [0xb31b4e81, "rgba(27, 78, 129, 0.702)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("turns %d into %s", (value, css) => {
    expect(argb(value)).toBe(css);
  });

  // One below the range, one above the largest 32-bit value, and a fraction.
  it.each([-1, 0x100000000, 1.5])("refuses %d", (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });

  it("keeps the four fixed view colours", () => {
    // Compares the whole object, so a fifth colour fails here as well as a changed one.
    expect(FixedColors).toEqual({
      right: "#4C927D",
      wrong: "#EC546A",
      learned: "#3B6EA5",
      mistakes: "#D1081A",
    });
  });
});
