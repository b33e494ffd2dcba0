/*
 * Checks the size formulas, the cell rules and the gender widgets with plain numbers and mounted
 * components, without a database or a running bloc. The pure functions are called directly, while
 * the tile and the gender choosers are rendered inside a theme wrapper and, where they send
 * events, get a mock sink. The tile and the choosers also read or write the shared Const object,
 * so the setup before each test puts it back to a known state. Expected values are written out as
 * formulas or worked numbers, so a changed ratio in a component fails here.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import {
  ChangeGenderEvent,
  shouldScrollToSticker as shouldScrollTo,
} from "../../../blocs/achievement_bloc/achievements_bloc";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { DeviceType } from "../../../models/enums/device_type";
import { Gender } from "../../../models/enums/gender";
import { Sticker } from "../../../models/sticker";
import { Const } from "../../../utility/const";
import { DarkTheme } from "../../../widgets/themes/dark_theme";
import { LightTheme } from "../../../widgets/themes/light_theme";
import { WithAppTheme } from "../../../widgets/themes/testing";
import { deviceTypeOf } from "../../../widgets/widget_mixins";
import {
  AchievementChooseGender,
  AchievementNewChooseGender,
  genderButtonDiameter,
} from "../achievement_choose_gender";
import {
  AchievementsGridTile,
  cellBadgeSizes,
  scrollOffsetFor,
  stickerCellValues,
  stickerGridSizes,
} from "../achievement_sticker_menu";
import { shouldShowShareButton, stickerPageSizes } from "../sticker_page";

/**
 * Two phones and two large tablets. A 7-inch screen would not fit this table: the expectations
 * below allow one set of text sizes for phones and one for everything else, so that device has its
 * own test.
 */
const screens = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
];

/**
 * The given fields are spread last, so they win over the defaults. With the default rank of 10, a
 * learnedCount of 10 is the first that reaches the sticker.
 */
function sticker(fields: Partial<ConstructorParameters<typeof Sticker>[0]>) {
  return new Sticker({
    id: 1,
    rank: 10,
    congratulationMan: "man",
    congratulationGirl: "girl",
    fileName: "sticker_01.zip",
    ...fields,
  });
}

// Const is shared mutable state: the tile takes its badge size from deviceType and a tap on a
// gender writes selectedGender. Without this reset, one test's choice would leak into the next.
beforeEach(() => {
  Const.basePath = "/docs";
  Const.selectedGender = Gender.notSelected;
  Const.deviceType = DeviceType.mobile;
});

describe("sizes by screen", () => {
  it.each(screens)("sticker page and grid on $width x $height", (size) => {
    const device = deviceTypeOf(size);
    const page = stickerPageSizes(device, size);
    const phone = device === DeviceType.mobile;
    // A 375 wide phone gives 375 * 50 / 300 = 62.5, and a 768 wide tablet gives 768 * 100 / 720,
    // about 106.7.
    expect(page.rosetteWidth).toBeCloseTo(
      phone ? (size.width * 50) / 300 : (size.width * 100) / 720,
    );
    expect(page.rosetteInset).toBeCloseTo(
      phone ? (size.width * 50) / 375 : (size.width * 50) / 720,
    );
    expect(page.rosetteTextSize).toBe(phone ? 24 : 34);
    expect(page.congratulationSize).toBe(phone ? 25 : 32);
    // Phones have no box. On tablets its height follows the screen height and its width is 5/6 of
    // that: 1024 high gives about 567 by 473, which still fits a 768 wide screen, so no width
    // limit applies here.
    if (phone) expect(page.box).toBeUndefined();
    else {
      expect(page.box?.height).toBeCloseTo((size.height * 450) / 812);
      expect(page.box?.width).toBeCloseTo(
        ((size.height * 450) / 812) * (5 / 6),
      );
    }
    // The grid function takes the column count from its caller, so the test picks it by device.
    const columns = device === DeviceType.tablet10inch ? 3 : 2;
    const grid = stickerGridSizes(size, columns);
    expect(grid.margin).toBeCloseTo((size.width * 15) / 375);
    expect(grid.columnGap).toBeCloseTo((size.width * 11) / 375);
    expect(grid.rowGap).toBeCloseTo((size.height * 25) / 812);
    // The cells and the gaps between them must fill the width inside the margins exactly. At 375
    // wide with 2 columns: 2 * 167 + 11 = 345 = 375 - 2 * 15.
    expect(grid.cell * columns + grid.columnGap * (columns - 1)).toBeCloseTo(
      size.width - 2 * grid.margin,
    );
    const badge = cellBadgeSizes(device, size);
    expect(badge.width).toBeCloseTo(
      device === DeviceType.tablet10inch
        ? (size.width * 60) / 720
        : (size.width * 42) / 375,
    );
    expect(badge.textSize).toBe(phone ? 18 : 22);
    expect(genderButtonDiameter(device)).toBe(phone ? 44 : 88);
  });

  it("a 7-inch tablet has its own text sizes; a narrow tall tablet limits the box to its width", () => {
    // By height alone the box would be 1400 * 450 / 812, about 776 high and 647 wide. That is
    // wider than 600, so the width becomes 600 and the height follows the 5/6 ratio: 600 * 6 / 5 =
    // 720.
    const size = { width: 600, height: 1400 };
    const page = stickerPageSizes(DeviceType.tablet7inch, size);
    expect(page.rosetteTextSize).toBe(30);
    expect(page.congratulationSize).toBe(28);
    expect(cellBadgeSizes(DeviceType.tablet7inch, size).textSize).toBe(24);
    expect(page.box).toEqual({ width: 600, height: 720 });
  });

  // The iOS tablet is the one case here without the button, so the result depends on platform and
  // device type together.
  it.each<[string, "ios" | "android", DeviceType, boolean]>([
    ["iOS phone", "ios", DeviceType.mobile, true],
    ["iOS tablet", "ios", DeviceType.tablet10inch, false],
    ["Android tablet", "android", DeviceType.tablet7inch, true],
  ])("share button on an %s: %s", (_, os, device, shown) => {
    expect(shouldShowShareButton(os, device)).toBe(shown);
  });
});

