/*
 * Checks how the round button gets its size from the window, and how the buttons and the banner
 * spacer behave once drawn. The size tests call the calculation directly and render nothing. The
 * others render one widget at a time, tap it where it can be tapped, and look at the callback
 * count, the style or the children. No state is shared between the tests; each makes its own
 * callback mock.
 */
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import type { ReactNode } from "react";

import { WithAppTheme } from "../../themes/testing";
import type { WindowSize } from "../../widget_mixins";
import { BannerSpace } from "../../../utility/mixins/banner_space";
import { DarkTheme } from "../../themes/dark_theme";
import { BackButtonIos, BackButtonIconType } from "../back_button_ios";
import { CircularButton, circularButtonSize } from "../circular_button";

/**
 * Supplies the theme context for the back button. The round button and the banner space are
 * rendered without it in these tests.
 */
function withTheme(ui: ReactNode, scheme?: CustomColorScheme) {
  return <WithAppTheme scheme={scheme}>{ui}</WithAppTheme>;
}

describe("CircularButton sizes", () => {
  // The requested height is 0.128 of the window width, then held between bounds: 414 asks for 53
  // and gets 48, 280 asks for 35.84 and gets 38, and both tablets stop at 70. The width stays near
  // 0.6935 of the window and does not follow the held height.
  it.each<[string, WindowSize, number, number, number, number]>([
    ["a 375-wide phone", { width: 375, height: 812 }, 48.0, 48.0, 260.05, 18],
    ["a 414-wide phone", { width: 414, height: 896 }, 53.0, 48, 287.1, 18],
    ["a 768-wide tablet", { width: 768, height: 1024 }, 98.3, 70, 532.59, 27],
    ["a 600-wide tablet", { width: 600, height: 960 }, 76.8, 70, 416.09, 24],
    ["a 300-wide phone", { width: 300, height: 560 }, 38.4, 38.4, 208.04, 18],
    ["a 280-wide phone", { width: 280, height: 560 }, 35.84, 38, 194.17, 18],
  ])(
    "on %s the button asks for %s, is %s high and %s wide",
    (_name, screen, requested, height, width, font) => {
      // Inside this callback screen is the row's window size and hides the testing library's
      // screen.
      const size = circularButtonSize(screen);
      // One digit of precision allows a miss of less than 0.05, so 414 * 0.128 = 52.992 passes as
      // 53.
      expect(size.requestedHeight).toBeCloseTo(requested, 1);
      expect(size.height).toBeCloseTo(height, 1);
      expect(size.width).toBeCloseTo(width, 1);
      expect(size.fontSize).toBe(font);
    },
  );

  it("given sizes are held between the bounds too", () => {
    const phone = { width: 375, height: 812 };
    // 20 lies under the phone's lower bound and is raised to 38.
    expect(circularButtonSize(phone, { buttonHeight: 20 }).height).toBe(38);
    // 44 lies between 38 and 48 and is kept, and the given width replaces the one worked out from
    // the window.
    expect(
      circularButtonSize(phone, { buttonHeight: 44, buttonWidth: 120 }),
    ).toMatchObject({ height: 44, width: 120 });
  });
});

describe("CircularButton", () => {
  const phone = { width: 375, height: 812 };

  it("runs its callback on every tap and shows its label", () => {
    const onPressed = jest.fn();
    render(
      CircularButton.button("Continue", phone, onPressed, { testID: "go" }),
    );
    expect(screen.getByText("Continue")).toBeTruthy();
    fireEvent.press(screen.getByTestId("go"));
    fireEvent.press(screen.getByTestId("go"));
    // Two quick taps must give two calls, so the button may not swallow the second one.
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("go")).toHaveStyle({
      height: 48,
      backgroundColor: "#FFAB40",
    });
  });

  it("a child replaces the label", () => {
    render(
      <CircularButton
        text="hidden"
        screenSize={phone}
        onPressed={() => undefined}
        child={<Text>child</Text>}
      />,
    );
    expect(screen.getByText("child")).toBeTruthy();
    // The label must be absent from the tree, not just covered by the child.
    expect(screen.queryByText("hidden")).toBeNull();
  });
});

describe("BackButtonIos", () => {
  it.each<[string, BackButtonIconType]>([
    ["arrow", BackButtonIconType.arrow],
    ["cross", BackButtonIconType.cross],
    ["arrow in a circle", BackButtonIconType.arrowWithOuterCircle],
    ["cross in a circle", BackButtonIconType.crossWithOuterCircle],
  ])("the %s calls back on a tap", (_name, type) => {
    const onPressed = jest.fn();
    render(withTheme(<BackButtonIos onPressed={onPressed} type={type} />));
    fireEvent.press(screen.getByTestId("back_button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("BannerSpace", () => {
  it("is 17 high in the given colour with the lesson divider at its foot", () => {
    const theme = new DarkTheme();
    // The helper returns an element and takes the theme as an argument, so it needs no provider
    // around it.
    render(BannerSpace.getEmptyBoxAboveAdBanner("#123456", theme));
    const box = screen.getByTestId("banner_space");
    expect(box).toHaveStyle({ height: 17, backgroundColor: "#123456" });
    expect(box.children).toHaveLength(2);
  });
});
