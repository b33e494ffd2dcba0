import { act, render, screen, within } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { Arrays } from "../../../../utility/arrays";
import { parseSafeSvg } from "../../../../utility/safe_svg";
import { svgAssetTexts } from "../../../../utility/svg_assets.generated";
import { LightTheme } from "../../../themes/light_theme";
import type { WindowSize } from "../../../widget_mixins";
import {
  ChangeLanguageDialog,
  flagAssetName,
  languageFlagWidth,
  languageRowHeight,
} from "../change_language_dialog";

const initialWindow = Dimensions.get("window");
const theme = new LightTheme();

function setWindow(size: WindowSize) {
  act(() => Dimensions.set({ window: { ...initialWindow, ...size } }));
}

function styleOf(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<
    string,
    unknown
  >;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setWindow(initialWindow);
});

describe("the chooser's flags", () => {
  it("has a readable 3 by 2 picture for every row's flag, and one flag name per language", () => {
    const flags = Arrays.getFlags();
    expect(flags).toHaveLength(Arrays.getLanguageCodes().length);
    for (const flag of new Set(flags)) {
      const name = flagAssetName(flag);
      expect(Object.keys(svgAssetTexts)).toContain(name);
      const doc = parseSafeSvg(
        svgAssetTexts[name as keyof typeof svgAssetTexts],
      );
      expect(doc.viewBox).toEqual([0, 0, 30, 20]);
      expect(doc.children.length).toBeGreaterThan(0);
    }
  });

  it.each<[WindowSize, number]>([
    [{ width: 320, height: 568 }, 64],
    [{ width: 375, height: 812 }, 75],
    // A fifth of a tablet's width would be taller than the row: the flag
    // keeps its shape at the largest size the row holds.
    [{ width: 768, height: 1024 }, 79.5],
    [{ width: 1024, height: 1366 }, 79.5],
  ])("on %o each row starts with one flag %d wide", (size, width) => {
    expect(languageFlagWidth(size)).toBeCloseTo(width);
    setWindow(size);
    const view = render(
      <ChangeLanguageDialog
        initialLanguage="de"
        theme={theme}
        onComplete={() => undefined}
        onClose={() => undefined}
      />,
    );
    const codes = Arrays.getLanguageCodes();
    // The list draws its first rows at once, the rest as it scrolls.
    const drawn = codes.filter(
      (code) => screen.queryByTestId(`language-${code}`) !== null,
    );
    expect(drawn.slice(0, 3)).toEqual(["ar", "hy", "az"]);
    for (const code of drawn) {
      const row = screen.getByTestId(`language-${code}`);
      expect(styleOf(row).height).toBe(languageRowHeight);
      const flags = within(row).getAllByTestId(/-flag$/);
      expect(flags).toHaveLength(1);
      const flag = flags[0]!;
      expect(flag.props.testID).toBe(`language-${code}-flag`);
      expect(styleOf(flag)).toMatchObject({
        width: width,
        height: (width * 2) / 3,
      });
      expect((width * 2) / 3).toBeLessThan(languageRowHeight);
      // The picture itself, not the empty box of a missing asset.
      expect(flag.children.length).toBeGreaterThan(0);
    }
    view.unmount();
  });
});
