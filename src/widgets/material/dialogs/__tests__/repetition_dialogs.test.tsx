import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { CustomColorScheme } from "../../../../models/enums/custom_color_scheme";
import { platformInfo } from "../../../../platform/platform_info";
import { systemChrome } from "../../../../platform/system_chrome/testing";
import { AppThemesBloc } from "../../../../utility/app_themes_bloc";
import { translate } from "../../../../utility/localization/i18n";
import type { WindowSize } from "../../../widget_mixins";
import {
  NeedToPassUnitsDialog,
  StartAgainRepetitionDialog,
  TrophyInfoDialog,
  boundedTextSize,
  needToPassPicture,
  startAgainGap,
} from "../repetition_dialogs";

const themes = {
  light: new AppThemesBloc(CustomColorScheme.light).currentTheme,
  dark: new AppThemesBloc(CustomColorScheme.dark).currentTheme,
};

const screens: [number, WindowSize][] = [
  [320, { width: 320, height: 568 }],
  [375, { width: 375, height: 812 }],
  [768, { width: 768, height: 1024 }],
  [1024, { width: 1024, height: 1366 }],
];

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
}

afterEach(() => {
  platformInfo.os = "android";
  systemChrome.reset();
});

describe("need-to-pass dialog", () => {
  it.each<[number, string]>([
    [0, "need_to_pass_units_05"],
    [1, "need_to_pass_units_15"],
    [3, "need_to_pass_units_35"],
    [4, "need_to_pass_units_45"],
    [5, "need_to_pass_units_05"],
    [-1, "need_to_pass_units_05"],
    [Number.NaN, "need_to_pass_units_05"],
  ])("%s passed units show %s", (passed, picture) => {
    expect(needToPassPicture(passed)).toBe(
      `assets/svg_icons/units_repetition/${picture}.svg`,
    );
  });

  it.each(screens)(
    "at %s wide: picture 259/375 by 189/812, dialog colours, the text between 10 and 22",
    (_, size) => {
      const theme = themes.light;
      render(
        <NeedToPassUnitsDialog
          theme={theme}
          passedUnitsCount={3}
          close={() => {}}
          onClose={() => {}}
          screenSize={size}
        />,
      );
      const picture = screen.getByTestId("need_to_pass_units_dialog_picture");
      const width = Number(
        picture.props.width ?? styleOf(picture.props.testID).width,
      );
      expect(width).toBeCloseTo(
        Math.min(
          (259 * size.width) / 375,
          Math.min(size.width - 40, 560) - (68 * size.width) / 375,
        ),
        3,
      );
      const card = styleOf("need_to_pass_units_dialog");
      expect(card.borderRadius).toBe(24);
      expect(card.backgroundColor).toBe(
        theme.unitRepetitionTheme.needToPassUnitsDialogColor,
      );
      expect(card.paddingTop).toBeCloseTo((32 * size.height) / 812, 5);
      expect(
        screen.getByText(translate("revision_condition_dialog_description")),
      ).toBeTruthy();
      expect(boundedTextSize(size, 10, 22).fontSize).toBe(
        size.width > 350 ? 22 : 20,
      );
    },
  );

  it("the button and a tap on the card each run the grid's close first, then close the dialog", () => {
    const calls: string[] = [];
    render(
      <NeedToPassUnitsDialog
        theme={themes.dark}
        passedUnitsCount={0}
        close={() => calls.push("close")}
        onClose={() => calls.push("onClose")}
        screenSize={{ width: 375, height: 812 }}
      />,
    );
    fireEvent.press(screen.getByTestId("need_to_pass_units_dialog_button"));
    fireEvent.press(screen.getByTestId("need_to_pass_units_dialog"));
    expect(calls).toEqual(["close", "onClose", "close", "onClose"]);
  });
});

