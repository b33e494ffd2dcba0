/*
 * Renders a simple result page for a finished lesson. The words answered wrong come from the
 * result scope and the way out from the lesson mode scope, so both must be provided above it.
 * Theme and window size only affect the look.
 */
import { Text, View } from "react-native";

import { CircularButton } from "../../activities/lesson_activities/lesson_kit";
import type { NewResultBloc } from "../../blocs/new_result_bloc";
import { createBlocScope } from "../../utility/bloc_scope";
import { translate } from "../../utility/localization/i18n";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { useWindowSize } from "../../widgets/widget_mixins";
import { LessonModeScope } from "../../activities/lesson_activities/exercise_frame";

/**
 * Made once at module level, so that the provider and the page below share one scope object.
 */
export const ResultScope = createBlocScope<NewResultBloc>("NewResultBloc");

/**
 * A plain stand-in for the lesson result page, which the results work brings:
 * the page's title, how many words were missed, and the way back to the unit
 * grid.
 */
export function ResultContainer(props: { title: string }) {
  const bloc = ResultScope.useBloc();
  const mode = LessonModeScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Counts list entries, so a word listed twice counts twice. The list is not watched: a later
  // change shows at the next render.
  const missed = bloc.errorWords.length;
  // An empty title falls back to the general result title; any other title is used as a
  // translation key.
  return (
    <View
      testID="result_page"
      style={{
        flex: 1,
        justifyContent: "center",
        alignItems: "center",
        gap: 24,
      }}
    >
      <Text
        style={{
          color: theme.resultTheme.unitNameColor,
          fontSize: 22,
          fontWeight: "600",
        }}
      >
        {props.title === ""
          ? translate("lesson_result_title")
          : translate(props.title)}
      </Text>
      <Text
        testID="result_missed"
        style={{ color: theme.resultTheme.wordTextColor, fontSize: 18 }}
      >
        {translate("lesson_result_missed", { count: missed })}
      </Text>
      <CircularButton
        testID="result_back_button"
        text={translate("lesson_result_back")}
        size={size}
        color={theme.dialogTheme.cancelButtonColor}
        textColor={theme.dialogTheme.cancelButtonTextColor}
        onPress={mode.backToMain}
      />
    </View>
  );
}
