/*
 * Draws the settings tab around a single value, the current page. SettingsTab creates a
 * SettingsBloc and puts it in scope, and SettingsActivity takes it from there, so it has to be
 * rendered below a SettingsBlocScope provider. The page read from the bloc's stream picks the
 * title, the back arrow, the bottom menu's state and the body. Taps and back requests go to the
 * bloc rather than changing the page here, and the tab redraws when the stream delivers a new
 * page.
 */
import { useEffect, useMemo } from "react";
import { StyleSheet, View } from "react-native";

import { LessonSettingsBloc } from "../../blocs/lesson_settings_bloc/lesson_settings_bloc";
import { LessonSettingsScope } from "../../blocs/lesson_settings_bloc/lesson_settings_scope";
import type { MainBloc } from "../../blocs/main_bloc";
import { ClickItems } from "../../blocs/settings_bloc/click_items";
import {
  SettingsBloc,
  SettingsBlocScope,
} from "../../blocs/settings_bloc/settings_bloc";
import type { NavigatorModel } from "../../models/navigator_model";
import { backKey } from "../../platform/back_key";
import { platformInfo } from "../../platform/platform_info";
import { useAppTranslation } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import {
  BackButtonIconType,
  BackButtonIos,
} from "../../widgets/material/back_button_ios";
import { FitText } from "../../widgets/material/fit_text";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { WidgetSizesMixin } from "../../widgets/widget_mixins";
import { AboutUsActivity } from "./about_us_activity";
import { AllAppsActivity } from "./all_apps_activity";
import { FeedbackActivity } from "./feedback_activity";
import { LessonSettingsActivity } from "./lesson_settings_activity";
import { LessonSettingsTimerActivity } from "./lesson_settings_timer_activity";
import { SettingsMenu } from "./settings_menu";

/** The app-bar title of each page; "About Us" is the app's fixed text. */
export function settingsTitleKey(page: ClickItems): string {
  // The results are translation keys, apart from the "About Us" text, so a caller has to tell the
  // two apart before translating.
  switch (page) {
    case ClickItems.feedback:
      return "fragment_feedback";
    case ClickItems.time:
      return "lesson_time";
    case ClickItems.aboutUs:
      // SettingsActivity compares the title with this exact string to skip translation, so the two
      // places have to change together.
      return "About Us";
    case ClickItems.allApps:
      return "all_apps";
    case ClickItems.lessonSettings:
      return "exercise_settings_button";
    // Covers the menu itself and also values without a page of their own, such as share and rate,
    // which the menu uses as card ids.
    default:
      return "bottom_menu_settings_title";
  }
}

/** The page the tab shows before the bloc names one. */
function firstPage(bloc: SettingsBloc): ClickItems {
  // This is the starting value handed to useStream, so with redirectToAllApps set the tab opens on
  // the all-apps page instead of the menu.
  return bloc.redirectToAllApps ? ClickItems.allApps : ClickItems.settings;
}

/** The lesson settings pages show the bottom menu, the reminder-time page hides it. */
function useNavBarFor(page: ClickItems, mainBloc: MainBloc): void {
  // Runs as an effect because setNavBar acts on the main bloc, outside this component's own
  // rendering. Going from the time page to the lesson settings page hides the menu first and then
  // shows it again; for other pages this hook makes no call.
  useEffect(() => {
    if (page === ClickItems.time) mainBloc.setNavBar(false);
    else if (page === ClickItems.lessonSettings) mainBloc.setNavBar(true);
  }, [page, mainBloc]);
}

/**
 * Mounts just the current page, so leaving a page drops its component state. What must outlast a
 * page has to live in the tab's bloc.
 */
