import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from "react";
import { StyleSheet, View } from "react-native";

import {
  LessonModeScope,
  useOpenLessonDialog,
} from "../activities/lesson_activities/exercise_frame";
import { ChooseAllSkillsActivity } from "../activities/lesson_result_activities/choose_all_skills_activity";
import { NewResultActivity } from "../activities/lesson_result_activities/new_result_activity";
import { NewThemeLearnedPage } from "../activities/lesson_result_activities/new_theme_learned_page";
import type { MainBloc } from "../blocs/main_bloc";
import { NewResultBloc } from "../blocs/new_result_bloc";
import { NewResultScope } from "../blocs/new_result_scope";
import { SkillsBloc } from "../blocs/skills_bloc/skills_bloc";
import { SkillsScope } from "../blocs/skills_bloc/skills_scope";
import { PageEnum } from "../models/enums/lesson_result";
import type { LessonExerciseModel } from "../models/lesson_exercise_model";
import type { LessonExerciseManager } from "../models/mixins/exercise_manager";
import { quitDialog } from "../models/enums/quit_dialog";
import {
  lessonDialogFor,
  type LessonDialogChoice,
} from "../models/mixins/lesson_dialog_mixin";
import { backKey } from "../platform/back_key";
import { platformInfo } from "../platform/platform_info";
import { systemChrome } from "../platform/system_chrome";
import { FitText } from "../widgets/material/fit_text";
import { Const } from "../utility/const";
import { translate } from "../utility/localization/i18n";
import { useStream } from "../utility/use_stream";
import type { AbstractTheme } from "../widgets/themes/abstract_theme";
import { ThemeScheme } from "../widgets/themes/theme_scheme";
import { useAppTheme } from "../widgets/themes/use_app_theme";
import {
  BackButtonIconType,
  BackButtonIos,
} from "../widgets/material/back_button_ios";
import { LessonDialogModal } from "../widgets/material/dialogs/lesson_dialog_host";
import { WidgetSizesMixin, useWindowSize } from "../widgets/widget_mixins";
import { errorKind } from "../utility/error_kind";

/** What the result needs of the navigation: the rotation of the lesson-exit dialogs. */
export type QuitDialogHost = Pick<
  MainBloc,
  "setQuitDialog" | "showQuitDialog" | "currentContainer" | "redirectToFeedBack"
>;

/** The app bar's title key and colours on each page of the result. */
export function resultAppBar(
  page: PageEnum | undefined,
  title: string,
  theme: AbstractTheme,
): { titleKey: string; barColor: string; statusBarColor: string } {
  switch (page) {
    case PageEnum.themeLearned:
      return {
        titleKey: "topic_complited_title",
        barColor: theme.resultTheme.congratulationCardColor,
        statusBarColor: theme.activityBackgroundColor,
      };
    case PageEnum.chooseAllSkills:
      return {
        titleKey: "skill_inclusion_screen_name",
        barColor: theme.chooseAllSkillsTheme.backgroundColor,
        statusBarColor: theme.chooseAllSkillsTheme.backgroundColor,
      };
    default:
      return {
        titleKey: title,
        barColor: theme.customAppBarTheme.appBarBackgroundColor,
        statusBarColor: theme.activityBackgroundColor,
      };
  }
}

type ExitDialog = Exclude<
  LessonDialogChoice<AbstractTheme, QuitDialogHost>,
  { dialog: "none" } | { dialog: "UnitsRepetitionQuitDialog" }
>;

/**
 * The frame of a lesson's result: the page the result names under an app
 * bar that follows it, the topic-learned page's button choice, and back:
 * from the result of a unit-completing lesson to the topic-learned page,
 * everywhere else to the lesson-exit dialogs in turn.
 */
