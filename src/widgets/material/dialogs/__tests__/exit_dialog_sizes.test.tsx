import { render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { deviceTypeOf, type WindowSize } from "../../../widget_mixins";
import { DeviceType } from "../../../../models/enums/device_type";
import { LightTheme } from "../../../themes/light_theme";
import { LessonQuitDialog } from "../lesson_quit_dialog";
import { MotivationalDialog } from "../motivational_dialog";
import { NeedHelpDialog } from "../need_help_dialog";
import { UnitsRepetitionQuitDialog } from "../units_repetition_quit_dialog";
import { motivationalPhraseKeys } from "../../../../models/mixins/lesson_dialog_mixin";
import { translate } from "../../../../utility/localization/i18n";

const theme = new LightTheme();
const noop = () => undefined;

const dialogs: [string, (size: WindowSize) => React.ReactElement][] = [
  [
    "dialog_lesson_quit",
    (size) => (
      <LessonQuitDialog
        theme={theme}
        size={size}
        backToMain={noop}
        close={noop}
      />
    ),
  ],
  [
    "dialog_motivational",
    (size) => (
      <MotivationalDialog
        theme={theme}
        size={size}
        phrases={motivationalPhraseKeys}
        backToMain={noop}
        close={noop}
      />
    ),
  ],
  [
    "dialog_need_help",
    (size) => (
      <NeedHelpDialog
        theme={theme}
        size={size}
        mainBloc={{ redirectToFeedBack: noop }}
        backToMain={noop}
        close={noop}
      />
    ),
  ],
  [
    "dialog_units_repetition_quit",
    (size) => (
      <UnitsRepetitionQuitDialog
        theme={theme}
        size={size}
        backToMain={noop}
        close={noop}
      />
    ),
  ],
];

const screens: WindowSize[] = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
];

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    width: number;
    height: number;
    borderRadius: number;
  };
}

describe("the exit dialogs and their buttons", () => {
  it.each(
    dialogs.flatMap(([id, make]) =>
      screens.map((size) => ({ id, make, size, label: size.width })),
    ),
  )(
    "$id on a $label wide screen: buttons W/1.442 wide with whole margins and round ends",
    ({ id, make, size }) => {
      render(make(size));
      const dialog = styleOf(id);
      expect(dialog.width).toBeLessThanOrEqual(size.width - 32);
      for (const button of ["dialog_first_button", "dialog_second_button"]) {
        const pill = styleOf(button);
        expect(pill.width).toBeCloseTo(size.width / 1.442, 5);
        // The margins of 23 on both sides fit inside the dialog.
        expect(dialog.width - pill.width).toBeCloseTo(46, 5);
        // Round ends: the corner radius is half the height.
        expect(pill.borderRadius).toBeCloseTo(pill.height / 2, 5);
        const tablet = deviceTypeOf(size) !== DeviceType.mobile;
        expect(pill.height).toBe(
          tablet ? 70 : Math.min(48, size.width / 7.812),
        );
      }
    },
  );

  it.each<[number, number, number, number]>([
    // width, height, box width, box height
    [320, 568, 320 / 7, 50],
    [375, 812, 62.5, 62.5],
    [768, 1024, 128, 70],
    [1024, 1366, 1024 / 6, 70],
  ])(
    "the quit icon's box on a %d x %d screen is %f wide and %f high, the icon within it",
    (width, height, boxWidth, boxHeight) => {
      const quitDialogs = dialogs.filter(([id]) =>
        ["dialog_lesson_quit", "dialog_units_repetition_quit"].includes(id),
      );
      expect(quitDialogs).toHaveLength(2);
      for (const [id, make] of quitDialogs) {
        const { unmount } = render(make({ width, height }));
        expect(screen.getByTestId(id)).toBeTruthy();
        const box = styleOf("dialog_icon_box");
        expect(box.width).toBeCloseTo(boxWidth, 5);
        expect(box.height).toBeCloseTo(boxHeight, 5);
        unmount();
      }
    },
  );

  it("on the result page the quit question says the answers are kept", () => {
    render(
      <LessonQuitDialog
        theme={theme}
        size={screens[1] as WindowSize}
        backToMain={noop}
        close={noop}
        answersRecorded
      />,
    );
    const text = translate("result_dialog_title");
    expect(text).not.toBe("result_dialog_title");
    expect(screen.getByTestId("dialog_message")).toHaveTextContent(text);
    expect(text).not.toMatch(/not be saved|lost/);
  });
});