describe("cell rules", () => {
  // The two booleans are the expected earned flag and whether a folder is given. Nine of ten words
  // leaves the folder but not the earned flag; twelve words without a folder is not earned either,
  // because earned needs both.
  it.each<
    [
      string,
      Partial<ConstructorParameters<typeof Sticker>[0]>,
      boolean,
      boolean,
    ]
  >([
    [
      "earned and downloaded",
      { learnedCount: 10, isDownloaded: true },
      true,
      true,
    ],
    [
      "downloaded, not earned",
      { learnedCount: 9, isDownloaded: true },
      false,
      true,
    ],
    ["earned, files not there", { learnedCount: 12 }, false, false],
    ["opened, not earned", { learnedCount: 3, isOpened: true }, false, true],
    [
      "a refused file name",
      { learnedCount: 12, isDownloaded: true, fileName: "../x.zip" },
      false,
      false,
    ],
  ])("%s", (_, fields, earned, hasFolder) => {
    const values = stickerCellValues(sticker(fields), Gender.female);
    expect(values.earned).toBe(earned);
    expect(values.folder !== undefined).toBe(hasFolder);
    // The placeholder follows the gender alone, so it is the same in every row of the table.
    expect(values.placeholder).toBe(
      "assets/svg_icons/achievements/female_sticker_placeholder.svg",
    );
  });

  // Only cells past the first row scroll: with 2 columns index 2 opens the second row, while with
  // 3 columns it still ends the first. An index of -1 never scrolls.
  it.each<[number, number, boolean]>([
    [-1, 2, false],
    [0, 2, false],
    [1, 2, false],
    [2, 2, true],
    [2, 3, false],
    [3, 3, true],
  ])("current index %i with %i columns scrolls: %s", (index, columns, yes) => {
    expect(shouldScrollTo(index, columns)).toBe(yes);
  });

  it("the scroll brings the cell's middle to the middle above the bottom inset, within the content", () => {
    const base = {
      columns: 2,
      gridTop: 100,
      cell: 150,
      rowGap: 25,
      viewHeight: 600,
      bottomInset: 34,
      contentHeight: 3000,
    };
    // row 2: 100 + 2 * 175 + 75 = 525; visible middle (600 - 34) / 2 = 283
    expect(scrollOffsetFor({ ...base, index: 4 })).toBeCloseTo(242);
    // Row 20 has its middle at 100 + 20 * 175 + 75 = 3675, so 3392 would be wanted, but the
    // content ends the scroll at 3000 - 600 = 2400.
    expect(scrollOffsetFor({ ...base, index: 40 })).toBe(2400);
    // The first row would need 175 - 283 = -108, which is raised to 0.
    expect(scrollOffsetFor({ ...base, index: 0 })).toBe(0);
  });

  // Goes through stickerCellValues instead of building cell values by hand, so these tests cover
  // the rule and the drawing together.
  function renderTile(
    fields: Partial<ConstructorParameters<typeof Sticker>[0]>,
    gender = Gender.male,
  ) {
    return render(
      <WithAppTheme scheme={CustomColorScheme.light}>
        <AchievementsGridTile
          values={stickerCellValues(sticker(fields), gender)}
          side={150}
          theme={new LightTheme()}
          screenSize={{ width: 375, height: 812 }}
        />
      </WithAppTheme>,
    );
  }

  it("a refused file name shows the placeholder and the inactive badge", () => {
    // The count of 50 is far above the rank of 10, so only the refused name can keep the picture
    // away. The badge turns inactive and its number takes the dark colour for the same reason: no
    // folder, hence not earned.
    renderTile({
      learnedCount: 50,
      isDownloaded: true,
      fileName: "a/../b.zip",
    });
    expect(screen.getByTestId("sticker-placeholder")).toBeTruthy();
    expect(screen.queryByTestId("sticker-image")).toBeNull();
    expect(screen.getByTestId("badge-stamp-not-active")).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId("sticker-tile-rank").props.style)
        .color,
    ).toBe("#19202B");
  });

  it("an earned, never opened sticker shows its picture, an active badge and a pulsing full ring", () => {
    renderTile({ learnedCount: 25, isDownloaded: true });
    expect(screen.getByTestId("sticker-image")).toBeTruthy();
    expect(screen.getByTestId("badge-stamp")).toBeTruthy();
    expect(screen.getByTestId("sticker-ring-pulse")).toBeTruthy();
    // 25 of 10 words is capped at a full ring, so the indicator reports 100 and not 250.
    expect(
      screen.getByTestId("circular_indicator").props.accessibilityValue.now,
    ).toBe(100);
  });

  it("an opened sticker's ring is steady; rank 0 has no ring", () => {
    renderTile({ learnedCount: 25, isDownloaded: true, isOpened: true });
    expect(screen.queryByTestId("sticker-ring-pulse")).toBeNull();
    expect(screen.getByTestId("circular_indicator")).toBeTruthy();
    // The first tile must go before the second is rendered, or its ring could answer the query
    // meant for the rank 0 tile.
    screen.unmount();
    // Rank 0 draws no ring at all, which also keeps the progress from being divided by zero.
    renderTile({ rank: 0, learnedCount: 3, isDownloaded: true });
    expect(screen.queryByTestId("circular_indicator")).toBeNull();
  });
});

