/*
 * Checks the splash screen's status text, its loading block, the size of its picture and the
 * moment the page's launch screen is taken away. A test feeds loading states through a subject
 * that stands behind a minimal bloc, and reads the launch screen's state from the system chrome
 * double. Both are renewed before each test, as is the flag that says whether the picture is in
 * memory.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { Subject } from "rxjs";

import {
  LoadingInfo,
  SplashBlocScope,
  type SplashBloc,
} from "../../blocs/splash_bloc";
import { TestAssetLoader } from "../../platform/assets/testing";
import { systemChrome } from "../../platform/system_chrome/testing";
import { ConfigReader } from "../../utility/config_reader";
import { WithAppTheme } from "../../widgets/themes/testing";
import { SplashActivity, splashPictureSize } from "../splash_activity";
import type * as SplashPictureModule from "../splash_picture";

/** Whether the picture counts as held in memory (as the page's is in a browser). */
let mockHeld = false;
jest.mock("../splash_picture", () => ({
  ...jest.requireActual<typeof SplashPictureModule>("../splash_picture"),
  // Reads the flag when called, not when the mock is built, so a test can change it before
  // rendering.
  splashPictureHeld: () => mockHeld,
}));

let info: Subject<LoadingInfo>;

function renderSplash() {
  // The cast passes off an object with a single stream as the whole bloc. If the splash screen
  // comes to use another member, it has to be added here.
  const bloc = { loadingInfoStream: info } as unknown as SplashBloc;
  return render(
    <WithAppTheme>
      <SplashBlocScope.ValueProvider value={bloc}>
        <SplashActivity />
      </SplashBlocScope.ValueProvider>
    </WithAppTheme>,
  );
}

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

beforeEach(() => {
  // A plain Subject does not replay earlier values. A status must therefore be sent after
  // renderSplash(), and until then the screen has received none.
  info = new Subject<LoadingInfo>();
  systemChrome.reset();
  mockHeld = false;
});

describe("the splash screen", () => {
  it.each<[LoadingInfo, string | undefined, boolean]>([
    [LoadingInfo.noInfo, undefined, true],
    [
      LoadingInfo.loading,
      "Getting your lessons ready, this takes a moment",
      true,
    ],
    [
      LoadingInfo.connectionError,
      "Cannot reach the lessons. Check your internet connection.",
      false,
    ],
    [
      LoadingInfo.serverError,
      "Our server is being updated.\n Please wait a few minutes.",
      false,
    ],
  ])("status %p shows %p", (value, text, loadingShown) => {
    renderSplash();
    act(() => info.next(value));
    if (text === undefined)
      expect(screen.queryByTestId("splash-status")).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
    // The loading block keeps its place; only its opacity changes.
    const block = screen.getByTestId("splash-loading", {
      includeHiddenElements: true,
    });
    // The style may be a nested list, so it is flattened before the opacity is read. For a
    // connection error the block must still be found, with opacity 0.
    expect(StyleSheet.flatten(block.props.style).opacity).toBe(
      loadingShown ? 1 : 0,
    );
  });

  it("shows nothing but the picture and the loading block before the first status", () => {
    renderSplash();
    expect(screen.queryByTestId("splash-status")).toBeNull();
    expect(screen.getByTestId("splash-loading")).toBeTruthy();
  });

  it.each<[string, { width: number; height: number }, boolean, number, number]>(
    [
      ["a phone", { width: 375, height: 812 }, true, 150, 182],
      ["a 10-inch tablet", { width: 1024, height: 1366 }, false, 292.8, 355.6],
    ],
  )("lays the picture out on %s", (_name, size, mobile, width, height) => {
    // With precision 0, toBeCloseTo accepts a difference below 0.5, so for an expected width of
    // 292.8 a result of 292.6 passes.
    const box = splashPictureSize(size, mobile);
    expect(box.width).toBeCloseTo(width, 0);
    expect(box.height).toBeCloseTo(height, 0);
  });

  // The page's launch screen shows the same picture until this one is drawn.
  it.each<[string, (view: ReturnType<typeof renderSplash>) => void]>([
    [
      "the picture has loaded",
      () => fireEvent(screen.getByTestId("splash-picture"), "load"),
    ],
    [
      "the picture could not load",
      () => fireEvent(screen.getByTestId("splash-picture"), "error"),
    ],
    ["the splash goes first", (view) => view.unmount()],
  ])("the launch screen goes once %s", (_name, happen) => {
    // The launch screen must still be there after the first render; otherwise the check after the
    // event would prove nothing. The view is handed on because one case ends by unmounting it.
    const view = renderSplash();
    expect(systemChrome.launchScreenHidden).toBe(false);
    act(() => happen(view));
    expect(systemChrome.launchScreenHidden).toBe(true);
  });

  // In the browser the picture is the copy the page holds, drawn at once.
  it("the launch screen goes with the first frame when the picture is held in memory", () => {
    // Set before rendering, since no load event is fired here: drawing the splash must be enough
    // to take the launch screen away.
    mockHeld = true;
    renderSplash();
    expect(systemChrome.launchScreenHidden).toBe(true);
  });
});
