/*
 * Checks that the bottom menu marks the current tab only after a 100 ms delay, while the bloc
 * learns of a tap at once. Each test draws the menu over a fresh bloc and moves a fake clock to
 * either side of the delay. The marked tab is read from the accessibility state of the buttons.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { MainBloc } from "../../../blocs/main_bloc";
import { quietMainBloc } from "../../../blocs/testing";
import { NavigationScreens } from "../../../models/enums/navigation_screens";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { WithAppTheme } from "../../themes/testing";
import { CustomBottomNavigationMenu } from "../custom_bottom_navigation_menu";

const size = { width: 375, height: 812 };
/**
 * Replaced before each test; menu() reads it when called, so it must not be called earlier than
 * that.
 */
let bloc: MainBloc;

/**
 * Returns the ids of all marked buttons, so an empty list means none and two entries would expose
 * a double mark.
 */
function selected(): string[] {
  return ["menu-units", "menu-achievements", "menu-settings"].filter(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected,
  );
}

function menu(hidden = false) {
  return (
    <WithAppTheme>
      <CustomBottomNavigationMenu
        mainBloc={bloc}
        size={size}
        isHidden={hidden}
      />
    </WithAppTheme>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // A new in-memory store for each test keeps saved settings from leaking into the next.
  SharedPref.setStore(new MemoryPrefs());
  bloc = quietMainBloc();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, before the real timers return.
  bloc.dispose();
  jest.useRealTimers();
});

describe("the bottom menu", () => {
  it("raises the current tab's button 100 ms after the tab is shown", () => {
    render(menu());
    expect(selected()).toEqual([]);
    // 99 ms and then 1 ms pin the delay to exactly 100.
    act(() => jest.advanceTimersByTime(99));
    expect(selected()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(selected()).toEqual(["menu-units"]);
  });

  it("asks for the tab tapped and follows it", () => {
    render(menu());
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId("menu-settings"));
    expect(bloc.currentNavigator?.screen).toBe(
      NavigationScreens.settingsScreen,
    );
    // The bloc has already moved on, but the old tab stays marked until the delay has run again.
    expect(selected()).toEqual(["menu-units"]);
    act(() => jest.advanceTimersByTime(100));
    expect(selected()).toEqual(["menu-settings"]);
  });

  it("raises nothing while hidden, and a late timer after unmount does nothing", () => {
    const view = render(menu(true));
    act(() => jest.advanceTimersByTime(100));
    expect(selected()).toEqual([]);
    bloc.loadNextScreen(NavigationScreens.achievementsScreen);
    view.unmount();
    act(() => jest.advanceTimersByTime(100));
    // With the clock moved past the delay, a count of zero also rules out a timer that keeps
    // renewing itself.
    expect(jest.getTimerCount()).toBe(0);
  });
});
