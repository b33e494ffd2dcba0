import { fireEvent, render, screen } from "@testing-library/react-native";

import { LightTheme } from "../../../themes/light_theme";
import type { WindowSize } from "../../../widget_mixins";
import { dialogIconSize, dialogTextSize } from "../dialog_frame";
import { NetworkConnectionDialog } from "../network_connection_dialog";
import { UpdateDbDialog } from "../update_db_dialog";

const theme = new LightTheme();
const phone: WindowSize = { width: 375, height: 812 };

describe("the dialog sizes", () => {
  it.each<[string, WindowSize, number, number]>([
    ["350 wide", { width: 350, height: 700 }, 350 / 6, 18],
    ["351 wide", { width: 351, height: 700 }, 351 / 6, 20],
    ["320 wide", { width: 320, height: 568 }, 320 / 7, 18],
  ])("a screen %s: icon %f, texts at %i", (_label, size, icon, font) => {
    expect(dialogIconSize(size).size).toBeCloseTo(icon, 5);
    expect(dialogTextSize(size).fontSize).toBe(font);
  });

  it("keeps the icon and text boxes between 50 and 70 high", () => {
    expect(dialogIconSize({ width: 768, height: 1024 }).boxHeight).toBe(70);
    expect(dialogIconSize({ width: 320, height: 568 }).boxHeight).toBe(50);
    expect(dialogTextSize({ width: 320, height: 568 }).boxHeight).toBe(
      320 / 5.75,
    );
  });
});

describe("NetworkConnectionDialog", () => {
  it("shows its title, subtitle and button, and runs the creator's action before closing", () => {
    const calls: string[] = [];
    render(
      <NetworkConnectionDialog
        theme={theme}
        screenSize={phone}
        action={() => calls.push("action")}
        onClose={() => calls.push("close")}
      />,
    );
    expect(screen.getByText("No internet connection")).toBeTruthy();
    expect(
      screen.getByText("Connect to Wi-Fi or mobile data, then try again."),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId("network_connection_dialog_button"));
    expect(calls).toEqual(["action", "close"]);
  });

  it.each<[string, WindowSize, number, number]>([
    ["a low screen", { width: 320, height: 568 }, 15, 18],
    ["a phone", phone, 30, 20],
  ])("on %s keeps %i above and below, texts at %i", (_l, size, space, font) => {
    render(
      <NetworkConnectionDialog
        theme={theme}
        screenSize={size}
        action={() => undefined}
        onClose={() => undefined}
      />,
    );
    expect(screen.getByTestId("network_connection_dialog")).toHaveStyle({
      paddingTop: space,
      paddingBottom: space,
      borderRadius: 24,
      backgroundColor: theme.dialogTheme.backgroundColor,
    });
    expect(screen.getByTestId("network_connection_dialog_title")).toHaveStyle({
      fontSize: font,
      color: theme.dialogTheme.textColor,
    });
  });
});

describe("UpdateDbDialog", () => {
  it("goes back to the splash screen, then closes with false", () => {
    const calls: string[] = [];
    render(
      <UpdateDbDialog
        theme={theme}
        screenSize={phone}
        mainBloc={{ loadSplashActivity: () => calls.push("splash") }}
        onClose={(result) => calls.push(`close ${result}`)}
      />,
    );
    expect(
      screen.getByText(
        "The course has new content. Update it to open this topic.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId("update_db_dialog_button"));
    expect(calls).toEqual(["splash", "close false"]);
  });

  it("without the navigation state only closes itself", () => {
    const onClose = jest.fn();
    render(
      <UpdateDbDialog theme={theme} screenSize={phone} onClose={onClose} />,
    );
    fireEvent.press(screen.getByTestId("update_db_dialog_button"));
    expect(onClose).toHaveBeenCalledWith(false);
  });
});