function SettingsBody(props: { page: ClickItems; bloc: SettingsBloc }) {
  const { page, bloc } = props;
  // On iOS the feedback page starts with its keyboard request cleared.
  useEffect(() => {
    // React runs a child's effects before its parent's, so when the feedback page opens this call
    // comes after any mount effects of FeedbackActivity.
    if (page === ClickItems.feedback && platformInfo.os === "ios")
      bloc.changeFocus(false);
  }, [page, bloc]);
  switch (page) {
    case ClickItems.feedback:
      return <FeedbackActivity bloc={bloc} />;
    case ClickItems.aboutUs:
      return <AboutUsActivity />;
    case ClickItems.allApps:
      return <AllAppsActivity />;
    // Each lesson settings page gets its own logic object, made afresh each
    // time the page is shown and disposed with it.
    case ClickItems.time:
      // Both lesson cases return the same provider type in the same place. The differing keys make
      // React replace the provider when one page follows the other; without them it would keep the
      // mounted one together with its bloc.
      return (
        <LessonSettingsScope.Provider
          key="time"
          create={() => new LessonSettingsBloc(bloc)}
          dispose={(lessonBloc) => lessonBloc.dispose()}
        >
          <LessonSettingsTimerActivity />
        </LessonSettingsScope.Provider>
      );
    case ClickItems.lessonSettings:
      return (
        <LessonSettingsScope.Provider
          key="lessonSettings"
          create={() => new LessonSettingsBloc(bloc)}
          dispose={(lessonBloc) => lessonBloc.dispose()}
        >
          <LessonSettingsActivity />
        </LessonSettingsScope.Provider>
      );
    // Falls back to the menu for the same values as the default in settingsTitleKey, so title and
    // body stay in step.
    default:
      return <SettingsMenu bloc={bloc} />;
  }
}

/**
 * The settings tab: an app bar whose title follows the current page, over
 * the page's body. Every back request goes to the bloc's back rule; the tab
 * itself is never closed by it.
 */
export function SettingsActivity(props: { mainBloc: MainBloc }) {
  const { mainBloc } = props;
  const bloc = SettingsBlocScope.useBloc();
  const theme = useAppTheme();
  const { t } = useAppTranslation();
  // Holds on to one stream object for as long as the bloc stays the same, so useStream gets a
  // steady reference even if the getter builds a new stream on each read.
  const pages = useMemo(() => bloc.pageStream, [bloc]);
  const page = useStream(pages, firstPage(bloc));
  const isIos = platformInfo.os === "ios";
  useNavBarFor(page, mainBloc);

  // Whatever addHandler returns becomes the effect's cleanup, which React calls when the bloc
  // changes or the tab unmounts. The handler answers true no matter what backPressed did.
  useEffect(
    () =>
      backKey.addHandler(() => {
        bloc.backPressed();
        return true;
      }),
    [bloc],
  );

  const appBar = theme.customAppBarTheme;
  const titleKey = settingsTitleKey(page);
  const title = titleKey === "About Us" ? titleKey : t(titleKey);
  // The arrow is for iOS and is left out on the menu page. It calls the same backPressed as the
  // back key handler, so both routes follow one rule.
  const showBack = isIos && page !== ClickItems.settings;
  return (
    <View
      testID="settings-tab"
      style={[styles.fill, { backgroundColor: theme.activityBackgroundColor }]}
    >
      <View
        testID="settings-app-bar"
        style={[styles.bar, { backgroundColor: appBar.appBarBackgroundColor }]}
      >
        <View style={styles.side}>
          {showBack && (
            <BackButtonIos
              type={BackButtonIconType.arrow}
              onPressed={() => bloc.backPressed()}
              testID="settings-back"
            />
          )}
        </View>
        <FitText
          text={title}
          maxLines={1}
          fontSize={WidgetSizesMixin.getAppBarTxtSize()}
          minFontSize={10}
          align="center"
          containerStyle={styles.title}
          style={{
            color: appBar.appBarTitleColor,
            fontWeight: isIos ? "600" : "400",
          }}
          testID="settings-title"
        />
        <View style={styles.side} />
      </View>
      <View style={styles.fill}>
        <SettingsBody page={page} bloc={bloc} />
      </View>
    </View>
  );
}

/** The settings tab with its own bloc, made from the navigation's arguments and disposed with the tab. */
export function SettingsTab(props: {
  mainBloc: MainBloc;
  model: NavigatorModel;
}) {
  const { mainBloc, model } = props;
  // Reads the arguments once per model, so a re-render with the same model passes on the same
  // object.
  const args = useMemo(() => model.arguments, [model]);
  return (
    <SettingsBlocScope.Provider
      create={() => new SettingsBloc(mainBloc, args)}
      dispose={(bloc) => bloc.dispose()}
    >
      <SettingsActivity mainBloc={mainBloc} />
    </SettingsBlocScope.Provider>
  );
}

/**
 * The two side boxes stay 48 wide whether or not the arrow is drawn, which keeps the title
 * centred. In a 375-wide window the title gets 375 − 2 × 8 − 2 × 48 = 263.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
  },
  side: { width: 48, alignItems: "flex-start", justifyContent: "center" },
  title: { flex: 1, alignItems: "center" },
});
