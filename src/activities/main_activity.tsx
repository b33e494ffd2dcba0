/*
 * Hosts the app's main screen and switches between the tabs and a lesson as the main bloc emits
 * container models. One effect deals with the language question and starts the container and media
 * loading, and a second warms the picture caches and then reports the device type. The language
 * dialog lies beside the switched content, so it can stay open whichever of the two is shown.
 */
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { MainBlocScope } from "../blocs/main_bloc";
import { LessonHost } from "../containers/lesson_containers";
import { MainContainer } from "../containers/main_container";
import { ContainerModel } from "../models/container_model";
import { Containers } from "../models/enums/containers";
import { platformInfo } from "../platform/platform_info";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { AppConfig } from "../utility/app_config";
import { AppThemesScope } from "../utility/app_themes_bloc";
import { Const } from "../utility/const";
import { Shards } from "../utility/shards/shards";
import { useStream } from "../utility/use_stream";
import { ChangeLanguageDialog } from "../widgets/material/dialogs/change_language_dialog";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { DeviceInfoMixin, useWindowSize } from "../widgets/widget_mixins";
import { errorKind } from "../utility/error_kind";

/**
 * Made once outside the component, so useStream gets the same starting model on each render.
 */
const mainModel = new ContainerModel(Containers.main);

/**
 * The main screen: the tab container, or a lesson or repetition with its
 * lesson mode in scope. At its start it may ask for the learner's language,
 * brings a left-over lesson back to the tabs and queues the first units'
 * media for a learner whose language is not the course language.
 */
export function MainActivity() {
  const mainBloc = MainBlocScope.useBloc();
  const themesBloc = AppThemesScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const isTablet = DeviceInfoMixin.isTablet(size);
  // Undefined means no dialog. The render tests against undefined, so an empty string still opens
  // it.
  const [languageDialog, setLanguageDialog] = useState<string | undefined>(
    undefined,
  );
  // The theme as it was when the screen started, as the dialog is given it.
  const [startTheme] = useState(() => themesBloc.currentTheme);

  useEffect(() => {
    let alive = true;
    const subscription = mainBloc.isLangDialogShownStream.subscribe((shown) => {
      // The question is raised just when it has not been shown and the current language is the
      // default one.
      if (shown || Const.lang !== AppConfig.defaultLang) return;
      void (async () => {
        try {
          // The stored flag is checked as well, since the bloc's own flag does not tell what was
          // saved earlier.
          if (await Shards.isLanguageDialogShown()) return;
          const stored = await Shards.getUserLanguage();
          // The screen may have gone during the two reads above, so state is set only while it is
          // alive. A stored default language is handed over as an empty choice.
          if (alive)
            setLanguageDialog(stored === AppConfig.defaultLang ? "" : stored);
        } catch (e) {
          console.log(`the language question was skipped: ${errorKind(e)}`);
        }
      })();
      // Runs without waiting for the reads above, so an emission arriving meanwhile with the flag
      // set stops at the first check.
      mainBloc.setIsLangDialogShown(true);
    });
    mainBloc.startLoadContainer();
    // Nothing waits for this loading; void drops its result.
    if (AppConfig.defaultLang !== Const.lang) void mainBloc.loadingFirst5Units;
    return () => {
      alive = false;
      subscription.unsubscribe();
    };
  }, [mainBloc]);

  // Kept apart from the start-up effect because it also depends on isTablet: a resize across that
  // limit must not load the container again. The steps run in turn, and an analytics failure is
  // just logged.
  useEffect(() => {
    void (async () => {
      await mainBloc.preCacheSvg();
      await mainBloc.preCacheAchievementSvg();
      try {
        await FbAnalytics.instance.setDeviceTypeProperty(isTablet);
      } catch (e) {
        console.log(
          `the device type was not sent to analytics: ${errorKind(e)}`,
        );
      }
    })();
  }, [mainBloc, isTablet]);

  const model = useStream(mainBloc.containerStream, mainModel);
  // Android insets the top as well; on other platforms the content reaches the top edge and has to
  // mind the status bar itself.
  const edges =
    platformInfo.os === "android"
      ? (["top", "bottom"] as const)
      : (["bottom"] as const);

  // A lesson model without a bloc falls back to the tabs, as LessonHost needs one. Its key is
  // constant, so going straight from one lesson model to another updates the mounted host instead
  // of building a new one.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.activityBackgroundColor }]}
      testID="main-activity"
    >
      <SafeAreaView style={styles.fill} edges={edges}>
        {model.type === Containers.main || model.bloc === undefined ? (
          <MainContainer />
        ) : (
          <LessonHost
            key="lesson"
            type={model.type}
            bloc={model.bloc}
            behavior={model.behavior}
          />
        )}
      </SafeAreaView>
      {languageDialog !== undefined && (
        <ChangeLanguageDialog
          initialLanguage={languageDialog}
          theme={startTheme}
          onComplete={() => mainBloc.loadSplashActivity()}
          onClose={() => setLanguageDialog(undefined)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
