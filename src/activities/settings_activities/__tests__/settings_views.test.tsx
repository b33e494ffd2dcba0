/*
 * Checks the settings tab in two groups. The first feeds fixed window sizes to the sizing helpers
 * and compares the numbers. The second renders the whole settings screen around a real settings
 * bloc, with faked storage, consent, store page, mail launcher and back key, then presses what a
 * user would press. Each screen test goes through `show`, which builds the bloc and mounts the
 * tree, and then flushes pending promises inside `act` before reading loaded content. Platform,
 * device type and the remote colour flag are module-level values shared with the code under test,
 * so they are set before `show` and put back after the test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet } from "react-native";

import { MainBlocScope } from "../../../blocs/main_bloc";
import { ClickItems } from "../../../blocs/settings_bloc/click_items";
import { getUnitCardSize } from "../../../blocs/settings_bloc/other_apps";
import {
  SettingsBloc,
  SettingsBlocScope,
  type SettingsBlocPorts,
  type SettingsMainBloc,
} from "../../../blocs/settings_bloc/settings_bloc";
import { quietMainBloc } from "../../../blocs/testing";
import { CustomColorScheme } from "../../../models/enums/custom_color_scheme";
import { DeviceType } from "../../../models/enums/device_type";
import { ScriptedConsentForm } from "../../../platform/ad_consent/testing";
import { TestAssetLoader } from "../../../platform/assets/testing";
import { backKey } from "../../../platform/back_key";
import { ScriptedNativeChannels } from "../../../platform/native_channels/testing";
import { platformInfo } from "../../../platform/platform_info";
import { storePage } from "../../../platform/store_page/testing";
import {
  RecordingUrlLauncher,
  type UrlLauncher,
} from "../../../platform/url_launcher/testing";
import { MemoryPrefs } from "../../../platform/prefs/testing";
import { ShareModel } from "../../../resources/api_providers/share_model";
import { AdConsent } from "../../../utility/ad_consent";
import { FbAnalytics } from "../../../utility/analytics/fb_analytics";
import { AppThemesBloc } from "../../../utility/app_themes_bloc";
import { ConfigReader } from "../../../utility/config_reader";
import { Const } from "../../../utility/const";
import { MethodChannelCall } from "../../../utility/method_channel_call";
import { SharedPref } from "../../../utility/shards/shared_pref";
import { gdprIconSize } from "../../../widgets/material/dialogs/gdpr_status_dialog";
import { languageListHeight } from "../../../widgets/material/dialogs/change_language_dialog";
import {
  rateIconSize,
  shareIconSize,
} from "../../../widgets/material/dialogs/share_prompts";
import { WithAppTheme } from "../../../widgets/themes/testing";
import { deviceTypeOf, type WindowSize } from "../../../widgets/widget_mixins";
import { aboutRowPadding } from "../about_us_activity";
import { descriptionTxtSize } from "../feedback_activity";
import {
  settingsCardGap,
  settingsCardHeight,
  settingsLabelSize,
  switchCardHeight,
} from "../settings_card";
import { SettingsActivity } from "../settings_activity";

// Jest lifts this call above the imports, so the screen and this file both receive the testing
// version of the back key. Without that sharing, a press simulated here would not reach the
// handler the screen registered.
jest.mock("../../../platform/back_key", () =>
  jest.requireActual("../../../platform/back_key/testing"),
);

/**
 * The tables below pick these windows by index, so reordering them shifts the expected numbers to
 * the wrong screen. The first two are phones and the last two are tablets.
 */
const screens: WindowSize[] = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
];

