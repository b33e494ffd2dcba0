import { useEffect } from "react";
import { StyleSheet, Text, View } from "react-native";
import { I18nextProvider } from "react-i18next";

import { systemChrome } from "../platform/system_chrome";
import { AppThemesBloc, AppThemesScope } from "../utility/app_themes_bloc";
import { Const } from "../utility/const";
import { i18n, useAppTranslation } from "../utility/localization/i18n";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { TextMixin, h812, useWindowSize, w375 } from "../widgets/widget_mixins";

/** Shown instead of the app while another tab has it open; the app takes over when that tab closes. */
export function AlreadyOpenView() {
  const theme = useAppTheme();
  const size = useWindowSize();
  const { t } = useAppTranslation();
  const colors = theme.splashTheme;
  useEffect(() => systemChrome.hideLaunchScreen(), []);
  return (
    <View
      style={[
        styles.screen,
        {
          backgroundColor: theme.activityBackgroundColor,
          padding: w375(size, 24),
          gap: h812(size, 12),
        },
      ]}
      testID="app_already_open"
    >
      <Text
        accessibilityRole="header"
        style={TextMixin.getTextStyle(
          TextMixin.minTxtSize28(),
          colors.textColor,
        )}
      >
        {t("app_already_open_title")}
      </Text>
      <Text
        style={[
          TextMixin.getTextStyle(TextMixin.minTxtSize16(), colors.textColor),
          styles.centredText,
        ]}
      >
        {t("app_already_open_message")}
      </Text>
    </View>
  );
}

/**
 * The same note for the start-up, before the app's own scopes exist: in the
 * stored colour scheme and the translations the start has read so far.
 */
export function AlreadyOpenActivity() {
  return (
    <AppThemesScope.Provider
      create={() => new AppThemesBloc(Const.appThemeIndex)}
      dispose={(bloc) => bloc.dispose()}
    >
      <I18nextProvider i18n={i18n}>
        <AlreadyOpenView />
      </I18nextProvider>
    </AppThemesScope.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: "center", alignItems: "center" },
  centredText: { textAlign: "center" },
});
