/*
 * Checks which picture is shown and how it gets on screen. The first block maps a repetition
 * percentage to a medal, for the grid and for the result page, and renders the result sticker. The
 * second draws SVG files through a temporary file system whose reads are recorded, to show when
 * the picture cache is used and when a file is read again. Pictures that cannot be found must
 * leave an empty box of the requested size.
 */
import type { ReactNode } from "react";
import { CustomColorScheme } from "../../models/enums/custom_color_scheme";
import { render, screen, waitFor } from "@testing-library/react-native";
import { Path } from "react-native-svg";

import { lottieTesting } from "../../platform/lottie/testing";
import { createTempFileSystem } from "../../platform/fs/testing";
import { WithAppTheme } from "../../widgets/themes/testing";
import { DarkTheme } from "../../widgets/themes/dark_theme";
import { Const } from "../const";
import {
  FileSvg,
  RepetitionResultSvgPlace,
  repetitionStickerName,
  SvgAsset,
  SvgPictureHelper,
} from "../svg_picture_helper";
import {
  clearFilePictures,
  loadFilePicture,
  setPictureFileSystem,
} from "../svg_picture_cache";

function withTheme(ui: ReactNode, scheme?: CustomColorScheme) {
  return <WithAppTheme scheme={scheme}>{ui}</WithAppTheme>;
}

const medals = "assets/svg_icons/units_repetition/";

describe("medal pictures by percentage", () => {
  // Bronze runs from 60 to 70, silver up to 85 and gold up to 100, upper ends included: 70 is
  // still bronze and 70.01 is silver. Above 100, or for NaN, the name is empty.
  it.each<[number, string, string]>([
    [
      59.99,
      `${medals}active_medal_on_repetition_grid.svg`,
      `${medals}result_less_than_60.svg`,
    ],
    [60, `${medals}bronze_medal.svg`, "assets/animations/bronze_medal.json"],
    [70, `${medals}bronze_medal.svg`, "assets/animations/bronze_medal.json"],
    [70.01, `${medals}silver_medal.svg`, "assets/animations/silver_medal.json"],
    [85, `${medals}silver_medal.svg`, "assets/animations/silver_medal.json"],
    [85.01, `${medals}gold_medal.svg`, "assets/animations/gold_medal.json"],
    [100, `${medals}gold_medal.svg`, "assets/animations/gold_medal.json"],
    [100.5, "", ""],
    [Number.NaN, "", ""],
  ])("%s percent: %s on the grid, %s on the result page", (p, grid, result) => {
    expect(
      repetitionStickerName(p, RepetitionResultSvgPlace.unitGridTile),
    ).toBe(grid);
    // The grid helper must agree with the general function for the grid place on every row.
    expect(SvgPictureHelper.getRepetitionGridSvgIconName(p)).toBe(grid);
    expect(repetitionStickerName(p, RepetitionResultSvgPlace.resultPage)).toBe(
      result,
    );
  });

  // Plays are recorded in a shared list, so it is emptied before each test.
  beforeEach(() => lottieTesting.reset());

  it("the result page plays the bronze animation at 60, repeating and contained", () => {
    render(SvgPictureHelper.getRepetitionResultSticker(60, { size: 120 }));
    expect(lottieTesting.plays).toEqual([
      { name: "bronze_medal", loop: true, fit: "contain", playKey: 0 },
    ]);
  });

  it("below 60 it shows the still picture, above 100 nothing", () => {
    render(
      SvgPictureHelper.getRepetitionResultSticker(59.9, {
        size: 120,
        testID: "low",
      }),
    );
    expect(screen.getByTestId("low")).toBeTruthy();
    render(
      SvgPictureHelper.getRepetitionResultSticker(100.5, {
        size: 120,
        testID: "none",
      }),
    );
    // Covers both renders above: neither the still picture nor the empty result started an
    // animation.
    expect(lottieTesting.plays).toEqual([]);
  });
});

describe("pictures from files", () => {
  const files = createTempFileSystem("svg-");
  let reads: string[];

  beforeEach(async () => {
    setPictureFileSystem(files);
    reads = [];
    // Records each path and then reads the real file through node, because calling files.readText
    // here would run this same replacement again.
    jest.spyOn(files, "readText").mockImplementation(async function (
      this: typeof files,
      path: string,
    ) {
      reads.push(path);
      return jest
        .requireActual("node:fs/promises")
        .readFile(`${files.root}/${path}`, "utf8");
    });
    await files.makeDir("uniticons");
    await files.writeText(
      "uniticons/7.svg",
      '<svg viewBox="0 0 10 10"><script>alert(1)</script><path d="M0 0h10v10z" fill="#123456"/></svg>',
    );
    // The base path is the documents folder of the same temporary file system, so paths built on
    // it name the files written above.
    Const.basePath = files.documentsPath;
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // Cached pictures outlive the views that drew them, so without this a later test could draw
    // without reading.
    clearFilePictures();
  });

  it("a unit icon is read once, through the file port, and tinted for the scheme", async () => {
    const theme = new DarkTheme();
    const first = render(
      withTheme(
        SvgPictureHelper.getUnitSvgIcon(7, theme, { size: 40, testID: "icon" }),
      ),
    );
    await waitFor(() => expect(reads).toEqual(["uniticons/7.svg"]));
    // Drawn in the dark scheme's white, without the file's script.
    await waitFor(() =>
      expect(first.UNSAFE_getAllByType(Path)).toHaveLength(1),
    );
    // The file says #123456, so the scheme's colour here proves that the tint replaced the file's
    // own fill.
    expect(first.UNSAFE_getByType(Path).props).toMatchObject({
      d: "M0 0h10v10z",
      fill: theme.unitListTheme.unitIconColor,
    });
    first.rerender(
      withTheme(
        SvgPictureHelper.getUnitSvgIcon(7, theme, { size: 40, testID: "icon" }),
      ),
    );
    first.unmount();
    // A new view after unmount, this time with the absolute path: it must find the picture that
    // was cached under the relative one.
    render(
      <FileSvg path={`${files.documentsPath}/uniticons/7.svg`} size={40} />,
    );
    // Still one read after a first render, a second render and a new view.
    expect(reads).toEqual(["uniticons/7.svg"]);
  });

  it("a missing file leaves an empty box of the size and is tried again next time", async () => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    const view = render(
      <FileSvg path="uniticons/colored_3.svg" size={30} testID="pic" />,
    );
    // The view shares the one read under way, which fails.
    await expect(loadFilePicture("uniticons/colored_3.svg")).rejects.toThrow();
    // The view and the direct call asked for the same path while the read was under way, so the
    // file system was asked once.
    expect(reads).toHaveLength(1);
    expect(screen.getByTestId("pic")).toHaveStyle({ width: 30, height: 30 });
    view.unmount();
    render(<FileSvg path="uniticons/colored_3.svg" size={30} />);
    // A failure is not kept in the cache: the second view asks again, and the count goes from 1 to
    // 2.
    await waitFor(() => expect(reads).toHaveLength(2));
  });

  it("an unknown asset name is an empty box, not a failure", () => {
    render(
      <SvgAsset name="assets/svg_icons/nothing.svg" size={12} testID="none" />,
    );
    expect(screen.getByTestId("none")).toHaveStyle({ width: 12, height: 12 });
  });
});