describe("settings sizes", () => {
  // Only the small phone gets a scaled row padding: 568 * 11 / 812 is about 7.7, while 812 high
  // gives exactly 11 and the tablets stay at a flat 11.
  it.each<[WindowSize, number, number, number, number]>([
    // screen, page card, switch card, label size, about row padding
    [screens[0]!, 44, 44, 18, (568 * 11) / 812],
    [screens[1]!, 48, 48, 18, 11],
    [screens[2]!, 60, 48, 25, 11],
    [screens[3]!, 60, 48, 25, 11],
  ])("cards on %o", (size, card, switchCard, label, padding) => {
    // The device type comes from the window and is passed in, so these checks do not depend on the
    // global `Const.deviceType`.
    const device = deviceTypeOf(size);
    expect(settingsCardHeight(size, device)).toBe(card);
    expect(switchCardHeight(size)).toBe(switchCard);
    expect(settingsLabelSize(device)).toBe(label);
    expect(aboutRowPadding(size, device)).toBeCloseTo(padding);
    // The gap follows height on phones and tablets alike: 6 at 812 high, about 4.2 at 568 and
    // about 10.1 at 1366.
    expect(settingsCardGap(size)).toBeCloseTo((size.height * 6) / 812);
  });

  // `switchCardHeight` takes no device type, so the two heights may differ on the same tablet.
  // Here the page card grows to 52 and the switch card stays at 48.
  it("gives a 7-inch tablet 52-high page cards but a 48-high switch card", () => {
    const size = { width: 600, height: 960 };
    expect(settingsCardHeight(size, DeviceType.tablet7inch)).toBe(52);
    expect(switchCardHeight(size)).toBe(48);
    expect(settingsLabelSize(DeviceType.tablet7inch)).toBe(22);
  });

  // The share icon is a sixth of the width (375 / 6 = 62.5) except on the smallest phone, which
  // uses a seventh. Its box stops at 70, so on tablets the side, 128 or about 170.7, is larger
  // than the box.
  it.each<[WindowSize, number, number, number, number]>([
    // screen, share side, share box, rate side, rate box
    [screens[0]!, 320 / 7, 50, 320 / 9, 35.56],
    [screens[1]!, 62.5, 62.5, 375 / 8.92, 41],
    [screens[2]!, 128, 70, 768 / 8.92, 41],
    [screens[3]!, 1024 / 6, 70, 1024 / 8.92, 41],
  ])("prompt icons on %o", (size, shareSide, shareBox, rateSide, rateBox) => {
    expect(shareIconSize(size).side).toBeCloseTo(shareSide);
    expect(shareIconSize(size).boxHeight).toBeCloseTo(shareBox);
    expect(rateIconSize(size).side).toBeCloseTo(rateSide);
    // The precision of 1 accepts a difference below 0.05, which suits the rounded 35.56 in the
    // table.
    expect(rateIconSize(size).boxHeight).toBeCloseTo(rateBox, 1);
  });

  it("drops the consent dialog's lock below 580 high and sizes the chooser's list by height", () => {
    // An undefined size means no lock is drawn. At 570 high the icon is gone, and at 812 it is
    // back at 375 / 6 = 62.5.
    expect(gdprIconSize({ width: 375, height: 570 })).toBeUndefined();
    expect(gdprIconSize({ width: 375, height: 812 })?.side).toBeCloseTo(62.5);
    // The divisor changes with the height: 568 / 2.4 is about 237 and 812 / 2.1 about 387, so the
    // short phone gives its list a smaller share of the screen.
    expect(languageListHeight({ width: 320, height: 568 })).toBeCloseTo(
      568 / 2.4,
    );
    expect(languageListHeight({ width: 375, height: 812 })).toBeCloseTo(
      812 / 2.1,
    );
  });

  // Two rows share the mobile type but expect 14 and 18, which shows that the window matters as
  // well as the device type.
  it.each<[WindowSize, DeviceType, number]>([
    [{ width: 320, height: 568 }, DeviceType.mobile, 14],
    [{ width: 375, height: 812 }, DeviceType.mobile, 18],
    [{ width: 600, height: 960 }, DeviceType.tablet7inch, 22],
    [{ width: 1024, height: 1366 }, DeviceType.tablet10inch, 26],
  ])("feedback description on %o", (size, device, expected) => {
    expect(descriptionTxtSize(size, device)).toBe(expected);
  });
});

