/*
 * Checks the functions behind the unit grid without rendering: which picture, bar, counter, title
 * and colours a unit tile or repetition card gets, and how the grid, test button and trophy shelf
 * are measured. Two factories build models with plain defaults, and tests override just the fields
 * they are about. Downloads are passed beside the model, so the same model can be tried against
 * several download states. The layout tests also add up the results against the screen width or
 * the button's circle.
 */
import { DeviceType } from "../../../models/enums/device_type";
import { Medal } from "../../../models/enums/medal";
import { TrainingPriority } from "../../../models/enums/training_priority";
import { Unit } from "../../../models/unit";
import { UnitsRepetition } from "../../../models/units_repetition";
import { DarkTheme } from "../../themes/dark_theme";
import {
  gridScrollTarget,
  gridSizes,
  testButtonPadding,
  testButtonSize,
  trophyShelfLayout,
} from "../unit_grid_layout";
import {
  isUnitCounterShown,
  repetitionCounterText,
  repetitionTileBar,
  repetitionTilePicture,
  repetitionTitle,
  unitCardColors,
  unitTileBar,
  unitTilePicture,
  type TileDownload,
  type TileRepetitionDownload,
} from "../unit_grid_tile_state";

/**
 * The defaults give a learned share of 5 / 20 = 0.25 and a wrong share of 2 / 20 = 0.1, the
 * numbers the first table expects. The overrides are spread last, so they win.
 */
const unit = (fields: Partial<ConstructorParameters<typeof Unit>[0]> = {}) =>
  new Unit({
    id: 7,
    wordsCount: 20,
    learnedWords: 5,
    wrongWords: 2,
    loaded: false,
    ...fields,
  });

/**
 * Units 6 to 10 make a block of five, the divisor behind the bars and counters below: currentUnit
 * 2 gives 2 / 5 = 0.4.
 */
const block = (
  fields: Partial<ConstructorParameters<typeof UnitsRepetition>[0]> = {},
) =>
  new UnitsRepetition({
    id: 2,
    startUnitId: 6,
    endUnitId: 10,
    currentUnit: 0,
    resultPercents: 0,
    savedResultPercents: 0,
    isPassedUnits: false,
    passedUnitsCount: 0,
    ...fields,
  });

describe("unit tile", () => {
  // While a download runs, the bar shows its steps in quarters, 2 as 0.5 and 3 as 0.75, and the
  // wrong share drops to 0. Once the download is loaded or has failed, the word shares return.
  it.each<
    [string, TileDownload | undefined, string, [number, number], boolean]
  >([
    ["not loaded, not queued", undefined, "downloadIcon", [0.25, 0.1], false],
    ["queued", { status: "loading", progress: 0 }, "spinner", [0, 0], false],
    [
      "second step",
      { status: "loading", progress: 2 },
      "spinner",
      [0.5, 0],
      false,
    ],
    [
      "third step",
      { status: "loading", progress: 3 },
      "spinner",
      [0.75, 0],
      false,
    ],
    [
      "loaded",
      { status: "loaded", progress: 0 },
      "unitIcon",
      [0.25, 0.1],
      true,
    ],
    [
      "failed",
      { status: "doNotLoad", progress: 0 },
      "downloadIcon",
      [0.25, 0.1],
      false,
    ],
  ])(
    "a unit whose download is %s",
    (_name, download, picture, [value, wrong], counter) => {
      const u = unit();
      expect(unitTilePicture(u, download)).toBe(picture);
      expect(unitTileBar(u, download)).toEqual({ value, wrong });
      expect(isUnitCounterShown(u, download)).toBe(counter);
    },
  );

  it("shows a unit loaded before its icon and counter, and an empty bar for a unit without words", () => {
    const loaded = unit({ loaded: true });
    expect(unitTilePicture(loaded, undefined)).toBe("unitIcon");
    expect(isUnitCounterShown(loaded, undefined)).toBe(true);
    // Zero words would make the share 0 / 0, which is NaN and would not equal the expected 0.
    expect(
      unitTileBar(
        unit({ wordsCount: 0, learnedWords: 0, wrongWords: 0 }),
        undefined,
      ),
    ).toEqual({ value: 0, wrong: 0 });
  });

  it("gives a current unit with words to revise the current colour and the orange border", () => {
    const theme = new DarkTheme().unitListTheme;
    // The orange of the hard priority replaces the border a current unit would otherwise have,
    // while card and indicator keep the current colours.
    const hard = unit({ priority: TrainingPriority.hard });
    expect(unitCardColors(theme, hard, true)).toEqual({
      card: theme.scrolledCardColor,
      border: "#FFAE2F",
      indicatorBackground: theme.scrolledIndicatorBackground,
    });
    expect(unitCardColors(theme, unit(), false).border).toBe("transparent");
    expect(unitCardColors(theme, unit(), true).border).toBe(
      theme.scrolledCardBorder,
    );
  });
});

