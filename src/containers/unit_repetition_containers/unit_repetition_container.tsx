import { View } from "react-native";

import { LessonModeScope } from "../../activities/lesson_activities/exercise_frame";
import { PictureReportScope } from "../../activities/lesson_activities/word_picture";
import { AbstractUnitRepetitionBloc } from "../../blocs/lesson_modes/abstract_unit_repetition_bloc";
import { ExerciseType } from "../../models/enums/exercise_type";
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
  if (!(mode instanceof AbstractUnitRepetitionBloc)) {
    throw new Error("UnitRepetitionContainer needs a repetition lesson mode");
  }
  const theme = useAppTheme();
  const size = useWindowSize();
  const page = useStream(mode.lessonActivityStream, mode.lessonActivityValue);
  const background = theme.activityBackgroundColor;
  if (page === undefined) {
    return (
      <View
        testID="repetition_container_empty"
        style={{ flex: 1, backgroundColor: background }}
      />
    );
  }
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
          {/* No reuse here: every page gets its own screen. */}
          <PictureReportScope key={pageKey(page)}>
            {props.behavior.getLesson(page)}
          </PictureReportScope>
        </View>
      </View>
    </LessonDialogHost>
  );
}

const pageKeys = new WeakMap<object, number>();
let nextPageKey = 1;
function pageKey(page: object): number {
  let key = pageKeys.get(page);
  if (key === undefined) {
    key = nextPageKey++;
    pageKeys.set(page, key);
  }
  return key;
}
