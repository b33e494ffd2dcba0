import { Text, View } from "react-native";

import {
  LessonModeScope,
  useLessonBackPress,
} from "../../activities/lesson_activities/exercise_frame";
import { CircularButton } from "../../activities/lesson_activities/lesson_kit";
import { AbstractUnitRepetitionBloc } from "../../blocs/lesson_modes/abstract_unit_repetition_bloc";
import {
  PageEnum,
  type UnitRepetitionResultBloc,
} from "../../blocs/unit_repetition_result_bloc";
import { createBlocScope } from "../../utility/bloc_scope";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { ThemeScheme } from "../../widgets/themes/theme_scheme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  WidgetSizesMixin,
  h812,
  useWindowSize,
} from "../../widgets/widget_mixins";
import {
  BackArrow,
  LessonAppBar,
  isIos,
} from "../lesson_container/lesson_frame_parts";
import { useCallback, useEffect, useRef } from "react";
import { backKey } from "../../platform/back_key";
import { systemChrome } from "../../platform/system_chrome";

export const UnitRepetitionResultScope =
  createBlocScope<UnitRepetitionResultBloc>("UnitRepetitionResultBloc");

function useRepetitionMode(): AbstractUnitRepetitionBloc {
  const mode = LessonModeScope.useBloc();
  if (!(mode instanceof AbstractUnitRepetitionBloc)) {
    throw new Error("this repetition page needs a repetition lesson mode");
  }
  return mode;
}

/**
 * The about page that opens each repetition lesson. The page itself comes
 * with the repetition results work; until then it names the unit and starts
 * the lesson.
 */
export function UnitRepetitionAboutPageContainer(props: {
  unitId: number | undefined;
}) {
  const mode = useRepetitionMode();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Back opens the repetition quit dialog and keeps the page.
  useLessonBackPress(true);
  const unitName = useStream(mode.unitNameStream, undefined);
  return (
    <View
      testID="repetition_about_page"
      style={{ flex: 1, backgroundColor: theme.activityBackgroundColor }}
    >
      <LessonAppBar
        title={translate("revision")}
        fontSize={WidgetSizesMixin.getDictionaryAppBarTxtSize(size)}
        minFontSize={18}
        theme={theme}
        background={theme.activityBackgroundColor}
        leading={
          isIos() ? (
            <BackArrow theme={theme} onPress={mode.backToMain} />
          ) : undefined
        }
      />
      <View
        style={{
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          gap: 24,
        }}
      >
        <Text
          style={{
            color: theme.unitRepetitionTheme.unitNameTitleColor,
            fontSize: 22,
          }}
        >
          {unitName ??
            (props.unitId === undefined ? " " : String(props.unitId))}
        </Text>
        <CircularButton
          testID="repetition_begin_button"
          text={translate("repetition_begin")}
          size={size}
          color={theme.unitRepetitionTheme.beginButtonColor}
          textColor={theme.unitRepetitionTheme.beginButtonTextColor}
          onPress={() => {
            mode.createStartLesson().catch((e: unknown) => {
              console.log(
                `the repetition lesson could not start: ${String(e)}`,
              );
            });
          }}
        />
      </View>
    </View>
  );
}

/** The block result of a repetition: its bar, coloured by whether the block was passed. */
export function UnitRepetitionResultContainer() {
  const bloc = UnitRepetitionResultScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  const percent = useStream<number | undefined>(
    bloc.globalResultPercentStream,
    bloc.globalResultPercentValue,
  );
  const page = useStream<PageEnum | undefined>(bloc.pageStream, undefined);
  const pageRef = useRef(page);
  pageRef.current = page;
  const background = theme.activityBackgroundColor;
  const leave = useCallback(() => {
    bloc.backToMain();
    systemChrome.setStatusBarColor(background);
  }, [bloc, background]);
  useEffect(
    () =>
      backKey.addHandler(() => {
        // Back on the result's about page returns to the result; anywhere else it leaves.
        if (pageRef.current === PageEnum.aboutPage)
          bloc.changePage(PageEnum.result);
        else leave();
        return true;
      }),
    [bloc, leave],
  );
  if (percent === undefined) {
    return ThemeScheme.getProgressIndicator(theme.activityIndicatorForeground);
  }
  const passed = percent >= 60.0;
  const offset = isIos() ? h812(size, 6) : 0;
  return (
    <View
      testID="repetition_result_page"
      style={{ flex: 1, backgroundColor: theme.activityBackgroundColor }}
    >
      <LessonAppBar
        title={translate("revision")}
        fontSize={WidgetSizesMixin.getDictionaryAppBarTxtSize(size)}
        minFontSize={18}
        theme={theme}
        offsetTop={offset}
        background={
          passed
            ? theme.customAppBarTheme.appBarBackgroundColor
            : theme.unitRepetitionTheme.backgroundDisappointmentColor
        }
        leading={
          isIos() ? (
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 22,
                backgroundColor:
                  theme.unitRepetitionTheme.backToMainButtonColor,
              }}
            >
              <BackArrow
                theme={theme}
                onPress={() => {
                  if (page === PageEnum.result) leave();
                  else bloc.changePage(PageEnum.result);
                }}
              />
            </View>
          ) : undefined
        }
      />
      <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
        <Text
          testID="repetition_result_percent"
          style={{
            color: theme.unitRepetitionTheme.unitNameColor,
            fontSize: 28,
          }}
        >
          {translate("repetition_result_percent", { percent })}
        </Text>
      </View>
    </View>
  );
}
