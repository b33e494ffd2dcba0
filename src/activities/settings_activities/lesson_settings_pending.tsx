// Stand-ins for the lesson settings and reminder-time pages, until those
// pages are built; each shows its title only.
import { Text, View } from "react-native";

import { useAppTranslation } from "../../utility/localization/i18n";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  TextMixin,
  h812,
  useWindowSize,
  w375,
} from "../../widgets/widget_mixins";

/**
 * Takes a translation key instead of a finished text, so the title is looked up on each render.
 */
function PendingPage(props: { titleKey: string; testID: string }) {
  const theme = useAppTheme();
  const size = useWindowSize();
  const { t } = useAppTranslation();
  // The specific paddingTop takes precedence over the general padding, so the top differs from the
  // other three sides.
  return (
    <View
      testID={props.testID}
      style={{ flex: 1, padding: w375(size, 16), paddingTop: h812(size, 24) }}
    >
      <Text
        style={TextMixin.getTextStyle(
          TextMixin.minTxtSize20(),
          theme.settingsTheme.cardTextColor,
        )}
      >
        {t(props.titleKey)}
      </Text>
    </View>
  );
}

/**
 * Shares its name with the page in lesson_settings_activity.tsx, so the import path decides which
 * one is shown; the test IDs differ.
 */
export function LessonSettingsActivity() {
  return (
    <PendingPage
      titleKey="exercise_settings_button"
      testID="lesson-settings-activity"
    />
  );
}

/**
 * The reminder-time page's export has this name as well.
 */
export function LessonSettingsTimerActivity() {
  return <PendingPage titleKey="lesson_time" testID="lesson-time-activity" />;
}
