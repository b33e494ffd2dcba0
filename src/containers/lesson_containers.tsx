import { useEffect, type ComponentType } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { AbstractExercisesBloc } from "../blocs/lesson_modes/abstract_exercises_bloc";
import { AbstractLessonBloc } from "../blocs/lesson_modes/abstract_lesson_bloc";
import type { LessonScreenChoice } from "../models/container_model";
import { Containers } from "../models/enums/containers";
import { createBlocScope } from "../utility/bloc_scope";
import { TextMixin } from "../widgets/widget_mixins";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import { useAppTranslation } from "../utility/localization/i18n";

/** The scope that hands a lesson frame its lesson mode. */
export const ExercisesBlocScope = createBlocScope<AbstractExercisesBloc>(
  "AbstractExercisesBloc",
);

/** What a lesson frame is given; it finds its lesson mode in `ExercisesBlocScope`. */
export interface LessonFrameProps {
  readonly behavior: LessonScreenChoice | undefined;
}

/**
 * Until the lesson frames exist: a plain page that names the lesson and
 * leaves it for the grid. The lesson mode is created and ended as for the
 * real frames.
 */
function LessonFramePlaceholder(_props: LessonFrameProps) {
  const bloc = ExercisesBlocScope.useBloc();
  const theme = useAppTheme();
  const { t } = useAppTranslation();
  return (
    <View style={styles.page} testID="lesson-placeholder">
      <Text
        style={TextMixin.getTextStyle(
          TextMixin.minTxtSize20(),
          theme.dialogTheme.textColor,
        )}
      >
        {t("lesson_loading")}
      </Text>
      <Pressable
        testID="lesson-back"
        accessibilityRole="button"
        onPress={() => bloc.mainBloc.backToMain()}
        style={[
          styles.button,
          { backgroundColor: theme.dialogTheme.confirmButtonColor },
        ]}
      >
        <Text
          style={TextMixin.getTextStyle(
            TextMixin.minTxtSize16(),
            theme.dialogTheme.confirmButtonTextColor,
          )}
        >
          {t("lesson_back")}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The frame shown for each kind of lesson container. The lesson frames plug
 * in here, one line each.
 */
export const lessonContainers: Record<
  Containers.lesson | Containers.unitRepetition,
  ComponentType<LessonFrameProps>
> = {
  [Containers.lesson]: LessonFramePlaceholder,
  [Containers.unitRepetition]: LessonFramePlaceholder,
};

/** Ends a lesson mode the main screen no longer shows. */
export function disposeLessonMode(bloc: AbstractExercisesBloc): void {
  if (bloc instanceof AbstractLessonBloc) bloc.closeActivity();
  bloc.dispose();
}

/**
 * A lesson or repetition with its lesson mode in scope. A new mode replaces
 * the old one in the same scope; the one it replaced, and the last one when
 * the lesson goes, is ended.
 */
export function LessonHost(props: {
  type: Containers.lesson | Containers.unitRepetition;
  bloc: AbstractExercisesBloc;
  behavior: LessonScreenChoice | undefined;
}) {
  const { bloc } = props;
  useEffect(() => () => disposeLessonMode(bloc), [bloc]);
  const Frame = lessonContainers[props.type];
  return (
    <ExercisesBlocScope.ValueProvider value={bloc}>
      <Frame behavior={props.behavior} />
    </ExercisesBlocScope.ValueProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", gap: 24 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 24 },
});
