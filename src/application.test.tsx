import { act, render, screen } from "@testing-library/react-native";

// The splash screen and its logic have tests of their own; here the splash only has to show.
jest.mock("./activities/splash_activity", () => {
  const { Text } = jest.requireActual("react-native");
  return { SplashActivity: () => <Text testID="splash">splash</Text> };
});
jest.mock("./blocs/splash_bloc", () => {
  const actual = jest.requireActual("./blocs/splash_bloc");
  class QuietSplashBloc {
    dispose() {}
  }
  return { ...actual, SplashBloc: QuietSplashBloc };
});

import { Application } from "./application";
import { quietMainBloc } from "./blocs/testing";
import { TestDatabaseLock } from "./platform/db_lock/testing";
import { createTempFileSystem } from "./platform/fs/testing";
import { AppDatabase } from "./resources/db/app_database";

describe("the root view while the app is open in another tab", () => {
  it("says so, and shows the app once the other tab has closed", async () => {
    const lock = new TestDatabaseLock();
    lock.holdElsewhere();
    AppDatabase.resetInstance(createTempFileSystem(), lock);

    const view = render(<Application createMainBloc={quietMainBloc} />);
    expect(await screen.findByTestId("app_already_open")).toBeTruthy();
    expect(screen.getByText("Already open")).toBeTruthy();
    expect(
      screen.getByText(
        "This app is already open in another tab. Close that tab to continue here.",
      ),
    ).toBeTruthy();

    await act(async () => lock.release());
    expect(await screen.findByTestId("splash")).toBeTruthy();
    expect(screen.queryByTestId("app_already_open")).toBeNull();
    view.unmount();
  });
});
