/*
 * Starts the app over a database lock that is already held elsewhere, and checks that the notice
 * shown in its place gives way to the splash once the lock is let go.
 */
import { act, render, screen } from "@testing-library/react-native";

import { Application } from "./application";
import { TestDatabaseLock } from "./platform/db_lock/testing";
import { createTempFileSystem } from "./platform/fs/testing";
import { AppDatabase } from "./resources/db/app_database";

describe("the root view while the app is open in another tab", () => {
  it("says so, and shows the app once the other tab has closed", async () => {
    const lock = new TestDatabaseLock();
    lock.holdElsewhere();
    // Replaced before rendering, because the root view takes AppDatabase.instance as it renders.
    AppDatabase.resetInstance(createTempFileSystem(), lock);

    render(<Application />);
    expect(await screen.findByTestId("app_already_open")).toBeTruthy();
    expect(screen.getByText("Already open")).toBeTruthy();
    expect(
      screen.getByText(
        "This app is already open in another tab. Close that tab to continue here.",
      ),
    ).toBeTruthy();

    // Releasing updates the claim the view follows, so act lets React finish first.
    await act(async () => lock.release());
    expect(await screen.findByTestId("splash")).toBeTruthy();
    expect(screen.queryByTestId("app_already_open")).toBeNull();
  });
});
