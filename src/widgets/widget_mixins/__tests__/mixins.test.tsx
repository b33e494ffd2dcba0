/*
 * Checks the sizing, text, flex and indicator helpers of the widget mixins, mostly through tables
 * of inputs and expected numbers. Pure functions are called directly, and helpers that return
 * elements are rendered and then found by test id or text. Some helpers read the device class from
 * Const or the system from platformInfo, both shared by the whole file, so a test sets them before
 * the call and a hook puts them back after each test.
 */
import { render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { DeviceType } from "../../../models/enums/device_type";
import { platformInfo } from "../../../platform/platform_info/testing";
import type { OsKind } from "../../../platform/platform_info";
import { Const } from "../../../utility/const";
import {
  DeviceInfoMixin,
  deviceTypeOf,
  FlexMixin,
  h812,
  TextMixin,
  useWindowSize,
  w375,
  WidgetSizesMixin,
  type WindowSize,
} from "..";
import { IndicatorMixin } from "../indicator_mixin";

const { mobile, tablet7inch, tablet10inch } = DeviceType;

// Both values outlive a test, so without this reset a case that chose the 10-inch class or iOS
// would change the results of later ones.
afterEach(() => {
  Const.deviceType = mobile;
  platformInfo.os = "android";
});

describe("device classes", () => {
  // The rows sit on the limits of 600 and 720 for the shorter side. A 1024 by 700 screen is a
  // 7-inch tablet, since 700 is below 720 whatever the longer side is, and an 812 by 375 phone on
  // its side stays a phone. The 599.9 row shows that sizes are not rounded up.
  it.each<[WindowSize, DeviceType, boolean]>([
    [{ width: 599.9, height: 900 }, mobile, false],
    [{ width: 600, height: 960 }, tablet7inch, true],
    [{ width: 719, height: 1000 }, tablet7inch, true],
    [{ width: 720, height: 1280 }, tablet10inch, true],
    [{ width: 1024, height: 700 }, tablet7inch, true],
    [{ width: 1366, height: 1024 }, tablet10inch, true],
    [{ width: 812, height: 375 }, mobile, false],
    [{ width: 375, height: 812 }, mobile, false],
  ])("%o is %s", (size, type, tablet) => {
    expect(deviceTypeOf(size)).toBe(type);
    expect(DeviceInfoMixin.getDeviceType(size)).toBe(type);
    expect(DeviceInfoMixin.isTablet(size)).toBe(tablet);
  });

  // If two classes had the same value, the table above could not tell them apart and would still
  // pass.
  it("keeps the three classes apart", () => {
    expect(new Set([mobile, tablet7inch, tablet10inch]).size).toBe(3);
  });
});

describe("sizes by device class", () => {
  type Row = [string, (device?: DeviceType) => number, number, number, number];
  // The functions are passed without their objects, so they have to work without relying on this.
  it.each<Row>([
    ["minTxtSize12", TextMixin.minTxtSize12, 12, 16, 22],
    ["minTxtSize14", TextMixin.minTxtSize14, 14, 16, 19],
    ["minTxtSize15", TextMixin.minTxtSize15, 15, 17, 20],
    ["minTxtSize16", TextMixin.minTxtSize16, 16, 20, 24],
    ["minTxtSize20", TextMixin.minTxtSize20, 20, 24, 26],
    ["minTxtSize22", TextMixin.minTxtSize22, 22, 26, 30],
    ["minTxtSize24", TextMixin.minTxtSize24, 24, 28, 34],
    ["minTxtSize28", TextMixin.minTxtSize28, 28, 32, 38],
    ["getAppBarTxtSize", WidgetSizesMixin.getAppBarTxtSize, 20, 28, 30],
    [
      "getDictionaryAppBarTxtSize",
      WidgetSizesMixin.getDictionaryAppBarTxtSize,
      20,
      27,
      28,
    ],
    [
      "getLessonAppBarTxtSize",
      WidgetSizesMixin.getLessonAppBarTxtSize,
      20,
      22,
      26,
    ],
  ])("%s is %d, %d, %d", (_name, size, onPhone, on7, on10) => {
    expect([size(mobile), size(tablet7inch), size(tablet10inch)]).toEqual([
      onPhone,
      on7,
      on10,
    ]);
    // Without a class, the one the root view set applies.
    Const.deviceType = tablet10inch;
    // With no argument the class is read from Const at the time of the call, so the assignment
    // just before it takes effect.
    expect(size()).toBe(on10);
  });

  it("classifies a screen size handed in place of a class", () => {
    // The shorter side, 800, is at least 720, so this gives the 10-inch value from the first row
    // of the table.
    expect(TextMixin.minTxtSize12({ width: 800, height: 1280 })).toBe(22);
  });

  // On a phone the size depends on the width too: 351 gives 33 and 350 gives 28. Each tablet class
  // is checked at a single width.
  it.each<[DeviceType, number, number]>([
    [mobile, 351, 33],
    [mobile, 350, 28],
    [tablet7inch, 600, 34],
    [tablet10inch, 800, 38],
  ])("spelling letters on %s %d wide are %d", (device, width, size) => {
    expect(
      WidgetSizesMixin.getLessonWritingAnswerTxtSize(device, {
        width,
        height: 800,
      }),
    ).toBe(size);
  });

  it("fits a one-line text at 18 unless given a size", () => {
    const view = render(
      TextMixin.getFittedScaleDownText("Choose", undefined, "#FFFFFF", "t"),
    );
    expect(screen.getByTestId("t")).toHaveStyle({
      fontSize: 18,
      color: "#FFFFFF",
    });
    expect(screen.getByTestId("t").props.numberOfLines).toBe(1);
    // Rendering again in the same view replaces the first text, so the test id still matches one
    // element.
    view.rerender(
      TextMixin.getFittedScaleDownTextCustom("Choose", 14, "#000000", "t"),
    );
    expect(screen.getByTestId("t")).toHaveStyle({
      fontSize: 14,
      textAlign: "auto",
    });
  });

  it("gives plain text style", () => {
    expect(TextMixin.getTextStyle(14, "#FFFFFF")).toEqual({
      fontSize: 14,
      color: "#FFFFFF",
      fontWeight: "400",
      fontStyle: "normal",
      textDecorationLine: "none",
    });
  });
});

describe("reference scaling and the lesson picture", () => {
  it("scales design lengths by width and by height", () => {
    const size = { width: 750, height: 406 };
    expect(w375(size, 10)).toBe(20);
    expect(h812(size, 10)).toBe(5);
  });

  // The step lies between heights of 580 and 581 on both systems, and the iOS value is the smaller
  // one on either side of it.
  it.each<[OsKind, number, number]>([
    ["android", 581, 251],
    ["ios", 581, 241],
    ["android", 580, 241],
    ["ios", 580, 230],
  ])("the design height on %s at screen height %d is %d", (os, height, d) => {
    platformInfo.os = os;
    expect(
      WidgetSizesMixin.getBigLessonImageDesiredHeight({ width: 375, height }),
    ).toBe(d);
  });

  // The height is the design height scaled by the screen height over 812, and the width is 4/3 of
  // it. For the iOS row, 230 x 568 / 812 is 160.89, and 4/3 of that is 214.52.
  it.each<[OsKind, WindowSize, number, number]>([
    ["android", { width: 375, height: 812 }, 334.67, 251],
    ["ios", { width: 320, height: 568 }, 214.52, 160.89],
    // Too wide for the margins: narrowed to the screen less 2 x 10/375, kept 4:3.
    ["android", { width: 300, height: 812 }, 284, 213],
  ])("on %s %o the picture is %d x %d", (os, size, width, height) => {
    platformInfo.os = os;
    const picture = WidgetSizesMixin.bigLessonImageCalculate(size);
    // The expected numbers are rounded to two decimals, so an exact comparison would fail on
    // values such as 334.666.
    expect(picture.width).toBeCloseTo(width, 2);
    expect(picture.height).toBeCloseTo(height, 2);
  });
});

describe("indicators and the flexible wrapper", () => {
  // Values outside 0 to 1 are clamped before they become a width, so the fill neither overruns the
  // track nor gets a negative width.
  it.each<[number, `${number}%`]>([
    [1.7, "100%"],
    [0.25, "25%"],
    [-1, "0%"],
  ])("a bar at %d is filled %s", (value, width) => {
    render(
      IndicatorMixin.circularBorderLinearIndicator(
        value,
        16,
        "#111111",
        "#222222",
      ),
    );
    const bar = screen.getByTestId("linear_indicator");
    expect(bar).toHaveStyle({ borderRadius: 16, backgroundColor: "#222222" });
    expect(screen.getByTestId("linear_indicator_value")).toHaveStyle({
      width,
      backgroundColor: "#111111",
    });
  });

  // Exactly 0 is passed on as no value, which means endless. Any progress above it draws the ring,
  // and 0.01 is reported as 1 out of 100.
  it("shows an endless spinner at 0 and a ring at 0.01", () => {
    const view = render(
      IndicatorMixin.getSizedCircularIndicator(40, "#111111", "#222222", 0),
    );
    expect(screen.getByTestId("circular_indicator")).toHaveStyle({
      width: 40,
      height: 40,
    });
    expect(screen.getByTestId("circular_indicator_spinner")).toBeTruthy();
    view.rerender(
      IndicatorMixin.getSizedCircularIndicator(40, "#111111", "#222222", 0.01),
    );
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId("circular_indicator_spinner")).toBeNull();
    expect(
      screen.getByTestId("circular_indicator").props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now: 1 });
  });

  it("runs the endless bar until it is unmounted", () => {
    const view = render(
      IndicatorMixin.circularBorderIntermadiateLinearIndicator(
        "#111111",
        "#222222",
      ),
    );
    expect(screen.getByTestId("linear_indicator")).toHaveStyle({
      borderRadius: 4,
    });
    // Nothing is asserted after this: the test fails if the clean-up on unmounting throws.
    view.unmount();
  });

  it("gives the child its flex share", () => {
    render(FlexMixin.flexibleWithParams(2, <Text>child</Text>));
    // Two steps up, because the Text component lies between the matched element and the wrapper.
    expect(screen.getByText("child").parent?.parent).toHaveStyle({ flex: 2 });
  });

  it("reads the window size", () => {
    // A hook can run only inside a component, so this one exists to print its result.
    function ShowSize() {
      const size = useWindowSize();
      return <Text>{`${size.width}x${size.height}`}</Text>;
    }
    render(<ShowSize />);
    // The pattern checks the form alone, since the actual size depends on the test environment.
    expect(screen.getByText(/^\d+x\d+$/)).toBeTruthy();
  });
});
