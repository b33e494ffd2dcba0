import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import { ShareNoticeBar } from "./widgets/material/share_notice";
import { StyleSheet, View } from "react-native";
import { I18nextProvider } from "react-i18next";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AlreadyOpenView } from "./activities/already_open_activity";
import {
  AppTrackingTransparencyActivity,
  MainActivity,
  PlacementTestScreen,
  preloadScreens,
} from "./activities/app_screens";
import { SplashActivity } from "./activities/splash_activity";
import { MainBloc, MainBlocScope } from "./blocs/main_bloc";
import { SplashBloc, SplashBlocScope } from "./blocs/splash_bloc";
import { ApplicationScreens } from "./models/enums/application_screens";
import { AppDatabase, type FileClaim } from "./resources/db/app_database";
import { DirectionRoot } from "./platform/layout_direction";
import { initialSafeArea } from "./platform/safe_area";
import { systemChrome } from "./platform/system_chrome";
import { AdController } from "./utility/ad_controller";
import { AppThemesBloc, AppThemesScope } from "./utility/app_themes_bloc";
import { Const } from "./utility/const";
import {
  currentLocale,
  i18n,
  setInterfaceLocale,
} from "./utility/localization/i18n";
import { useIsRtl } from "./utility/localization/layout_direction";
import {
  interfaceLocaleOf,
  learnerLanguageOfLocale,
} from "./utility/localization/locale_rules";
import { Shards } from "./utility/shards/shards";
import { useStream } from "./utility/use_stream";
import { useAppTheme } from "./widgets/themes/use_app_theme";
import { deviceTypeOf, useWindowSize } from "./widgets/widget_mixins";
import { errorKind } from "./utility/error_kind";

/**
 * Sets `Const.lang` from the learner's stored language and switches the
 * interface to it; with none stored, the interface locale's language stands.
 */
export async function applyUserLanguage(): Promise<void> {
  const stored = await Shards.getUserLanguage();
  if (stored === "") {
    Const.lang = learnerLanguageOfLocale(currentLocale());
    return;
  }
  Const.lang = stored;
  await setInterfaceLocale(interfaceLocaleOf(stored));
}

/** The view and logic object of each app screen. */
function ApplicationScreen(props: {
  screen: ApplicationScreens;
  mainBloc: MainBloc;
  themesBloc: AppThemesBloc;
}) {
  const { screen, mainBloc, themesBloc } = props;
  // The banner has room on every screen but the splash; the pre-screen leaves it as it is.
  useEffect(() => {
    if (screen === ApplicationScreens.splashScreen) {
      AdController.instance.setDoesBannerAdShow(false);
      preloadScreens();
    } else if (screen !== ApplicationScreens.appTrackingScreen)
      AdController.instance.setDoesBannerAdShow(true);
  });
  switch (screen) {
    case ApplicationScreens.splashScreen:
      return (
        <SplashBlocScope.Provider
          key="splash"
          create={() => new SplashBloc(mainBloc, themesBloc)}
          dispose={(bloc) => bloc.dispose()}
        >
          <SplashActivity />
        </SplashBlocScope.Provider>
      );
    case ApplicationScreens.appTrackingScreen:
      return (
        <AppTrackingTransparencyActivity key="tracking" mainBloc={mainBloc} />
      );
    case ApplicationScreens.mainActivityScreen:
      return <MainActivity key="main" />;
    case ApplicationScreens.testStartScreen:
    case ApplicationScreens.testBodyScreen: {
      const showAbout = screen === ApplicationScreens.testStartScreen;
      return (
        <PlacementTestScreen
          key={showAbout ? "test-start" : "test-body"}
          mainBloc={mainBloc}
          showAbout={showAbout}
        />
      );
    }
  }
}

interface ResolvedScreen {
  readonly screen: ApplicationScreens;
  /** Bumped by each resolution, so that a repeated screen is built again. */
  readonly version: number;
}

/**
 * The app-screen area: follows the navigation's app screen. Before each
 * screen is shown the learner's language is read and applied, so a new
 * splash already loads in the language just chosen.
 */
