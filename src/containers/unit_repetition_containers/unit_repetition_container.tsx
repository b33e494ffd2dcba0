/*
 * Shows the page that a repetition mode currently streams, one page at a time. The mode comes from
 * the lesson scope, the behavior turns each page into an element, and that element is kept until a
 * different page object arrives. Dialogs and the way back to the main screen are wired around it
 * through the dialog host.
 */
import { useRef, type ReactElement } from "react";
import { View } from "react-native";

import { LessonModeScope } from "../../activities/lesson_activities/exercise_frame";
import { PictureReportScope } from "../../activities/lesson_activities/word_picture";
import { AbstractUnitRepetitionBloc } from "../../blocs/lesson_modes/abstract_unit_repetition_bloc";
import { ExerciseType } from "../../models/enums/exercise_type";
import type { ExerciseModel } from "../../models/exercise_model";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { LessonDialogHost } from "../../widgets/material/dialogs/lesson_dialog_host";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import { WidgetSizesMixin, useWindowSize } from "../../widgets/widget_mixins";
import type { ExerciseWidgetBehavior } from "../lesson_container/exercise_widget_behavior";
import {
  DialogBackArrow,
  LessonAppBar,
  LessonTopProgress,
  isIos,
} from "../lesson_container/lesson_frame_parts";

/** The frame of a repetition lesson: about page, one exercise, the block result. */
export function UnitRepetitionContainer(props: {
  behavior: ExerciseWidgetBehavior;
}) {
  const mode = LessonModeScope.useBloc();
  // A lesson mode of another kind would lack the repetition contract this frame is built for, so
  // mounting it there fails at once.
  if (!(mode instanceof AbstractUnitRepetitionBloc)) {
    throw new Error("UnitRepetitionContainer needs a repetition lesson mode");
  }
  const theme = useAppTheme();
  const size = useWindowSize();
  const page = useStream(mode.lessonActivityStream, mode.lessonActivityValue);
  const background = theme.activityBackgroundColor;
  const shown = useScreenOfPage(page, props.behavior);
  // Both the page and its screen are needed. Until then a plain view in the lesson's background
  // colour fills the space.
  if (page === undefined || shown === undefined) {
    return (
      <View
        testID="repetition_container_empty"
        style={{ flex: 1, backgroundColor: background }}
      />
    );
  }
  // The about and result pages bring their own app bar, so the frame adds neither its bar nor the
  // lesson progress to them.
  const fullPage =
    page.type === ExerciseType.aboutPage || page.type === ExerciseType.result;
  return (
    <LessonDialogHost
      mainBloc={mode.mainBloc}
      backToMain={mode.backToMain}
      theme={theme}
    >
      <View
        testID="repetition_container"
        style={{ flex: 1, backgroundColor: background }}
      >
        {!fullPage && isIos() && (
          <LessonAppBar
            title={translate(page.title ?? "")}
            fontSize={WidgetSizesMixin.getLessonAppBarTxtSize(size)}
            minFontSize={16}
            theme={theme}
            leading={<DialogBackArrow theme={theme} direct />}
          />
        )}
        {!fullPage && (
          <LessonTopProgress mode={mode} theme={theme} size={size} />
        )}
        <View style={{ flex: 1 }}>
          <PictureReportScope key={shown.key}>
            {shown.element}
          </PictureReportScope>
        </View>
      </View>
    </LessonDialogHost>
  );
}

/**
 * Every page gets its own screen, asked of the chooser once: a rebuild of the
 * frame (a new window size, a new scheme) shows the same screen and logic
 * object instead of drawing a new layout and dealing again.
 */
function useScreenOfPage(
  page: ExerciseModel | undefined,
  behavior: ExerciseWidgetBehavior,
): { page: ExerciseModel; element: ReactElement; key: number } | undefined {
  const shown = useRef<
    { page: ExerciseModel; element: ReactElement; key: number } | undefined
  >(undefined);
  // Without a page nothing new is built, but the last screen stays in the ref, so the same page
  // coming back finds its old element.
  if (page === undefined) return shown.current;
  // Pages are compared by identity: an equal copy counts as a new page. The key goes 1, 2, 3 with
  // each change, which remounts the screen even when two pages in a row use the same component.
  if (shown.current?.page !== page) {
    shown.current = {
      page,
      element: behavior.getLesson(page),
      key: (shown.current?.key ?? 0) + 1,
    };
  }
  return shown.current;
}