describe("repetition card", () => {
  const medalName = (p: number) => `medal ${p}`;
  const loading: TileRepetitionDownload = {
    repetitionId: 2,
    status: "loading",
  };

  it("shows a block not yet passed plainly: inactive medal, plain title, no bar, no counter", () => {
    // Three units are passed, but with isPassedUnits false that count must not show up in a bar or
    // a counter.
    const b = block({ passedUnitsCount: 3 });
    expect(repetitionTilePicture(b, undefined, medalName, "inactive")).toEqual({
      kind: "medal",
      picture: "inactive",
    });
    expect(repetitionTitle(b)).toEqual({ key: "revision", bold: false });
    expect(repetitionTileBar(b, undefined, undefined)).toBeUndefined();
    expect(repetitionCounterText(b)).toBeUndefined();
  });

  it("shows a block passed at 85 % two units in: the medal stack, bar 0.4, counter 2/5", () => {
    const b = block({
      isPassedUnits: true,
      savedResultPercents: 85,
      currentUnit: 2,
    });
    expect(repetitionTilePicture(b, undefined, medalName, "inactive")).toEqual({
      kind: "medalStack",
      medal: "medal 85",
    });
    expect(repetitionTileBar(b, undefined, undefined)).toBe(0.4);
    expect(repetitionCounterText(b)).toBe("2/5");
  });

  // Only the full 100 % brings the bold title and removes the bar. 99.9 must not be rounded up:
  // its title stays plain and its bar stays, full at 5 / 5 = 1.
  it.each<[number, string, boolean, number | undefined]>([
    [100, "revision_card_passed_title", true, undefined],
    [99.9, "revision", false, 1],
  ])("a block run to its end at %d %%", (percent, key, bold, bar) => {
    const b = block({
      isPassedUnits: true,
      savedResultPercents: percent,
      currentUnit: 5,
    });
    expect(repetitionTitle(b)).toEqual({ key, bold });
    expect(repetitionTileBar(b, undefined, undefined)).toBe(bar);
  });

  it("follows the download of its own block only", () => {
    const b = block({
      isPassedUnits: true,
      savedResultPercents: 70,
      currentUnit: 1,
    });
    const units = new Map<number, TileDownload>([
      [7, { status: "loaded", progress: 0 }],
      [8, { status: "loading", progress: 3 }],
    ]);
    expect(repetitionTilePicture(b, loading, medalName, "inactive")).toEqual({
      kind: "spinner",
    });
    // The bar follows unit 8, the one still loading: step 3 of 4 is 0.75. Unit 7 is done and does
    // not add to it.
    expect(repetitionTileBar(b, loading, units)).toBe(0.75);
    const other = { repetitionId: 3, status: "loading" } as const;
    expect(repetitionTilePicture(b, other, medalName, "inactive").kind).toBe(
      "medalStack",
    );
    // A download for repetition 3 leaves this block on its own progress, 1 / 5 = 0.2.
    expect(repetitionTileBar(b, other, units)).toBe(0.2);
  });
});

