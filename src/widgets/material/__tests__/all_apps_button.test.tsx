/*
 * Renders the button at several screen sizes and in both schemes, then reads the flattened styles
 * and props of its parts. The first table pins the measurements per screen, the second the colours
 * per scheme, and the last test the order of the parts and the room between them. The tests go
 * through the two helpers below, which render a button and look up a style by testID, so a render
 * has to come before a style lookup.
 */
import { render, screen, within } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { DeviceType } from "../../../models/enums/device_type";
import { DarkTheme } from "../../themes/dark_theme";
import { LightTheme } from "../../themes/light_theme";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { deviceTypeOf, type WindowSize } from "../../widget_mixins";
import { AllAppsButton } from "../all_apps_button";
import { FitText } from "../fit_text";
import { SvgAsset } from "../svg_asset";

/**
 * Takes the device type from the size by the app's own rule, so a test can't pair a phone's size
 * with a tablet's type. The dark theme is the default because the sizes are not checked per
 * scheme.
 */
function showButton(size: WindowSize, theme: AbstractTheme = new DarkTheme()) {
  render(
    <AllAppsButton
      bloc={{ loadAllApps: () => undefined }}
      screenSize={size}
      deviceType={deviceTypeOf(size)}
      theme={theme}
    />,
  );
}

/**
 * Flattening merges a style array into one object, so the checks don't depend on how the component
 * splits its styles.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Expected values for one screen. The margin and padding are per side, not totals.
 */
interface SizeRow {
  screen: WindowSize;
  device: DeviceType;
  width: number;
  height: number;
  /** Above and below. */
  margin: number;
  padding: number;
  labelBox: number;
  labelSize: number;
}

describe("the grid's other-apps button", () => {
  it.each<[string, SizeRow]>([
    [
      "a 320 × 568 phone (580 high or less)",
      {
        screen: { width: 320, height: 568 },
        device: DeviceType.mobile,
        width: 196.27,
        height: 71,
        margin: 10.49,
        padding: 11.45,
        labelBox: 130.56,
        labelSize: 18,
      },
    ],
    [
      "a 375 × 580 phone (just 580 high)",
      {
        screen: { width: 375, height: 580 },
        device: DeviceType.mobile,
        width: 230,
        height: 71,
        margin: 10.71,
        padding: 13.42,
        labelBox: 153,
        labelSize: 18,
      },
    ],
    [
      "a 375 × 812 phone",
      {
        screen: { width: 375, height: 812 },
        device: DeviceType.mobile,
        width: 240,
        height: 60,
        margin: 15,
        padding: 14,
        labelBox: 153,
        labelSize: 18,
      },
    ],
    [
      "a 600 × 960 tablet (7-inch)",
      {
        screen: { width: 600, height: 960 },
        device: DeviceType.tablet7inch,
        width: 384,
        height: 60,
        margin: 15,
        padding: 22.4,
        labelBox: 244.8,
        labelSize: 18,
      },
    ],
    [
      "a 768 × 1024 tablet (10-inch)",
      {
        screen: { width: 768, height: 1024 },
        device: DeviceType.tablet10inch,
        width: 491.52,
        height: 80,
        margin: 15,
        padding: 28.68,
        labelBox: 313.34,
        labelSize: 20,
      },
    ],
    [
      "a 1024 × 1366 tablet (10-inch)",
      {
        screen: { width: 1024, height: 1366 },
        device: DeviceType.tablet10inch,
        width: 655.36,
        height: 80,
        margin: 15,
        padding: 38.24,
        labelBox: 417.79,
        labelSize: 20,
      },
    ],
  ])("on %s has the pill's sizes and its label's", (_name, row) => {
    // Checks the table's own device column first. That column is not passed to the button, so a
    // wrong entry would otherwise go unnoticed.
    expect(deviceTypeOf(row.screen)).toBe(row.device);
    showButton(row.screen);
    const pill = styleOf("grid-all-apps-button");
    // A precision of 1 accepts a difference below 0.05, which leaves room for the rounded table
    // values. On the screens taller than 580 the width is 0.64 of the screen's: 375 gives 240 and
    // 768 gives 491.52.
    expect(pill.width).toBeCloseTo(row.width, 1);
    expect(pill.height).toBe(row.height);
    expect(pill.marginVertical).toBeCloseTo(row.margin, 1);
    expect(pill.paddingHorizontal).toBeCloseTo(row.padding, 1);
    // Half of 71, so the pill on the short phones has fully round ends. The radius stays the same
    // on the 80 high tablets, where half the height would be 40.
    expect(pill.borderRadius).toBe(35.5);
    expect(styleOf("grid-all-apps-label-box").width).toBeCloseTo(
      row.labelBox,
      1,
    );
    // The lookup fails unless there is exactly one FitText, and toMatchObject ignores props that
    // aren't listed here.
    expect(screen.UNSAFE_getByType(FitText).props).toMatchObject({
      text: "Our other apps",
      maxLines: 1,
      fontSize: row.labelSize,
      minFontSize: 9,
    });
  });

  it.each<[string, AbstractTheme]>([
    ["light", new LightTheme()],
    ["dark", new DarkTheme()],
  ])(
    "is orange with a bold white label and arrow in the %s scheme",
    (_name, theme) => {
      showButton({ width: 375, height: 812 }, theme);
      // The same literal is expected for both themes, so the pill must not follow the scheme.
      expect(styleOf("grid-all-apps-button").backgroundColor).toBe("#FFAE2F");
      expect(
        StyleSheet.flatten(screen.UNSAFE_getByType(FitText).props.style),
      ).toMatchObject({ color: "#FFFFFF", fontWeight: "700" });
      // Picks the arrow by its asset name among the button's pictures. If it is missing, the
      // result is undefined and the comparison fails.
      expect(
        screen
          .UNSAFE_getAllByType(SvgAsset)
          .find((a) => a.props.name === "assets/svg_icons/next_arrow_icon.svg")
          ?.props.color,
      ).toBe("#FFFFFF");
    },
  );

  it("runs flag, label and arrow left to right, with 8 and 11 shares of the room between", () => {
    showButton({ width: 375, height: 812 });
    const pill = screen.getByTestId("grid-all-apps-button");
    // The explicit ltr keeps the flag on the left even where the app is laid out from right to
    // left.
    expect(styleOf("grid-all-apps-button")).toMatchObject({
      flexDirection: "row",
      direction: "ltr",
    });
    // The parts in the order they are laid out.
    const parts = within(pill)
      .getAllByTestId(/^grid-all-apps-(?!button)/)
      .map((n) => String(n.props.testID));
    // The pattern's lookahead leaves out the button's own testID. The comparison covers the whole
    // list, so an added part with this prefix fails the test too.
    expect(parts).toEqual([
      "grid-all-apps-flag",
      "grid-all-apps-space-before",
      "grid-all-apps-label-box",
      "grid-all-apps-label",
      "grid-all-apps-space-after",
      "grid-all-apps-arrow",
    ]);
    // Flex values share out the free room: with 38 left over, 16 would go before the label and 22
    // after it.
    expect(styleOf("grid-all-apps-space-before").flex).toBe(8);
    expect(styleOf("grid-all-apps-space-after").flex).toBe(11);
    // The flag: 30 across, clipped to a circle in a white ring 2 wide.
    expect(styleOf("grid-all-apps-flag")).toMatchObject({
      width: 30,
      height: 30,
      borderRadius: 15,
      borderWidth: 2,
      borderColor: "#FFFFFF",
      overflow: "hidden",
    });
  });
});
