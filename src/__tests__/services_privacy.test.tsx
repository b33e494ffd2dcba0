/*
 * Runs a longer session against recording doubles and checks that the push token, the consent text
 * and the documents folder stay out of the gathered output. The service calls come first, then a
 * consent service that fails on demand behind the about page, a dictionary picture that cannot be
 * decoded, and a reading exercise whose sounds fail. The injected errors quote the consent text or
 * a full path, so a message passed on whole would be caught. The singletons are emptied and given
 * their doubles before the session, and the output is gathered before they are cleared again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { DictionaryListItem } from "../activities/lesson_activities/dictionary_activity";
import {
  ExerciseKit,
  removeKitFolders,
  words,
} from "../blocs/lesson_blocs/exercise_testing";
import { ReadingBloc } from "../blocs/lesson_blocs/reading_bloc";
import type { SettingsMainBloc } from "../blocs/settings_bloc/settings_bloc";
import { showAboutPage } from "../activities/settings_activities/testing";
import { DeviceType } from "../models/enums/device_type";
import { WrdDifficulty } from "../models/enums/wrd_difficulty";
import { Word } from "../models/word";
import { ScriptedConsentForm } from "../platform/ad_consent/testing";
import { ads } from "../platform/ads/testing";
import { analyticsClient } from "../platform/analytics/testing";
import { TestAssetLoader } from "../platform/assets/testing";
import { crashReporter } from "../platform/crash_reports/testing";
import { fileSystem } from "../platform/fs";
import { ScriptedNativeChannels } from "../platform/native_channels/testing";
import { MemoryPrefs } from "../platform/prefs/testing";
import { AdConsent } from "../utility/ad_consent";
import { linkAdConsent } from "../utility/ad_consent_link";
import { AdController } from "../utility/ad_controller";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { ConfigReader } from "../utility/config_reader";
import { Const } from "../utility/const";
import { CrashHelper } from "../utility/crashes/crash_helper";
import { MethodChannelCall } from "../utility/method_channel_call";
import { SharedPref } from "../utility/shards/shared_pref";
import { wordImagePath } from "../utility/path_helper";
import { DarkTheme } from "../widgets/themes/dark_theme";

const token = "fcm-TOKEN-7731-abc";
const consentText = "CPzHq4APzHq4AAHABBENC-consent-text";

beforeAll(async () => {
  await ConfigReader.initialize(new TestAssetLoader());
});

// The exercise kit below works with folders, which are removed once the tests are done.
afterAll(removeKitFolders);

const settingsTab: SettingsMainBloc = {
  backToMainList: () => undefined,
  setNavBar: () => undefined,
  isFeedbackSent: false,
};

it("nothing printed, sent or reported in a session carries the push token, the consent text or the documents folder", async () => {
  // setImmediate and nextTick stay real because the file system answers on real event loop turns.
  // With them faked, waiting for a file could stall, as nothing here advances them at that point.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
  const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  SharedPref.setStore(new MemoryPrefs());
  await Const.initialize();
  // Read only after Const.initialize(), since the non-null assertion relies on the folder being
  // set by then. The same value is planted in the errors below and searched for at the end.
  const documents = Const.basePath!;
  const controller = AdController.instance;
  const analytics = FbAnalytics.instance;
  const crash = CrashHelper.instance;
  controller.clear();
  ads.clear();
  analyticsClient.clear();
  crashReporter.clear();
  analytics.clear();
  crash.clear();
  controller.setAds(ads);
  analytics.setClient(analyticsClient);
  crash.setReporter(crashReporter);
  Const.fcmToken = token;
  controller.setConsentService({
    consentStatus: async () => consentText,
    showConsentForm: async () => true,
    needToShowPersonalizedAds: async () => {
      throw new Error(`channel refused ${consentText}`);
    },
  });

  // Start, a lesson with a missing picture and sound, its result and ad, a
  // content load's ticks, and a start-up failure.
  await controller.startAd();
  await controller.loadAnchoredBanner(375);
  await analytics.setUnitIdUserProperty(1);
  await analytics.mainLessonStart();
  await controller.loadInterstitialAd();
  await crash.sendNoImageReportByWordParams(1, 5, "TextImageCard", "stack");
  await crash.sendNoAudioReport("RIGHT", "Reading", "stack");
  await analytics.mainLessonEnd();
  await analytics.sendTokenUpdatedEvent();
  await controller.showInterstitialAd();
  await analytics.databaseFirstLoadingCompleteEvent(12);
  // Here the folder stands in the middle of the message, with readable text before it and a file
  // name after it.
  crash.recordError(
    new Error(`view failed on ${documents}/media/1/images/5.jpg`),
    "unhandled error",
  );
  await jest.advanceTimersByTimeAsync(200_000);

  // The consent as the app links it: a service whose failures quote the
  // consent string, read at start and changed on the about page.
  const form = new ScriptedConsentForm();
  // The message is built from the operation's name, so the failures differ in their first word but
  // share the consent text.
  form.failWith = (op) => new Error(`${op} refused for ${consentText}`);
  const channels = new ScriptedNativeChannels();
  channels.answers.set("needToShowPersonalizedAds", true);
  const consent = AdConsent.reset({
    consentForm: form,
    channel: new MethodChannelCall(channels),
  });
  const link = linkAdConsent(controller, consent);
  // The set names the operations that are to fail. The status fails for both the controller's
  // start and the direct read, and is cleared before the about page opens so that the page can
  // read a status.
  form.failing.add("consentStatus");
  await controller.startAd();
  await consent.readStatus();
  form.failing.clear();
  form.status = "PERSONALIZED";
  let bloc = showAboutPage(settingsTab);
  // Waits for the page's own status read, because what the press below leads to depends on that
  // status.
  await act(() => bloc.consentRead);
  // Personalised: the dialog, whose confirmation fails, then its cancel.
  form.failing.add("setNonPersonalizedConsent");
  fireEvent.press(screen.getByTestId("about-consent"));
  // An empty async act lets the promise callbacks set off by the press finish and the screen
  // update before the next query.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId("gdpr_status_dialog_confirm"));
  await act(async () => undefined);
  // getByTestId throws when nothing matches, so this step also shows that the dialog is still open
  // after the failed confirmation.
  fireEvent.press(screen.getByTestId("gdpr_status_dialog_cancel"));
  await act(async () => undefined);
  screen.unmount();
  bloc.dispose();
  // Non-personalised: the service's location check and status read fail.
  form.status = "NON_PERSONALIZED";
  bloc = showAboutPage(settingsTab);
  await act(() => bloc.consentRead);
  // Added only after consentRead has settled. Set earlier, the status failure would hit the page's
  // first read and the press would not start from the non-personalised state.
  form.failing.add("isRequestLocationInEea");
  form.failing.add("consentStatus");
  fireEvent.press(screen.getByTestId("about-consent"));
  await act(async () => undefined);
  screen.unmount();
  bloc.dispose();
  link.unsubscribe();

  // The word list's picture fails to decode; the player names the file in full.
  const item = new Word(57, 3, "cat", "Katze", WrdDifficulty.easy);
  // The file has to exist under the word's image path for the list item to get as far as drawing a
  // picture. Its content does not matter to the renderer, which decodes nothing, so the error
  // event is fired by hand below.
  await fileSystem.makeDir("media/3/images");
  await fileSystem.writeText(wordImagePath(3, 57), "not a picture");
  render(
    <DictionaryListItem
      word={item}
      index={0}
      device={DeviceType.mobile}
      size={{ width: 375, height: 812 }}
      theme={new DarkTheme()}
      course="en"
      onPress={() => undefined}
    />,
  );
  // The file system answers on the event loop's own turns.
  const picture = await screen.findByTestId("picture_Dictionary_3/57");
  fireEvent(picture, "error", {
    nativeEvent: { error: `cannot decode ${documents}/media/3/images/57.jpg` },
  });
  await act(async () => undefined);
  screen.unmount();

  // A reading exercise whose wrong-answer sound fails, then the sound of the
  // next answer, each error naming the file in full.
  const kit = await ExerciseKit.create({ recorded: [1] });
  const items = words(1, 2);
  const reading = new ReadingBloc(
    kit.manager(items),
    items,
    words(1, 2, 3, 4, 5, 6),
    kit.services,
  );
  // Both variables follow the streams and hold the latest question and cards, so the answers below
  // are picked from what the exercise shows at that moment.
  let shown = "";
  let cards: { word: string }[] = [];
  reading.itemStream.subscribe((w) => (shown = w?.word ?? ""));
  reading.answersStream.subscribe((list) => (cards = list));
  await kit.act(() => reading.startFirstExercise());
  await kit.advance(500);
  // Rejects once only, so the wrong answer's sound fails here and later calls go through to the
  // real method.
  jest
    .spyOn(kit.audioPlay, "playFromAssets")
    .mockRejectedValueOnce(
      new Error(`decoder gone at ${documents}/sounds/snd_wrong.mp3`),
    );
  // findIndex gives the first card that differs from the question. With "cat" shown and the cards
  // cat, dog, sun it returns 1, a wrong answer; the search for the right answer further down would
  // return 0.
  await kit.act(() =>
    reading.takeAnswer(cards.findIndex((c) => c.word !== shown)),
  );
  await kit.advance(2000);
  // Armed after the two seconds have passed, so that the failure meets the sound of the next
  // answer and not one left over from the wrong answer.
  kit.audio.failNext.set(
    "play",
    new Error(`player: cannot open ${documents}/media/4/words/1.m4a`),
  );
  await kit.act(() =>
    reading.takeAnswer(cards.findIndex((c) => c.word === shown)),
  );
  await kit.advance(2000);
  reading.dispose();
  // Fires what is still due within 200 fake seconds after the exercise has been disposed, so late
  // output is searched as well.
  await jest.advanceTimersByTimeAsync(200_000);

  // Arguments are turned into text first because JSON.stringify writes an Error as {}: its message
  // is not enumerable. String() gives "Error: ..." and keeps the message searchable.
  const printed = log.mock.calls.map((c) => c.map(String).join(" "));
  // The kept crash reports are spelled out field by field for the same reason. Passing the error
  // objects straight in would drop their name, message and stack from the search.
  const everything = JSON.stringify({
    printed,
    analytics: analyticsClient.calls,
    crash: crashReporter.calls,
    ads: ads.requests,
    kept: [
      analytics.events,
      analytics.userProperties,
      crash.reports.map((r) => ({
        name: r.error.name,
        message: r.error.message,
        stack: r.error.stack,
        trace: r.stackTrace,
        keys: r.keys,
        reason: r.reason,
      })),
    ],
  });
  // Cleaning up before the expectations means that a failing one cannot leave the console mocked
  // or the timers faked.
  log.mockRestore();
  controller.clear();
  AdConsent.reset();
  jest.useRealTimers();
  // Each path ran and said something.
  expect(analyticsClient.calls.length).toBeGreaterThan(4);
  expect(ads.requests.length).toBeGreaterThan(4);
  // Only entries of kind "error" give a name; the others map to an empty list, which flatMap
  // drops.
  const reportNames = crashReporter.calls.flatMap((c) =>
    c.kind === "error" ? [c.name] : [],
  );
  expect(reportNames).toEqual(
    expect.arrayContaining(["NoImageFileError", "NoAudioFileError", "Error"]),
  );
  // One picture failed to decode, so exactly one such report is expected: none would mean the
  // failure was lost, two that it was reported twice.
  expect(
    crashReporter.calls.filter(
      (c) => c.kind === "error" && c.message.startsWith("Image Loading Error"),
    ),
  ).toHaveLength(1);
  // These fragments show that the failing branches ran and were printed. The last two are the
  // words that stand before the folder in the injected messages, so the start of the message must
  // survive while the path must not.
  for (const line of [
    "consent status could not be read",
    "consent change failed",
    "non-personalised consent not recorded",
    "player: cannot open",
    "decoder gone at",
  ])
    expect(printed.some((p) => p.includes(line))).toBe(true);
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(consentText);
  expect(everything).not.toContain(documents);
});