describe("grid layout", () => {
  it.each<[string, number, number, DeviceType, number, number, number, number]>(
    [
      ["phone 375x812", 375, 812, DeviceType.mobile, 2, 80, 22, 22],
      [
        "phone 320x568",
        320,
        568,
        DeviceType.mobile,
        2,
        70,
        22,
        (320 * 22) / 375,
      ],
      ["7-inch tablet", 600, 960, DeviceType.tablet7inch, 2, 80, 22, 15],
      ["10-inch tablet", 768, 1024, DeviceType.tablet10inch, 3, 90, 26, 19.2],
      ["10-inch tablet", 1024, 1366, DeviceType.tablet10inch, 3, 90, 26, 25.6],
    ],
  )("%s", (_name, width, height, type, columns, diameter, label, gap) => {
    const size = { width, height };
    const sizes = gridSizes(size, type);
    expect(sizes.columns).toBe(columns);
    const used =
      2 * sizes.edgeMargin +
      (columns - 1) * sizes.spacing +
      columns * sizes.cardWidth;
    expect(used).toBeCloseTo(width);
    expect(sizes.cardHeight / sizes.cardWidth).toBeCloseTo(12.4 / 11.4);
    const button = testButtonSize(size, type);
    expect(button).toMatchObject({ diameter, labelSize: label });
    expect(button.iconGap).toBeCloseTo(gap, 5);
    // The label's underline, at the bottom of its share, lies inside the circle.
    const r = diameter / 2;
    const inner = diameter - 2 * testButtonPadding;
    const bottom = testButtonPadding + (inner * 54) / 58;
    // Pythagoras: at a distance of bottom - r from the centre, the circle reaches this far to each
    // side. A label whose half width stays below it does not stick out of the round button at its
    // lowest line.
    const halfChord = Math.sqrt(r * r - (bottom - r) ** 2);
    expect(button.labelWidth / 2).toBeLessThan(halfChord);
    // A very narrow label would pass the check above, so the width also has to exceed the radius.
    expect(button.labelWidth).toBeGreaterThan(diameter / 2);
  });

  // With 2 as the last argument, positions 0 and 1 ask for no scroll and position 2 is the first
  // to get one. The trophy flag beats the position and leads to the end.
  it.each<[number, boolean, ReturnType<typeof gridScrollTarget>]>([
    [0, false, undefined],
    [1, false, undefined],
    [2, false, { kind: "cell", index: 2 }],
    [777, false, { kind: "cell", index: 777 }],
    [0, true, { kind: "end" }],
  ])("position %i, trophy flag %s: scroll %j", (position, trophy, target) => {
    expect(gridScrollTarget(position, trophy, 2)).toEqual(target);
  });

  it.each<[string, Medal[], number, number, number, string]>([
    [
      "five blocks, three earned",
      [Medal.bronze, Medal.silver, Medal.gold, Medal.notGiven, Medal.notGiven],
      9.6,
      63.36,
      3,
      "3/5",
    ],
    [
      "three blocks, none earned",
      [Medal.notGiven, Medal.notGiven, Medal.notGiven],
      16,
      101.33,
      1,
      "0/3",
    ],
  ])("the shelf of %s", (_name, medals, gap, cell, place, text) => {
    const size = { width: 375, height: 812 };
    const shelf = trophyShelfLayout(size, medals);
    expect(shelf.shelfWidth).toBeCloseTo(336);
    expect(shelf.sideGap).toBeCloseTo(gap);
    expect(shelf.cellWidth).toBeCloseTo(cell);
    expect(shelf.counterText).toBe(text);
    const counterMiddle = shelf.counterLeft + shelf.counterWidth / 2 - 5;
    // The side gaps and cells fill the shelf: 2 * 9.6 + 5 * 63.36 = 336. The counter centres on
    // the last earned cell, 9.6 + 63.36 * 2.5 = 168 for three medals, and on the first cell when
    // none is earned.
    expect(counterMiddle).toBeCloseTo(gap + cell * (place - 0.5));
  });
});