export function ResultContainer(props: {
  title: string;
  mainBloc: QuitDialogHost;
  /** The lesson frame's way to the exit dialogs; without it the result opens its own. */
  openQuitDialog?: () => void;
}) {
  const { mainBloc } = props;
  const bloc = NewResultScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const page = useStream(bloc.resultPageStream, bloc.resultPageValue);
  const unit = useStream(bloc.unitStream, bloc.unitValue);
  const callback = useStream(bloc.callbackStream, bloc.callbackValue);
  const [dialog, setDialog] = useState<ExitDialog | undefined>(undefined);

  useEffect(() => {
    // The unit record is that of the last learned unit; without one the
    // page still gets its button from the unit's id.
    const unitId = unit?.id ?? Const.lastLearnedUnit;
    if (page !== PageEnum.themeLearned || unitId === undefined) return;
    bloc
      .setActionButtonAndUpdateRepetitionProgressByUnitId(unitId)
      .catch((e: unknown) => {
        console.log(`the topic-learned button failed: ${errorKind(e)}`);
      });
  }, [bloc, page, unit]);

  const frameDialogs = props.openQuitDialog;
  const openQuitDialog = useCallback(() => {
    if (frameDialogs !== undefined) {
      frameDialogs();
      return;
    }
    const backToMain = () => bloc.manager?.backToMain();
    mainBloc.setQuitDialog(quitDialog.showDialog);
    // The latest press is replayed at once; no answer means the need-help
    // dialog is left out, and the rotation starts with the quit dialog.
    let chosen: quitDialog | undefined;
    mainBloc.showQuitDialog
      .subscribe((value) => {
        chosen ??= value;
      })
      .unsubscribe();
    const choice = lessonDialogFor(chosen, backToMain, mainBloc, theme);
    if (
      choice.dialog === "LessonQuitDialog" ||
      choice.dialog === "MotivationalDialog" ||
      choice.dialog === "NeedHelpDialog"
    ) {
      setDialog(choice);
    }
  }, [bloc, mainBloc, theme, frameDialogs]);

  const onBack = useCallback(() => {
    if (page === PageEnum.result && bloc.topicCompleted) {
      bloc.changeResultPage(PageEnum.themeLearned);
    } else {
      systemChrome.setStatusBarColor(theme.activityBackgroundColor);
      openQuitDialog();
    }
  }, [bloc, page, openQuitDialog, theme]);

  useEffect(
    () =>
      // The route never closes by back: the result decides where back leads.
      backKey.addHandler(() => {
        if (dialog === undefined) onBack();
        return true;
      }),
    [onBack, dialog],
  );

  const bar = resultAppBar(page, props.title, theme);
  const statusBarColor = bar.statusBarColor;
  // A layout effect runs before the pages' own effects, so a page that
  // colours the status bar itself (the topic-learned page) has the last word.
  useLayoutEffect(() => {
    systemChrome.setStatusBarColor(statusBarColor);
  }, [page, statusBarColor]);
  const isIos = platformInfo.os === "ios";

  let body: ReactNode = null;
  if (page === PageEnum.result) body = <NewResultActivity />;
  else if (page === PageEnum.themeLearned) body = <NewThemeLearnedPage />;
  else if (page === PageEnum.chooseAllSkills) {
    body =
      callback === undefined ? (
        ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground)
      ) : (
        <SkillsScope.Provider
          create={() => new SkillsBloc(callback)}
          dispose={(skills) => skills.dispose()}
        >
          <ChooseAllSkillsActivity />
        </SkillsScope.Provider>
      );
  }

  return (
    <View
      testID="result_container"
      style={[
        styles.screen,
        {
          backgroundColor:
            page === PageEnum.chooseAllSkills
              ? theme.chooseAllSkillsTheme.backgroundColor
              : theme.activityBackgroundColor,
        },
      ]}
    >
      <View
        testID="result_app_bar"
        style={[styles.appBar, { backgroundColor: bar.barColor }]}
      >
        {isIos && (
          <View style={styles.close}>
            <BackButtonIos
              testID="result_close"
              type={BackButtonIconType.cross}
              onPressed={onBack}
            />
          </View>
        )}
        <FitText
          testID="result_title"
          text={bar.titleKey === "" ? "" : translate(bar.titleKey)}
          maxLines={1}
          fontSize={WidgetSizesMixin.getDictionaryAppBarTxtSize(size)}
          minFontSize={16}
          align="center"
          style={[
            styles.title,
            {
              color: theme.customAppBarTheme.appBarTitleColor,
              fontWeight: isIos ? "600" : "400",
            },
          ]}
        />
      </View>
      <View style={styles.body}>{body}</View>
      <LessonDialogModal
        choice={dialog}
        size={size}
        close={() => setDialog(undefined)}
        answersRecorded
      />
    </View>
  );
}

/**
 * A lesson's result exercise: one result logic object made from the result
 * page model, for as long as the page is shown, around the result frame.
 * The object plays the result sound and marks the day when it is made, so it
 * is made once the page has mounted, never while it renders.
 */
export function LessonResultExercise(props: {
  model: LessonExerciseModel;
  mainBloc: QuitDialogHost;
  openQuitDialog?: () => void;
}) {
  const { model } = props;
  const [bloc, setBloc] = useState<NewResultBloc | null>(null);
  useEffect(() => {
    const made = new NewResultBloc(
      model.manager as LessonExerciseManager | undefined,
      model.items,
      model.repeatCount,
      model.topicCompleted,
    );
    setBloc(made);
    return () => made.dispose();
  }, [model]);
  if (bloc === null) return null;
  return (
    <NewResultScope.ValueProvider value={bloc}>
      <ResultContainer
        title={model.title ?? ""}
        mainBloc={props.mainBloc}
        openQuitDialog={props.openQuitDialog}
      />
    </NewResultScope.ValueProvider>
  );
}

/** The result exercise inside the lesson frame, whose exit dialogs back opens. */
export function FramedLessonResult(props: { model: LessonExerciseModel }) {
  const mode = LessonModeScope.useBloc();
  const openQuitDialog = useOpenLessonDialog(false, true);
  return (
    <LessonResultExercise
      model={props.model}
      mainBloc={mode.mainBloc}
      openQuitDialog={openQuitDialog}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 48,
  },
  close: { position: "absolute", left: 12, padding: 4 },
  title: { flex: 1 },
  body: { flex: 1 },
});