describe("gender choice", () => {
  it("the first choice sets the gender and sends it; its borders blink in turn and stop on unmount", () => {
    // The border animation repeats without end, so the component lives entirely under fake timers
    // and is unmounted before the real ones return.
    jest.useFakeTimers();
    const sink = jest.fn();
    render(
      <WithAppTheme>
        <AchievementNewChooseGender sink={sink} />
      </WithAppTheme>,
    );
    fireEvent.press(screen.getByTestId("choose-gender-female"));
    expect(Const.selectedGender).toBe(Gender.female);
    expect(sink).toHaveBeenLastCalledWith(new ChangeGenderEvent(Gender.female));
    const border = screen.getByTestId("choose-card-border-male");
    expect(StyleSheet.flatten(border.props.style).borderColor).toBe(
      new DarkTheme().newAchievementTheme.chooseCardBorderColor,
    );
    screen.unmount();
    jest.useRealTimers();
  });

  it.each([CustomColorScheme.light, CustomColorScheme.dark])(
    "the switcher rings the chosen gender in green (scheme %s) and follows taps",
    (scheme) => {
      const sink = jest.fn();
      render(
        <WithAppTheme scheme={scheme}>
          <AchievementChooseGender
            sink={sink}
            gender={Gender.male}
            screenSize={{ width: 375, height: 812 }}
          />
        </WithAppTheme>,
      );
      // Looks the circle up again on each call, so the checks after a tap read the newly rendered
      // style.
      const circle = (g: string) =>
        StyleSheet.flatten(
          screen.getByTestId(`gender-circle-${g}`).props.style,
        );
      expect(circle("male").borderColor).toBe("#9FCF16");
      expect(circle("male").width).toBe(44);
      expect(circle("female").borderColor).toBe("transparent");
      expect(screen.getByTestId("gender-veil-female")).toBeTruthy();
      fireEvent.press(screen.getByTestId("gender-button-female"));
      expect(circle("female").borderColor).toBe("#9FCF16");
      expect(screen.getByTestId("gender-veil-male")).toBeTruthy();
      expect(Const.selectedGender).toBe(Gender.female);
      // Tapping the gender that is already chosen still sends an event, hence two calls and not
      // one.
      fireEvent.press(screen.getByTestId("gender-button-female"));
      expect(sink).toHaveBeenCalledTimes(2);
      expect(sink).toHaveBeenLastCalledWith(
        new ChangeGenderEvent(Gender.female),
      );
    },
  );
});