describe("settings tab", () => {
  // The two callbacks are typed as mocks so that calls can be counted. `isFeedbackSent` is a plain
  // field that the feedback test reads back after the bloc has run.
  let main: SettingsMainBloc & {
    backToMainList: jest.Mock;
    setNavBar: jest.Mock;
  };
  // Assigned by `show`. The cleanup disposes it unconditionally, so a test added to this group has
  // to call `show` at least once.
  let bloc: SettingsBloc;
  let consent: AdConsent;
  let themes: AppThemesBloc;
  // One shell serves the whole group and is disposed only after the last test, so state left in it
  // carries over from one test to the next.
  const appShell = quietMainBloc();

  // Awaited once for the group, so the configuration is loaded before the first screen is
  // rendered.
  beforeAll(async () => {
    await ConfigReader.initialize(new TestAssetLoader());
  });

  beforeEach(() => {
    // A new in-memory store for each test keeps preferences written by one from reaching another.
    SharedPref.setStore(new MemoryPrefs());
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    main = {
      backToMainList: jest.fn(),
      setNavBar: jest.fn(),
      isFeedbackSent: false,
    };
    const channels = new ScriptedNativeChannels();
    // The scripted answer is in place before the consent object is built on this channel, so even
    // an early question would find it.
    channels.answers.set("needToShowPersonalizedAds", true);
    consent = new AdConsent({
      consentForm: new ScriptedConsentForm(),
      channel: new MethodChannelCall(channels),
    });
    // Every test starts in the light scheme; the colour scheme test relies on this when it expects
    // the switch to be off at first.
    themes = new AppThemesBloc(CustomColorScheme.light);
  });

  // Disposes what the test built, then resets the globals. Without the reset, the iOS tablet
  // settings from the card list test would leak into later tests and change which cards and
  // buttons they see.
  afterEach(() => {
    bloc.dispose();
    consent.dispose();
    themes.dispose();
    platformInfo.os = "android";
    Const.deviceType = DeviceType.mobile;
    Const.isColorRemoteOn = undefined;
    jest.restoreAllMocks();
  });

  afterAll(() => appShell.dispose());

  // Builds the bloc and renders the screen. With no arguments it opens the menu with an empty app
  // list. The bloc gets the mocked `main`, while the screen gets `appShell`, so calls made by the
  // bloc are checked on `main`. `ports` is spread last and can therefore replace any default given
  // here.
  function show(
    args = SettingsBloc.getNavigatorModel().arguments,
    apps: ShareModel[] = [],
    ports: SettingsBlocPorts = {},
  ) {
    bloc = new SettingsBloc(main, args, {
      consent,
      repository: { loadShareApps: async () => apps },
      // Reports a connection without touching the network, so the app list does not depend on the
      // machine running the tests.
      isConnectedVsHttpCheck: async () => true,
      ...ports,
    });
    return render(
      <WithAppTheme bloc={themes}>
        <MainBlocScope.ValueProvider value={appShell}>
          <SettingsBlocScope.ValueProvider value={bloc}>
            <SettingsActivity mainBloc={appShell} />
          </SettingsBlocScope.ValueProvider>
        </MainBlocScope.ValueProvider>
      </WithAppTheme>,
    );
  }

  // Returns the card names in render order. The pattern allows only letters after the prefix, so
  // an id such as `settings-menu-allApps-label` fails on its second hyphen. The list container
  // does match and is filtered out by name.
  const cards = () =>
    screen
      .queryAllByTestId(/^settings-menu-[A-Za-z]+$/)
      .map((e) => String(e.props.testID).replace("settings-menu-", ""))
      .filter((id) => id !== "list");

  it("lists its seven items in order, without share on an iOS tablet and without the colour card when the remote says so", async () => {
    show();
    await act(async () => undefined);
    expect(cards()).toEqual([
      "allApps",
      "lessonSettings",
      "share",
      "rate",
      "feedback",
      "theme",
      "aboutUs",
    ]);
    // The first bloc is disposed here because `show` is about to overwrite the variable, and the
    // cleanup would then reach only the second one.
    bloc.dispose();
    screen.unmount();
    // All three values are set before the second render. The iOS tablet pair removes the share
    // card and the colour flag removes the theme card, leaving five of the seven.
    platformInfo.os = "ios";
    Const.deviceType = DeviceType.tablet10inch;
    Const.isColorRemoteOn = true;
    show();
    await act(async () => undefined);
    expect(cards()).toEqual([
      "allApps",
      "lessonSettings",
      "rate",
      "feedback",
      "aboutUs",
    ]);
  });

  it("paints the other-apps card orange with a bold white label", async () => {
    show();
    await act(async () => undefined);
    // The style may be an array of parts; flattening merges them so that the effective values can
    // be read.
    const card = StyleSheet.flatten(
      screen.getByTestId("settings-menu-allApps").props.style,
    );
    expect(card.backgroundColor).toBe("#FFAE2F");
    expect(card.height).toBe(48);
    const label = StyleSheet.flatten(
      screen.getByTestId("settings-menu-allApps-label").props.style,
    );
    expect(label).toMatchObject({ color: "#FFFFFF", fontWeight: "700" });
  });

  it("switches the colour scheme from the card and from the switch", async () => {
    show();
    await act(async () => undefined);
    expect(screen.getByTestId("settings-theme-switch").props.value).toBe(false);
    fireEvent.press(screen.getByTestId("settings-menu-theme"));
    // Waits for the scheme change to finish inside `act`, so the bloc and the rendered switch
    // agree before either is read.
    await act(() => themes.idle());
    expect(themes.currentTheme.scheme).toBe(CustomColorScheme.dark);
    expect(screen.getByTestId("settings-theme-switch").props.value).toBe(true);
    // Goes through the switch's own callback with the new value, whereas the step before pressed
    // the card. Both routes have to end in the same theme bloc.
    fireEvent(
      screen.getByTestId("settings-theme-switch"),
      "valueChange",
      false,
    );
    await act(() => themes.idle());
    expect(themes.currentTheme.scheme).toBe(CustomColorScheme.light);
  });

  it("titles each page and sends back to the bloc, holding the press", async () => {
    show();
    await act(async () => undefined);
    // A function rather than a stored value, because the title has to be looked up again after
    // each page change.
    const title = () => screen.getByTestId("settings-title").props.children;
    expect(title()).toBe("Settings");
    act(() => bloc.loadActivity(ClickItems.aboutUs));
    expect(title()).toBe("About Us");
    expect(screen.getByTestId("about-us-activity")).toBeTruthy();
    // Starts as false, so the true expected below can only come from the back key press. The cast
    // is needed because `press` is not on the type this file imports.
    let held = false;
    act(() => {
      held = (backKey as unknown as { press(): boolean }).press();
    });
    expect(held).toBe(true);
    expect(title()).toBe("Settings");
    act(() => {
      (backKey as unknown as { press(): boolean }).press();
    });
    // The first press went from the about page to the menu. Only the second, made on the menu
    // itself, leaves the tab, hence exactly one call.
    expect(main.backToMainList).toHaveBeenCalledTimes(1);
  });

  it("opens on the other apps from the grid's button, and a tile without a store id has no download button", async () => {
    const own = new ShareModel(
      "Zendal English",
      "Learn English words",
      "zendal_en.png",
      "https://apps.apple.com/app/id1234567890",
      "https://play.google.com/store/apps/details?id=com.quorvel.zendal",
      "en",
      "",
    );
    // An entry with no store links and a picture path that climbs out of its folder. Its tile
    // should still appear, but without a picture or a download button.
    const broken = new ShareModel("Broken", "", "../x.png", "", "", "de", "");
    // The other entry is passed first on purpose: finding this app's own at index 0 proves the
    // list was reordered.
    show(
      SettingsBloc.getNavigatorModel({ redirectToAllApps: true }).arguments,
      [broken, own],
    );
    // Checked before pending work is flushed, so the page comes from the navigator arguments and
    // does not wait for the app list.
    expect(screen.getByTestId("settings-title").props.children).toBe(
      "Our other apps",
    );
    await act(async () => undefined);
    expect(screen.getByTestId("all-apps-tile-0-name").props.children).toBe(
      "Zendal English",
    );
    expect(screen.getByTestId("all-apps-tile-0-main")).toBeTruthy();
    expect(screen.queryByTestId("all-apps-tile-1-main")).toBeNull();
    expect(screen.queryByTestId("all-apps-tile-1-picture")).toBeNull();
    expect(screen.getByTestId("all-apps-tile-1-share")).toBeTruthy();
    // Tiles take the grid's width for this window.
    expect(
      StyleSheet.flatten(screen.getByTestId("all-apps-tile-0").props.style)
        .width,
    ).toBeCloseTo(
      getUnitCardSize(Dimensions.get("window").width, DeviceType.mobile),
    );
  });

  // `opens` is what the store page should receive, or undefined when the tile should have no
  // download button.
  type StoreRow = [
    os: "android" | "ios",
    iosLink: string,
    androidLink: string,
    opens: { androidPackage: string; iosAppId: string } | undefined,
  ];
  const androidLink =
    "https://play.google.com/store/apps/details?id=com.quorvel.zendal.de";
  const iosLink = "https://apps.apple.com/app/id1234567891";
  // The link of the other platform never helps: Android with only an iOS link gets no button, and
  // the reverse holds too. An empty package after `id=` counts as missing, and an iOS link needs
  // digits directly after `id`, so `id 12 garbage` yields nothing. The id of the platform not in
  // use is an empty string.
  it.each<StoreRow>([
    [
      "android",
      "",
      androidLink,
      { androidPackage: "com.quorvel.zendal.de", iosAppId: "" },
    ],
    ["android", iosLink, "", undefined],
    [
      "android",
      iosLink,
      "https://play.google.com/store/apps/details?id=",
      undefined,
    ],
    ["ios", iosLink, "", { androidPackage: "", iosAppId: "1234567891" }],
    ["ios", "", androidLink, undefined],
    ["ios", "https://apps.apple.com/app/words", androidLink, undefined],
    ["ios", "id 12 garbage", androidLink, undefined],
  ])(
    "on %s, an entry with ios %j and android %j: a download button only with this platform's id",
    async (os, ios, android, opens) => {
      platformInfo.os = os;
      // Both recorders outlive a single row, so they are emptied first; otherwise the exact
      // comparisons at the end would include earlier presses.
      storePage.clear();
      FbAnalytics.instance.clear();
      // Takes tile 0, which puts the entry under test at index 1. It has a main button despite its
      // empty links, since the own app does not need a store id.
      const own = new ShareModel("Own", "", "", "", "", "en", "");
      const other = new ShareModel("Other", "", "", ios, android, "de", "");
      show(
        SettingsBloc.getNavigatorModel({ redirectToAllApps: true }).arguments,
        [own, other],
      );
      await act(async () => undefined);
      expect(screen.getByTestId("all-apps-tile-0-main")).toBeTruthy();
      const button = screen.queryByTestId("all-apps-tile-1-main");
      if (opens === undefined) {
        expect(button).toBeNull();
        return;
      }
      expect(button).toBeTruthy();
      fireEvent.press(button!);
      await act(async () => undefined);
      // Exact lists, so a second event or a second store page from one press would fail the test
      // as well.
      expect(FbAnalytics.instance.eventNames).toEqual(["all_app_download"]);
      expect(storePage.opened).toEqual([opens]);
    },
  );

  type MailRow = {
    launcher: string;
    open: UrlLauncher["open"];
    showsAddress: boolean;
  };
  // Refusing and throwing must look the same to the user: the address appears and the feedback
  // does not count as sent.
  it.each<MailRow>([
    { launcher: "takes the mail", open: async () => true, showsAddress: false },
    { launcher: "refuses", open: async () => false, showsAddress: true },
    {
      launcher: "throws",
      open: async () => {
        throw new Error("no activity for mailto:support@quorvel.example");
      },
      showsAddress: true,
    },
  ])(
    "feedback: when the mail launcher $launcher, the address to copy shows: $showsAddress",
    async ({ open, showsAddress }) => {
      const launcher = new RecordingUrlLauncher();
      // Wrapped in a mock so that the number of attempts can be checked; a failed launch must not
      // be retried.
      launcher.open = jest.fn(open);
      show(undefined, [], { urlLauncher: launcher });
      act(() => bloc.loadActivity(ClickItems.feedback));
      fireEvent.changeText(screen.getByTestId("feedback-input"), "Hello");
      fireEvent.press(screen.getByTestId("feedback-submit"));
      await act(async () => undefined);
      expect(launcher.open).toHaveBeenCalledTimes(1);
      const address = screen.queryByTestId("feedback-address");
      if (showsAddress) {
        expect(address).toHaveTextContent(
          "No mail app could take the message. Write to us at support@quorvel.example",
        );
        // Selectable text is what lets the user copy the address by hand.
        expect(address?.props.selectable).toBe(true);
      } else {
        expect(address).toBeNull();
      }
      expect(main.isFeedbackSent).toBe(!showsAddress);
    },
  );

  it("shows an error line and retries instead of waiting for an empty list", async () => {
    // No apps are passed, so the repository answers with an empty list, which has to end in the
    // failure view and not in the spinner.
    show(SettingsBloc.getNavigatorModel({ redirectToAllApps: true }).arguments);
    await act(async () => undefined);
    expect(screen.getByTestId("all-apps-failed")).toBeTruthy();
    expect(screen.queryByTestId("all-apps-loading")).toBeNull();
    fireEvent.press(screen.getByTestId("all-apps-retry"));
    await act(async () => undefined);
    // The repository still answers with nothing, so the retry ends in the same view, with the
    // button there to be used again.
    expect(screen.getByTestId("all-apps-failed")).toBeTruthy();
  });
});