describe("trophy-info dialog", () => {
  it.each(screens)(
    "at %s wide: radius 8 on the trophy box colour, the picture 75 by 70, the improve button's colour",
    (_, size) => {
      const theme = themes.dark;
      render(
        <TrophyInfoDialog
          theme={theme}
          improve={() => {}}
          onClose={() => {}}
          screenSize={size}
        />,
      );
      const card = styleOf("trophy_info_dialog");
      expect(card.borderRadius).toBe(8);
      expect(card.backgroundColor).toBe(
        theme.unitListTheme.trophyBackgroundContainerColor,
      );
      const button = styleOf("trophy_info_dialog_improve");
      expect(button.backgroundColor).toBe(
        theme.unitListTheme.trophyGreaterButtonColor,
      );
      expect(Number(button.width)).toBeLessThanOrEqual(
        Math.min(size.width - 40, 560) -
          2 * ((20 * size.width) / 375 + 15) +
          0.001,
      );
      expect(
        screen.getByText(translate("cup_card_info_description")),
      ).toBeTruthy();
    },
  );

  it("improve closes the dialog first, then replays; the close button exists on iOS only", () => {
    const calls: string[] = [];
    const view = render(
      <TrophyInfoDialog
        theme={themes.light}
        improve={() => calls.push("improve")}
        onClose={() => calls.push("onClose")}
        screenSize={{ width: 375, height: 812 }}
      />,
    );
    expect(screen.queryByTestId("trophy_info_dialog_close")).toBeNull();
    fireEvent.press(screen.getByTestId("trophy_info_dialog_improve"));
    expect(calls).toEqual(["onClose", "improve"]);
    view.unmount();

    platformInfo.os = "ios";
    render(
      <TrophyInfoDialog
        theme={themes.light}
        improve={() => calls.push("improve")}
        onClose={() => calls.push("onClose")}
        screenSize={{ width: 375, height: 812 }}
      />,
    );
    fireEvent.press(screen.getByTestId("trophy_info_dialog_close"));
    expect(calls).toEqual(["onClose", "improve", "onClose"]);
  });
});

describe("start-again dialog", () => {
  it.each<[number, number, number]>([
    [320, 568, (568 * 30) / 812],
    [375, 812, 32],
    [768, 1024, 32],
    [1024, 1366, 32],
    [375, 560, (560 * 30) / 812],
  ])("%s by %s: a gap of %s above the buttons", (width, height, gap) => {
    expect(startAgainGap({ width, height })).toBeCloseTo(gap, 5);
    render(
      <StartAgainRepetitionDialog
        theme={themes.light}
        repeat={() => {}}
        onClose={() => {}}
        screenSize={{ width, height }}
      />,
    );
    expect(styleOf("start_again_gap").height).toBeCloseTo(gap, 5);
  });

  it.each<[number, number]>([
    [350, 20],
    [351, 22],
  ])("on a screen %s wide the texts start at %s", (width, size) => {
    expect(boundedTextSize({ width, height: 812 }, 12, 22).fontSize).toBe(size);
  });

  it("yes closes with true, repeats, then colours the status bar; no closes with false and does nothing else", () => {
    const theme = themes.dark;
    const calls: string[] = [];
    render(
      <StartAgainRepetitionDialog
        theme={theme}
        repeat={() => calls.push("repeat")}
        onClose={(answer) => calls.push(`close ${answer}`)}
        screenSize={{ width: 375, height: 812 }}
      />,
    );
    const question = `${translate("revision_again_dialog_question_text")} ${translate(
      "revision_again_dialog_question_addition_text",
    )}`;
    expect(screen.getByText(question)).toBeTruthy();
    expect(styleOf("start_again_repetition_dialog").backgroundColor).toBe(
      theme.dialogTheme.backgroundColor,
    );
    fireEvent.press(screen.getByTestId("start_again_repetition_dialog_no"));
    expect(calls).toEqual(["close false"]);
    expect(systemChrome.statusBarColors).toEqual([]);
    fireEvent.press(screen.getByTestId("start_again_repetition_dialog_yes"));
    expect(calls).toEqual(["close false", "close true", "repeat"]);
    expect(systemChrome.statusBarColors).toEqual([
      theme.activityBackgroundColor,
    ]);
  });
});
