/*
 * Checks that a change of interface language turns the layout, the arrows and the language list to
 * the right direction while they are on screen. The locale is shared state outside the components,
 * so each test starts from English and switches through one awaited helper. The direction is read
 * from the platform flag, from the root's test id and from the flattened styles of single widgets.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import { layoutDirection } from "../../../platform/layout_direction/testing";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { setInterfaceLocale } from "../../../utility/localization/i18n";
import { DirectionRoot } from "../../../platform/layout_direction";
import { useIsRtl } from "../../../utility/localization/layout_direction";
import { WithAppTheme } from "../../themes/testing";
import { BackButtonIos, BackButtonIconType } from "../back_button_ios";
import { LanguageName, MirrorInRtl, nameDirection } from "../language_name";

/**
 * The change is asynchronous, and act must be awaited so that the components listening to the
 * locale have drawn again before the next check.
 */
async function showLocale(languageCode: string): Promise<void> {
  await act(async () => {
    await setInterfaceLocale({ languageCode });
  });
}

/**
 * useIsRtl is a hook and needs a component to run in. This one passes its value on to
 * DirectionRoot, so a locale change reaches the root by a rerender.
 */
function Root() {
  return (
    <DirectionRoot rtl={useIsRtl()}>
      <Text>app</Text>
    </DirectionRoot>
  );
}

beforeEach(async () => {
  SharedPref.setStore(new MemoryPrefs());
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  // Undoes the locale left by the test before; without it a test could start mirrored.
  await showLocale("en");
});
// Gives console.log back after it was silenced for the test.
afterEach(() => jest.restoreAllMocks());

describe("right to left interface", () => {
  it.each<[string, boolean]>([
    ["ar", true],
    ["fa", true],
    ["he", true],
    ["iw", true],
    ["de", false],
    ["ja", false],
  ])("%s lays the app out right to left: %s", async (code, rtl) => {
    // Drawn in English first, so the rows test a switch in a running app and not just a start in
    // that language.
    render(<Root />);
    await showLocale(code);
    // The platform flag and the root that is drawn must agree, so both are checked.
    expect(layoutDirection.rtl).toBe(rtl);
    expect(
      screen.getByTestId(rtl ? "direction-root-rtl" : "direction-root-ltr"),
    ).toBeTruthy();
  });

  it("switches the root back to left to right when the locale changes away", async () => {
    render(<Root />);
    await showLocale("ar");
    expect(screen.getByTestId("direction-root-rtl")).toBeTruthy();
    await showLocale("de");
    expect(screen.getByTestId("direction-root-ltr")).toBeTruthy();
  });

  it("points the back arrow and the next arrow the reading way; the cross stays", async () => {
    render(
      <WithAppTheme>
        <BackButtonIos
          testID="back"
          onPressed={() => undefined}
          type={BackButtonIconType.arrowWithOuterCircle}
        />
        <BackButtonIos
          testID="close"
          onPressed={() => undefined}
          type={BackButtonIconType.cross}
        />
        <MirrorInRtl>
          <Text testID="next">→</Text>
        </MirrorInRtl>
      </WithAppTheme>,
    );
    // The transform sits on the button's first child, not on the button, so a change in that
    // nesting breaks the lookup.
    const iconBox = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).children[0].props.style);
    // Left to right means no transform at all, not a scale of 1.
    expect(iconBox("back")?.transform).toBeUndefined();
    await showLocale("ar");
    expect(iconBox("back")?.transform).toEqual([{ scaleX: -1 }]);
    // The cross points nowhere, so it must stay unmirrored under the same locale.
    expect(iconBox("close")?.transform).toBeUndefined();
    // MirrorInRtl flips a wrapper and not the text, so the check climbs two parents from the arrow
    // to reach its style.
    expect(
      StyleSheet.flatten(screen.getByText("→").parent?.parent?.props.style)
        ?.transform,
    ).toEqual([{ scaleX: -1 }]);
    await showLocale("ja");
    expect(iconBox("back")?.transform).toBeUndefined();
  });
});

describe("LanguageName", () => {
  // The first letter with a direction of its own decides. In the last row the bracket and the
  // digit have none, so the Hebrew letters make the name right to left.
  it.each<[string, "ltr" | "rtl"]>([
    ["العربية", "rtl"],
    ["فارسی", "rtl"],
    ["עברית", "rtl"],
    ["Deutsch", "ltr"],
    ["日本語", "ltr"],
    ["中文（简体）", "ltr"],
    ["(1) עברית", "rtl"],
  ])("writes %s %s", (name, direction) => {
    expect(nameDirection(name)).toBe(direction);
  });

  it("lines every name up at the list's start, in either interface direction", async () => {
    render(
      <>
        <LanguageName testID="ar" name="العربية" />
        <LanguageName testID="de" name="Deutsch" />
      </>,
    );
    // Reads the props again on each call, so the same helper serves before and after the locale
    // change.
    const style = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id).props.style);
    // The Arabic name runs right to left but still begins at the left edge, where an English list
    // starts.
    expect(style("ar")).toMatchObject({
      writingDirection: "rtl",
      textAlign: "left",
    });
    expect(style("de")).toMatchObject({
      writingDirection: "ltr",
      textAlign: "left",
    });
    // In Hebrew the list starts at the right, so both names move there, while the writing
    // direction of Deutsch stays left to right.
    await showLocale("he");
    expect(style("ar")).toMatchObject({ textAlign: "right" });
    expect(style("de")).toMatchObject({
      writingDirection: "ltr",
      textAlign: "right",
    });
  });
});
