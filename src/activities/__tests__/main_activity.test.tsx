/*
 * Checks what the main screen does when it is drawn: whether it asks for the learner's language,
 * whether it looks at the first units, and which container it shows. Every test gets its own bloc
 * and an empty in-memory preference store, with English as the current language. Cases are set up
 * through the bloc, the store and Const.lang before renderMain(), because the screen decides while
 * it mounts and settles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { MainBlocScope, type MainBloc } from "../../blocs/main_bloc";
import { quietMainBloc } from "../../blocs/testing";
import { ContainerModel } from "../../models/container_model";
import { Containers } from "../../models/enums/containers";
import { NavigationScreens } from "../../models/enums/navigation_screens";
import { TestAssetLoader } from "../../platform/assets/testing";
import { MemoryPrefs } from "../../platform/prefs/testing";
import { ConfigReader } from "../../utility/config_reader";
import { Const } from "../../utility/const";
import { SharedPref } from "../../utility/shards/shared_pref";
import { WithAppTheme } from "../../widgets/themes/testing";
import { MainActivity } from "../main_activity";

// The tabs read the repository; here the tab container only has to be there.
jest.mock("../settings_activities/settings_activity", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    SettingsTab: () => <Text testID="settings-tab">tab</Text>,
  };
});

let prefs: MemoryPrefs;
let bloc: MainBloc;
let firstUnitsChecks: number;

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  prefs = new MemoryPrefs();
  SharedPref.setStore(prefs);
  Const.lang = "en";
  bloc = quietMainBloc();
  firstUnitsChecks = 0;
  // Spies on the getter, so the counter goes up with every read of the property. The resolved true
  // keeps the real loading out of these tests.
  jest.spyOn(bloc, "loadingFirst5Units", "get").mockImplementation(() => {
    firstUnitsChecks += 1;
    return Promise.resolve(true);
  });
});

afterEach(() => bloc.dispose());

/**
 * Returns once the start of the screen has settled, so that callers can query at once, also for
 * things that must be absent.
 */
async function renderMain() {
  const view = render(
    <WithAppTheme>
      <MainBlocScope.ValueProvider value={bloc}>
        <MainActivity />
      </MainBlocScope.ValueProvider>
    </WithAppTheme>,
  );
  // Each turn lets one more link of a promise chain run. Ten turns leave room for several awaits
  // in a row, and act applies the state changes they cause.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return view;
}

describe("the main screen", () => {
  it("asks a learner of the course language for their language once, then restarts the splash", async () => {
    // A function and not a value, so that the requests are counted at the time of the check.
    const splashRequests = () =>
      bloc.requests.filter((r) => r.name === "loadSplashActivity").length;
    await renderMain();
    expect(screen.getByTestId("change-language-dialog")).toBeTruthy();
    // Confirming without a choice does nothing.
    fireEvent.press(screen.getByTestId("change-language-confirm"));
    expect(screen.getByTestId("change-language-dialog")).toBeTruthy();
    // The choice has to come before the confirmation; the press without one above left the dialog
    // open.
    fireEvent.press(screen.getByTestId("language-bg"));
    fireEvent.press(screen.getByTestId("change-language-confirm"));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(prefs.values.get("setUserLanguage")).toBe("bg");
    expect(prefs.values.get("isLanguageDialogShown")).toBe(true);
    expect(splashRequests()).toBe(1);
    expect(screen.queryByTestId("change-language-dialog")).toBeNull();
    // A learner who was asked is sent back to the splash, so the first units are not looked at on
    // this path.
    expect(firstUnitsChecks).toBe(0);
  });

  it("does not ask again in the same run", async () => {
    // The mark is set on the bloc alone while the store stays empty, so it is the bloc's memory
    // that keeps the dialog away.
    bloc.setIsLangDialogShown(true);
    await renderMain();
    expect(screen.queryByTestId("change-language-dialog")).toBeNull();
  });

  it("asks no question of a learner of another language and queues the first units", async () => {
    // Overrides the English set in beforeEach. This is the only difference from the first test,
    // and it turns the question into one check of the first units.
    Const.lang = "de";
    await renderMain();
    expect(screen.queryByTestId("change-language-dialog")).toBeNull();
    expect(firstUnitsChecks).toBe(1);
  });

  it("replaces a lesson left on the container by the tab last shown", async () => {
    // The stored mark keeps the language dialog out of the way, as the language is still English
    // here.
    await prefs.setBool("isLanguageDialogShown", true);
    // The tab is chosen first and the lesson put on the container second, so the screen mounts
    // with a lesson showing and has to go back to the main container by itself.
    bloc.loadNextScreen(NavigationScreens.settingsScreen);
    bloc.setContainerStream(new ContainerModel(Containers.lesson));
    await renderMain();
    expect(bloc.currentContainer).toBe(Containers.main);
    expect(screen.getByTestId("main-container")).toBeTruthy();
    expect(screen.getByTestId("bottom-menu")).toBeTruthy();
  });
});
