import { useEffect, useMemo, useState, type ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";
import { distinctUntilChanged, map } from "rxjs";

import { AlreadyOpenActivity } from "./activities/already_open_activity";
import { Application } from "./application";
import { CustomColorScheme } from "./models/enums/custom_color_scheme";
import { getGenderByIndex } from "./models/enums/gender";
import { errorHooks } from "./platform/error_hooks";
import { pushMessaging } from "./platform/messaging";
import type { PushMessaging } from "./platform/messaging/types";
import { platformInfo } from "./platform/platform_info";
import { AppDatabase } from "./resources/db/app_database";
import { systemChrome } from "./platform/system_chrome";
import { timers } from "./platform/timers";
import { AdConsent } from "./utility/ad_consent";
import { AdController } from "./utility/ad_controller";
import { linkAdConsent } from "./utility/ad_consent_link";
import { errorKind } from "./utility/private_text";
import { FbAnalytics } from "./utility/analytics/fb_analytics";
import { AppConfig } from "./utility/app_config";
import { ConfigReader } from "./utility/config_reader";
import { Const } from "./utility/const";
import { CrashHelper } from "./utility/crashes/crash_helper";
import { addSSLCertificateForOldAndroid } from "./utility/ssl_certificate_checking";
import { kitGalleryRequested } from "./utility/kit_gallery_gate";
import { lessonEntryRequested } from "./utility/lesson_entry_gate";
import { initLocalization } from "./utility/localization/i18n";
import { installSelfChecks } from "./utility/self_check_gate";
import { AchievementShards } from "./utility/shards/achievement_shards";
import { NotificationShards } from "./utility/shards/notification_shards";
import { Shards } from "./utility/shards/shards";
import { initDefaults } from "./utility/shards/start_up_defaults";
import { useStream } from "./utility/use_stream";
import { DarkTheme } from "./widgets/themes/dark_theme";
import { TextMixin } from "./widgets/widget_mixins";

/** The app-wide analytics. */
export const firebaseAnalytic = (): FbAnalytics => FbAnalytics.instance;
/** The app-wide crash reporter. */
export const crashRecord = (): CrashHelper => CrashHelper.instance;
/** The app-wide push messaging. */
export const firebaseMessaging = (): PushMessaging => pushMessaging;

/** Loads the last learned unit, the gender and the daily notification flag. */
export async function initGlobalParams(now: Date = new Date()): Promise<void> {
  const lastUnit = await Shards.getLastLearnedUnit();
  Const.lastLearnedUnit = lastUnit;
  Const.lastLearnedUnitGridPosition = lastUnit;
  Const.selectedGender = getGenderByIndex(
    await AchievementShards.selectedGender,
  );
  const day = await NotificationShards.dayLastNotificationUpdate;
  const month = await NotificationShards.monthLastNotificationUpdate;
  if (!(month === now.getMonth() + 1 && day === now.getDate()))
    await NotificationShards.setAfterLessonNotificationUpdate();
}

/** Push messaging: auto-initialisation on, foreground messages ignored, iOS permission asked. */
export function setFcmConfigure(
  messaging: PushMessaging = pushMessaging,
): void {
  if (!messaging.isAutoInitEnabled())
    void messaging.setAutoInitEnabled(true).catch((e: unknown) => {
      console.log(`push auto-initialisation not switched on: ${errorKind(e)}`);
    });
  try {
    messaging.onMessage(() => undefined);
  } catch (e) {
    console.log(`foreground messages not followed: ${errorKind(e)}`);
  }
  if (platformInfo.os === "ios")
    void messaging.requestPermission().catch((e: unknown) => {
      console.log(`notification permission not asked: ${errorKind(e)}`);
    });
}

/** The stored colour index as the scheme the screens use: 0 light, any other dark. */
function schemeOfIndex(index: number): CustomColorScheme {
  return index === 0 ? CustomColorScheme.light : CustomColorScheme.dark;
}

/**
 * Everything the first screen needs, in order, each step awaited: the
 * translations, the claim on the app's data, the extra root certificate
 * (Android), the documents folder, the configuration, the ad consent with
 * the tracking answer of an earlier run, the ads client, the
 * learner's defaults (first launch) and the word-count repair, the run-time
 * parameters, the portrait lock, push messaging and the colour scheme.
 */
export async function startUp(): Promise<void> {
  await initLocalization();
  // In a browser the app may be open in another tab, which owns the
  // preferences as much as data.db: until this tab holds the claim, the start
  // only reads (the scheme, for the note that says so) and writes nothing.
  Const.appThemeIndex = schemeOfIndex(await Shards.getAppColorIndex());
  await AppDatabase.instance.claimFile();
  // Before the first request: old Android devices lack one root certificate.
  if (platformInfo.os === "android") await addSSLCertificateForOldAndroid();
  // The documents folder is known before anything builds a path from it.
  await Const.initialize();
  await ConfigReader.initialize();
  Const.lang = AppConfig.defaultLang;
  Const.shouldUseRealAdUnitsInDebug = false;
  linkAdConsent();
  // A tracking refusal of an earlier run holds before the first ad request.
  await AdConsent.instance.restoreTrackingAnswer();
  await AdController.instance.initializeMobileAds();
  await initDefaults();
  await initGlobalParams();
  try {
    await systemChrome.lockPortrait();
  } catch (e) {
    console.log(`the screen could not be locked to portrait: ${errorKind(e)}`);
  }
  setFcmConfigure();
  const colorIndex = await Shards.getAppColorIndex();
  Const.appThemeIndex = schemeOfIndex(colorIndex);
  try {
    await firebaseAnalytic().setThemeNameUserProperty(colorIndex);
  } catch {
    // The scheme's analytics property is not worth holding the start for.
  }
}

/** Sends every failure that no code caught to the crash reporter. */
export function installErrorReporting(): void {
  errorHooks.install((error, kind) => {
    console.log(`unhandled ${kind}: ${errorKind(error)}`);
    crashRecord().recordError(
      error,
      kind === "error" ? "unhandled error" : "unhandled rejection",
    );
  });
}

/** The pause before a failed start is tried again. */
export const startUpRetryMs = 5_000;

type StartState = { kind: "starting" } | { kind: "ready" } | { kind: "failed" };

/**
 * Runs the start-up, then shows the root view. A failed start says so and is
 * tried again, so the learner never waits on a blank screen. While the start
 * waits because the app is open in another tab, it says that instead.
 */
export function StartUpGate({ run = startUp }: { run?: () => Promise<void> }) {
  const [state, setState] = useState<StartState>({ kind: "starting" });
  const [attempt, setAttempt] = useState(0);
  const database = AppDatabase.instance;
  // Only the claim held by another tab shows here; the gate does not draw
  // again when this tab's claim comes.
  const claimedElsewhere = useMemo(
    () =>
      database.fileClaim.pipe(
        map((claim) => claim === "heldElsewhere"),
        distinctUntilChanged(),
      ),
    [database],
  );
  const heldElsewhere = useStream(claimedElsewhere, false);

  useEffect(() => {
    let alive = true;
    let cancel: (() => void) | undefined;
    run().then(
      () => {
        if (alive) setState({ kind: "ready" });
      },
      (e: unknown) => {
        console.log(`start-up failed: ${errorKind(e)}`);
        crashRecord().recordError(e, "start-up");
        if (!alive) return;
        setState({ kind: "failed" });
        cancel = timers.after(startUpRetryMs, () => {
          if (alive) setAttempt((n) => n + 1);
        });
      },
    );
    return () => {
      alive = false;
      cancel?.();
    };
  }, [run, attempt]);

  // A failed start says so over the launch screen's place.
  useEffect(() => {
    if (state.kind === "failed") systemChrome.hideLaunchScreen();
  }, [state.kind]);

  if (state.kind === "ready") return <Application />;
  if (heldElsewhere) return <AlreadyOpenActivity />;
  return (
    <View style={styles.screen} testID="start-up">
      {state.kind === "failed" && (
        // Shown before the translations may have loaded: plain English.
        <Text style={styles.status} testID="start-up-failed">
          The app could not start. Trying again…
        </Text>
      )}
    </View>
  );
}

/** The start's first attempt, begun by the entry point; taken by the gate. */
let firstAttempt: Promise<void> | undefined;

/** The attempt the entry point began, then a fresh one for each retry. */
function beganThenStartUp(): Promise<void> {
  const began = firstAttempt;
  firstAttempt = undefined;
  return began ?? startUp();
}

function Root() {
  return <StartUpGate run={beganThenStartUp} />;
}

/** The entry point: hooks the crash reporter, then shows the start-up gate. */
export function main(register: (component: ComponentType) => void): void {
  installErrorReporting();
  installSelfChecks();
  const entry = kitGalleryRequested() ?? lessonEntryRequested();
  // The test entries open on something other than the splash.
  if (entry !== null) systemChrome.hideLaunchScreen();
  register(entry ?? Root);
  if (entry !== null) return;
  // The start-up runs as soon as the view toolkit is bound, while it draws
  // the gate's first frame; the gate takes this attempt over. Its outcome is
  // the gate's to handle.
  firstAttempt = startUp();
  firstAttempt.catch(() => undefined);
}

// Before the stored scheme is read the gate shows the first launch's dark scheme,
// which the launch screen (app.json "backgroundColor") matches.
const gateTheme = new DarkTheme();
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: gateTheme.activityBackgroundColor,
    alignItems: "center",
    justifyContent: "center",
  },
  status: {
    ...TextMixin.getTextStyle(
      TextMixin.minTxtSize16(),
      gateTheme.splashTheme.textColor,
    ),
    textAlign: "center",
    padding: 24,
  },
});
