/*
 * Draws the frame around the current page of a unit or repeat lesson: a title bar where one is
 * due, the progress strip and the exercise. The lesson mode is taken from its scope, and its
 * activity stream supplies the page. The behavior prop turns that page into an element, which a
 * ref keeps until a page of another type comes. All of it sits inside the dialog host, which gets
 * the mode's main bloc and its way back to the main screen.
 */
import { useRef, type ReactElement } from "react";
import { View } from "react-native";

import { LessonModeScope } from "../../activities/lesson_activities/exercise_frame";
import { PictureReportScope } from "../../activities/lesson_activities/word_picture";
import { AbstractLessonBloc } from "../../blocs/lesson_modes/abstract_lesson_bloc";
import { ExerciseType } from "../../models/enums/exercise_type";
import type { LessonExerciseModel } from "../../models/lesson_exercise_model";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { LessonDialogHost } from "../../widgets/material/dialogs/lesson_dialog_host";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { WidgetSizesMixin, useWindowSize } from "../../widgets/widget_mixins";
import type { ExerciseWidgetBehavior } from "./exercise_widget_behavior";
import {
  DialogBackArrow,
  LessonAppBar,
  LessonTopProgress,
  isIos,
} from "./lesson_frame_parts";

interface ShownScreen {
  readonly type: ExerciseType;
  readonly element: ReactElement;
  /**
   * Grows by one with each new screen; used as a React key, it makes React unmount the old screen
   * instead of updating it.
   */
  readonly key: number;
}

/**
 * The screen for a page, reusing the one on screen while pages keep their
 * type: a rebuild, or the next page of the same type, keeps the same screen
 * and logic object, so nothing is dealt again. A page of another type gets a
 * new screen, and the old one's logic object goes with it.
 */
function useReusedScreen(
  page: LessonExerciseModel | undefined,
  behavior: ExerciseWidgetBehavior,
): ShownScreen | undefined {
  // A ref rather than state, because it is written while rendering and must not cause another
  // render.
  const shown = useRef<ShownScreen | undefined>(undefined);
  if (page === undefined) return shown.current;
  const last = shown.current;
  // The element returned here is still the one built from the first page of this run, since
  // getLesson is not called for the later ones.
  if (last !== undefined && last.type === page.type) return last;
  // Pages of types A, A, B, A get keys 1, 1, 2, 3: coming back to A builds a new screen.
  shown.current = {
    type: page.type,
    element: behavior.getLesson(page),
    key: (last?.key ?? 0) + 1,
  };
  return shown.current;
}

/** The frame of a unit lesson or a repeat lesson: top bar, progress strip, page. */
export function LessonContainer(props: { behavior: ExerciseWidgetBehavior }) {
  const mode = LessonModeScope.useBloc();
  if (!(mode instanceof AbstractLessonBloc)) {
    throw new Error("LessonContainer needs a unit or repeat lesson mode");
  }
  const theme = useAppTheme();
  const size = useWindowSize();
  const page = useStream(mode.lessonActivityStream, mode.lessonActivityValue);
  const screen = useReusedScreen(page, props.behavior);
  const background = theme.activityBackgroundColor;

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (page === undefined || screen === undefined) {
    return (
      <View
        testID="lesson_container_empty"
        style={{ flex: 1, backgroundColor: background }}
      />
    );
  }
  const body = (
    <PictureReportScope key={screen.key}>{screen.element}</PictureReportScope>
  );
  const isResult = page.type === ExerciseType.result;
  const isDictionary = page.type === ExerciseType.dictionary;
  // A result page has neither bar nor strip. Other pages have the bar on iOS, while on other
  // platforms only the dictionary page does.
  const showBar = !isResult && (isIos() || isDictionary);
  return (
    <LessonDialogHost
      mainBloc={mode.mainBloc}
      backToMain={mode.backToMain}
      theme={theme}
    >
      <View
        testID="lesson_container"
        style={{ flex: 1, backgroundColor: background }}
      >
        {showBar && (
          <LessonAppBar
            title={
              isDictionary ? (page.title ?? "") : translate(page.title ?? "")
            }
            fontSize={
              isDictionary
                ? WidgetSizesMixin.getDictionaryAppBarTxtSize(size)
                : WidgetSizesMixin.getLessonAppBarTxtSize(size)
            }
            minFontSize={16}
            theme={theme}
            leading={isIos() ? <DialogBackArrow theme={theme} /> : undefined}
          />
        )}
        {!isResult && (
          <LessonTopProgress mode={mode} theme={theme} size={size} />
        )}
        <View style={{ flex: 1 }}>{body}</View>
      </View>
    </LessonDialogHost>
  );
}
