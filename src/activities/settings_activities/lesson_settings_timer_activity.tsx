/*
 * Lets the user pick a reminder time on two wheels and save it. The bloc's time stream supplies
 * the start values, each wheel change goes back as a TimeEvent, and the button sends a
 * SaveTimeEvent that carries no time. Saving therefore relies on the wheel events having reached
 * the bloc first. The heading size and the no-network dialog are shared with the lesson settings
 * page.
 */
import { useCallback, useState } from "react";
import { StyleSheet, View } from "react-native";

import {
  LessonSettingsTimeState,
  SaveTimeEvent,
  TimeEvent,
  TimeType,
} from "../../blocs/lesson_settings_bloc/lesson_settings_models";
import { LessonSettingsScope } from "../../blocs/lesson_settings_bloc/lesson_settings_scope";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";
import { CircularButton } from "../../widgets/material/circular_button";
import { FitText } from "../../widgets/material/fit_text";
import {
  SpinnerTimer,
  spinnerHeight,
} from "../../widgets/material/spinner_timer";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import {
  DeviceInfoMixin,
  byDevice,
  useWindowSize,
} from "../../widgets/widget_mixins";
import {
  LessonSettingsDialogHost,
  lessonSettingsHeadingSize,
} from "./lesson_settings_activity";

/** The save button's height: 44 on phones, 64 on tablets. */
export function timerSaveButtonHeight(
  size: Parameters<typeof byDevice>[0],
): number {
  // Both tablet sizes get the same height, unlike the headings, which differ between them.
  return byDevice(size, 44, 64, 64);
}

/** The save button's text colour. */
export const timerSaveTextColor = "#FCFCFC";

/**
 * The hour and the minute wheel, side by side and always hour first; an
 * empty space of the wheels' height until the time is known.
 */
export function LessonSettingsTimer(props: {
  /**
   * Either entry may be missing; the wheels appear only when both are there.
   */
  time: ReadonlyMap<TimeType, number>;
  /**
   * The wheel reports its value as text, which is passed on unparsed.
   */
  onChanged: (type: TimeType, text: string) => void;
  theme: AbstractTheme;
}) {
  const size = useWindowSize();
  // Computed once: the wheels keep their height for the page's life.
  const [height] = useState(() => spinnerHeight(size.height));
  // An hour or minute of 0 is valid, so the check that follows looks for undefined and not for a
  // falsy value.
  const hour = props.time.get(TimeType.hour);
  const minute = props.time.get(TimeType.minute);
  // The hooks have to stay above this early return, so that they run in the same order on each
  // render. The placeholder has the wheels' height, which keeps the layout from jumping when the
  // time arrives.
  if (hour === undefined || minute === undefined) {
    return <View style={{ height }} testID="lesson-timer-empty" />;
  }
  const colors = props.theme.timerTheme;
  // A plain function that returns an element, not a component: a component defined here would be a
  // new type on each render and would remount the wheels. Each wheel takes a third of the width,
  // so on a 390-wide screen two wheels of 130 leave 65 on either side.
  const wheel = (type: TimeType, value: number) => (
    <SpinnerTimer
      testID={`lesson-timer-${type}`}
      timeType={type}
      startValue={value}
      onChanged={props.onChanged}
      height={height}
      width={size.width / 3}
      selectedColor={colors.timePikerTextColor}
      hintColor={colors.timePikerHintTextColor}
      isTablet={DeviceInfoMixin.isTablet(size)}
    />
  );
  return (
    <View style={styles.wheels} testID="lesson-timer-wheels">
      {wheel(TimeType.hour, hour)}
      {wheel(TimeType.minute, minute)}
    </View>
  );
}

/**
 * The reminder-time page: a heading, the two wheels at the stored time and
 * the save button, which stores the time with the device update and goes
 * back to the lesson settings.
 */
export function LessonSettingsTimerActivity() {
  const bloc = LessonSettingsScope.useBloc();
  const theme = useAppTheme();
  const size = useWindowSize();
  // Starting from the default state instead of undefined means that state.time can be read without
  // a check.
  const state = useStream(
    bloc.timeStream,
    LessonSettingsTimeState.defaultProps,
  );
  // Keeps the same function while the bloc is the same, so the wheels do not get a new callback on
  // each render.
  const onChanged = useCallback(
    (type: TimeType, text: string) =>
      bloc.setLessonSettingsEvent(new TimeEvent(type, text)),
    [bloc],
  );
  // The spacers' weights sum to 370 and share what the fixed-height parts leave: 740 spare points
  // give 98, 176, 400 and 66.
  return (
    <View
      testID="lesson-timer-page"
      style={[styles.page, { backgroundColor: theme.activityBackgroundColor }]}
    >
      <View style={{ flex: 49 }} />
      <FitText
        testID="lesson-timer-heading"
        text={translate("set_lesson_schedule")}
        maxLines={1}
        fontSize={lessonSettingsHeadingSize(size)}
        minFontSize={12}
        align="center"
        containerStyle={styles.heading}
        style={{
          fontWeight: "400",
          color: theme.dailyGoalTheme.lessonSettingsTextColor,
        }}
      />
      <View style={{ flex: 88 }} />
      <LessonSettingsTimer
        time={state.time}
        onChanged={onChanged}
        theme={theme}
      />
      <View style={{ flex: 200 }} />
      <View style={styles.button}>
        <CircularButton
          testID="lesson-timer-save"
          text={translate("save")}
          screenSize={size}
          buttonHeight={timerSaveButtonHeight(size)}
          buttonColor={theme.timerTheme.buttonColor}
          textColor={timerSaveTextColor}
          onPressed={() => bloc.setLessonSettingsEvent(new SaveTimeEvent())}
        />
      </View>
      <View style={{ flex: 33 }} />
      <LessonSettingsDialogHost bloc={bloc} theme={theme} />
    </View>
  );
}

/**
 * The wheels' direction is fixed to left-to-right, because a right-to-left interface language
 * would otherwise put the minutes before the hour.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { alignSelf: "stretch", marginHorizontal: 16 },
  wheels: {
    flexDirection: "row",
    justifyContent: "center",
    direction: "ltr",
  },
  button: { alignItems: "center" },
});