function ScreenArea() {
  const mainBloc = MainBlocScope.useBloc();
  const themesBloc = AppThemesScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const screen = useStream(
    mainBloc.appScreenStream,
    ApplicationScreens.splashScreen,
  );
  const [resolved, setResolved] = useState<ResolvedScreen | undefined>(
    undefined,
  );

  Const.deviceType = deviceTypeOf(size);

  useEffect(() => {
    systemChrome.setStatusBarColor(theme.activityBackgroundColor);
  }, [theme]);

  // Asked for as soon as the area is in the page, not after its first frame.
  useLayoutEffect(() => {
    let alive = true;
    applyUserLanguage()
      .catch((e: unknown) => {
        console.log(
          `the learner's language could not be read: ${errorKind(e)}`,
        );
      })
      .finally(() => {
        if (alive)
          setResolved((last) => ({
            screen,
            version: (last?.version ?? 0) + 1,
          }));
      });
    return () => {
      alive = false;
    };
  }, [screen]);

  if (resolved === undefined) return <View style={styles.fill} />;
  return (
    <ApplicationScreen
      screen={resolved.screen}
      mainBloc={mainBloc}
      themesBloc={themesBloc}
    />
  );
}

/** The banner slot under the app screens; empty while there is no banner. */
function BannerArea() {
  const ads = AdController.instance;
  const banner = useStream(ads.bannerStream, ads.banner);
  const visible = useStream(ads.doesBannerAdShowStream, true);
  const size = useWindowSize();
  const needsLoad =
    visible && !(Const.isBannerShown === true || banner !== undefined);
  // Every build that finds no banner asks for one; the ad controller runs one load at a time.
  useEffect(() => {
    if (needsLoad) void ads.loadAnchoredBanner(Math.floor(size.width));
  });
  const Host = ads.BannerHost;
  if (!visible) return null;
  // The service's banner view stays mounted while it loads (a phone loads a
  // banner while its view is drawn); the slot takes no room until it has one.
  if (banner === undefined)
    return (
      <View style={styles.pendingBanner}>
        <Host />
      </View>
    );
  return (
    <View
      testID="banner"
      style={{ width: banner.width, height: banner.height }}
    >
      <Host />
    </View>
  );
}

export function AppFrame() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.frame, { backgroundColor: theme.activityBackgroundColor }]}
    >
      <View style={styles.fill}>
        <ScreenArea />
        <ShareNoticeBar />
      </View>
      <BannerArea />
    </View>
  );
}

/** The scopes of the run: the navigation and the colour scheme, then translations. */
export function RootScopes({
  children,
  createMainBloc,
}: {
  children: ReactNode;
  /** Makes the run's navigation (tests hand in one over stand-ins). */
  createMainBloc?: () => MainBloc;
}) {
  const [createMain] = useState(() => createMainBloc ?? (() => new MainBloc()));
  return (
    <MainBlocScope.Provider
      create={createMain}
      dispose={(bloc) => bloc.dispose()}
    >
      <AppThemesScope.Provider
        create={() => new AppThemesBloc(Const.appThemeIndex)}
        dispose={(bloc) => bloc.dispose()}
      >
        <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
      </AppThemesScope.Provider>
    </MainBlocScope.Provider>
  );
}

/**
 * Claims the database file for this copy of the app, and follows the claim:
 * "heldElsewhere" while the app is open in another browser tab. The start-up
 * has normally claimed it already, so the claim reads "held" at once.
 */
function useFileClaim(): FileClaim {
  const database = AppDatabase.instance;
  const claim = useStream(database.fileClaim, "claiming");
  useEffect(() => {
    void database.claimFile();
  }, [database]);
  return claim;
}

/** The app once this tab holds its data; while another tab holds it, the note that says so. */
function ClaimedApp() {
  const claim = useFileClaim();
  if (claim === "heldElsewhere") return <AlreadyOpenView />;
  // Nothing of the app runs (and writes) before the claim is held.
  if (claim === "claiming") return <View style={styles.fill} />;
  return <AppFrame />;
}

/** The root view: the app screens above the banner slot. */
export function Application(props: { createMainBloc?: () => MainBloc }) {
  const rtl = useIsRtl();
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <DirectionRoot rtl={rtl}>
        <RootScopes createMainBloc={props.createMainBloc}>
          <ClaimedApp />
        </RootScopes>
      </DirectionRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  pendingBanner: { height: 0, overflow: "hidden" },
  fill: { flex: 1 },
  // The screen's edge: what a view draws past it (the bottom menu's resting
  // half-discs) is cut off there and makes the page no taller than the window.
  frame: { flex: 1, overflow: "hidden" },
});
