/*
 * Renders the tab container with a bloc and preference store made afresh for each test, then
 * checks the bottom bar's size and which tab is on screen. The real tabs are replaced by plain
 * texts with test ids, so the cases depend on the switching alone. Tests call the bloc inside
 * `act` and read the outcome from the rendered tree.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { MainBlocScope, type MainBloc } from "../../blocs/main_bloc";
import { quietMainBloc } from "../../blocs/testing";
import { DeviceType } from "../../models/enums/device_type";
import { NavigationScreens } from "../../models/enums/navigation_screens";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { Const } from "../../utility/const";
import { SharedPref } from "../../utility/shards/shared_pref";
import { WithAppTheme } from "../../widgets/themes/testing";
import { MainContainer } from "../main_container";

// Jest hoists these mocks above the imports, so each factory fetches `Text` itself instead of
// using an import of this module.
jest.mock("../../activities/unit_grid_activity_with_repetition", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    UnitGridTab: () => <Text testID="units-tab">units</Text>,
  };
});
jest.mock("../../activities/achievement_activity/achievements_activity", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    AchievementsTab: () => <Text testID="achievements-tab">achievements</Text>,
  };
});
jest.mock("../../activities/settings_activities/settings_activity", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    SettingsTab: () => <Text testID="settings-tab">tab</Text>,
  };
});

let bloc: MainBloc;

beforeEach(() => {
  // The store goes in before the bloc is made, so a preference read during its construction
  // already comes from memory.
  SharedPref.setStore(new MemoryPrefs());
  bloc = quietMainBloc();
});

afterEach(() => {
  bloc.dispose();
  // `Const.deviceType` outlives a test: left on the tablet value, it would turn the 58 expected by
  // the hiding case into 70.
  Const.deviceType = DeviceType.mobile;
});

function renderContainer() {
  return render(
    <WithAppTheme>
      <MainBlocScope.ValueProvider value={bloc}>
        <MainContainer />
      </MainBlocScope.ValueProvider>
    </WithAppTheme>,
  );
}

function barStyle() {
  return StyleSheet.flatten(screen.getByTestId("bottom-bar").props.style);
}

describe("the tab container", () => {
  it.each<[string, DeviceType, number]>([
    ["a phone", DeviceType.mobile, 58],
    ["a 7-inch tablet", DeviceType.tablet7inch, 70],
  ])("shows the menu on %s at its height", (_name, device, height) => {
    Const.deviceType = device;
    renderContainer();
    expect(barStyle().height).toBe(height);
  });

  it("hides the menu when asked and shows it again with the next tab", () => {
    renderContainer();
    act(() => bloc.setNavBar(false));
    // Hidden means shrunk to nothing, not removed: `getByTestId` would throw if the bar had left
    // the tree.
    expect(barStyle()).toMatchObject({ height: 0, width: 0 });
    act(() => bloc.loadNextScreen(NavigationScreens.settingsScreen));
    expect(screen.getByTestId("settings-tab")).toBeTruthy();
    // No `setNavBar(true)` comes before this; loading a screen has to bring the bar back by
    // itself.
    expect(barStyle().height).toBe(58);
  });

  it("shows the tab the navigation names", () => {
    renderContainer();
    expect(screen.getByTestId("units-tab")).toBeTruthy();
    act(() => bloc.loadNextScreen(NavigationScreens.achievementsScreen));
    expect(screen.getByTestId("achievements-tab")).toBeTruthy();
  });
});
