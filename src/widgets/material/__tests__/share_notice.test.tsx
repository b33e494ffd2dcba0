/*
 * Checks the short notice that follows a share which was copied or failed. A recording sheet gives
 * the answer chosen by the test, the shared ShareHelper passes the outcome on, and the mounted bar
 * shows a text until its time runs out on a fake clock.
 */
import { act, render, screen } from "@testing-library/react-native";

import { TestAssetLoader } from "../../../platform/assets/testing";
import { RecordingShareSheet } from "../../../platform/share_sheet/testing";
import { ConfigReader } from "../../../utility/config_reader";
import { ShareEnums, ShareHelper } from "../../../utility/share_helper";
import { WithAppTheme } from "../../themes/testing";
import { ShareNoticeBar, shareNoticeMs } from "../share_notice";

/**
 * One sheet serves all tests, so its answer is reset before each of them.
 */
const sheet = new RecordingShareSheet();

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  jest.useFakeTimers();
  // The helper is a single instance for the whole process; clearing it on both sides of a test
  // keeps an old notice out of the next.
  ShareHelper.instance.clear();
  ShareHelper.instance.setShareSheet(sheet);
  sheet.clear();
});

afterEach(() => {
  ShareHelper.instance.clear();
  jest.useRealTimers();
});

async function share(): Promise<void> {
  // Awaited inside act so that the bar has drawn the outcome before the test looks for it.
  await act(async () => {
    await ShareHelper.instance.share(ShareEnums.main);
  });
}

describe("the share notice", () => {
  it.each<["copied" | "failed", string]>([
    ["copied", "The link is copied"],
    ["failed", "Sharing did not work"],
  ])("a share that was %s says so, then goes", async (answer, text) => {
    render(
      <WithAppTheme>
        <ShareNoticeBar />
      </WithAppTheme>,
    );
    sheet.answer = answer;
    await share();
    expect(screen.getByTestId("share-notice")).toHaveTextContent(
      new RegExp(text),
    );
    // One millisecond short of the limit the notice must still stand, and the next one removes it.
    act(() => jest.advanceTimersByTime(shareNoticeMs - 1));
    expect(screen.queryByTestId("share-notice")).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("share-notice")).toBeNull();
  });

  it("a share the sheet took shows nothing, and an unmount ends the notice's timer", async () => {
    const view = render(
      <WithAppTheme>
        <ShareNoticeBar />
      </WithAppTheme>,
    );
    // After the reset the sheet's answer counts as a completed share, which needs no notice.
    await share();
    expect(screen.queryByTestId("share-notice")).toBeNull();
    sheet.answer = "copied";
    await share();
    expect(screen.queryByTestId("share-notice")).not.toBeNull();
    // Other timers may be waiting too, so the test compares counts: unmounting must remove exactly
    // one.
    const withNotice = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(withNotice - 1);
  });
});
