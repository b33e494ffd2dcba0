/*
 * Checks the styles of the splash's loading block as the browser draws it: the bar's size and
 * colours, the sweep of its segment and the fade of the whole block. Tests see no real animation,
 * so they compare the declared style values. The block and its indicator are both loaded from
 * their web files by name, and the helpers below render the block at one fixed size and read a
 * part's flattened style.
 */
import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { DarkTheme } from "../../widgets/themes/dark_theme";
import { LightTheme } from "../../widgets/themes/light_theme";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import type * as WebBlock from "../splash_loading.web";

// The browser's loading block (splash_loading.web.tsx), which moves with
// style animations from the splash's first frame: the same look and timing
// as the phone's animated block.
jest.mock("../../widgets/widget_mixins/endless_linear_indicator", () =>
  jest.requireActual(
    "../../widgets/widget_mixins/endless_linear_indicator.web",
  ),
);
/**
 * The explicit .web path picks the browser's version. The mock above does the same for the
 * indicator, so that the block does not end up drawing the phone's animated one.
 */
const { LoadingBlock } = jest.requireActual<typeof WebBlock>(
  "../splash_loading.web",
);

type Style = Record<string, unknown>;

/**
 * The fixed width of 375 is what the expected bar width is worked out from: 375 / 2.1 is about
 * 178.6.
 */
function block(theme: AbstractTheme, visible: boolean) {
  return (
    <LoadingBlock
      size={{ width: 375, height: 812 }}
      visible={visible}
      theme={theme}
      mobile
    />
  );
}

/**
 * Looks among hidden elements too, because a default query may pass over a block that is not being
 * shown.
 */
function styleOf(testID: string): Style {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  return StyleSheet.flatten(node.props.style) as Style;
}

describe("the splash's loading block in the browser", () => {
  it.each<[string, AbstractTheme]>([
    ["dark", new DarkTheme()],
    ["light", new LightTheme()],
  ])(
    "in the %s scheme: a W/2.1 by 4 bar whose segment sweeps the track in 1.5 s",
    (_name, theme) => {
      render(block(theme, true));
      const track = screen.getByTestId("linear_indicator");
      expect(StyleSheet.flatten(track.props.style)).toMatchObject({
        borderRadius: 4,
        backgroundColor: theme.splashTheme.indicatorBackground,
        minHeight: 4,
      });
      // The bar's box, as the phone's block lays it out.
      let box = track.parent;
      // Climbs from the track to the nearest ancestor with a height of 4. If there is none, box
      // ends as null and the match below fails on an undefined style.
      while (box !== null && StyleSheet.flatten(box.props.style)?.height !== 4)
        box = box.parent;
      expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
        width: 375 / 2.1,
        height: 4,
      });
      // On the 178.6 wide track the segment measures about 71.4. The sweep therefore starts at
      // -71.4, just outside the left edge, and ends at 2.5 times 71.4, which is 178.6, just past
      // the right edge.
      const segment = styleOf("linear_indicator_segment");
      expect(segment).toMatchObject({
        position: "absolute",
        left: 0,
        width: "40%",
        backgroundColor: theme.splashTheme.indicatorForeground,
        animationDuration: "1500ms",
        animationTimingFunction: "linear",
        animationIterationCount: "infinite",
      });
      // From one segment's width before the track to the track's end: the
      // segment is 40 % of the track, so the track's width is 250 % of it.
      expect(segment.animationKeyframes).toEqual([
        {
          from: { transform: "translateX(-100%)" },
          to: { transform: "translateX(250%)" },
        },
      ]);
    },
  );

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])(
    "shown %p: opacity %p, faded over 100 ms, keeping its place",
    (visible, opacity) => {
      render(block(new DarkTheme(), visible));
      // The transition is expected in both rows, so the block fades in as well as out. The text is
      // then looked up again to show that a faded block stays mounted.
      expect(styleOf("splash-loading")).toMatchObject({
        opacity,
        transitionProperty: "opacity",
        transitionDuration: "100ms",
      });
      expect(
        screen.getByText("Loading ...", { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );
});
