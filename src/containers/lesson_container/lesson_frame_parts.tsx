/*
 * Supplies the pieces a lesson frame is put together from: the back controls, the title bar and
 * the progress strip. Theme, sizes and texts come in as props, so the caller decides the look. The
 * bar knows nothing of navigation: whatever back control it shows is handed to it as its leading
 * node, usually the arrow wired to the exit dialog.
 */
import type { ReactNode } from "react";
import { View } from "react-native";

import { useOpenLessonDialog } from "../../activities/lesson_activities/exercise_frame";
import {
  FitText,
  TopProgress,
} from "../../activities/lesson_activities/lesson_kit";
import {
  BackButtonIconType,
  BackButtonIos,
} from "../../widgets/material/back_button_ios";
import type { AbstractExercisesBloc } from "../../blocs/lesson_modes/abstract_exercises_bloc";
import { platformInfo } from "../../platform/platform_info";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { w375, type WindowSize } from "../../widgets/widget_mixins";

/**
 * A function, not a constant, so the platform is read at each call and a change of platformInfo.os
 * takes effect.
 */
export const isIos = () => platformInfo.os === "ios";

/** The iOS back arrow of a lesson's top bar. */
export function BackArrow(props: {
  theme: AbstractTheme;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <BackButtonIos
      type={BackButtonIconType.arrow}
      onPressed={props.onPress}
      testID={props.testID ?? "app_bar_back"}
    />
  );
}

/** The back arrow that opens the lesson's exit dialog. */
export function DialogBackArrow(props: {
  theme: AbstractTheme;
  direct?: boolean;
}) {
  // Comparing with true turns an omitted prop into a plain false.
  const open = useOpenLessonDialog(props.direct === true);
  return <BackArrow theme={props.theme} onPress={open} />;
}

/** A lesson page's top bar: the title, with the back control at its start on iOS. */
export function LessonAppBar(props: {
  title: string;
  fontSize: number;
  minFontSize: number;
  theme: AbstractTheme;
  background?: string;
  leading?: ReactNode;
  /**
   * Padding inside the fixed height of 56, so it takes room from the title row: an offset of 10
   * leaves 46.
   */
  offsetTop?: number;
}) {
  const bar = props.theme.customAppBarTheme;
  const ios = isIos();
  // The empty box at the end mirrors the leading slot, which keeps its width even without a
  // control. The title is therefore centred on the whole bar: 375 wide leaves it 375 - 2 * 56 =
  // 263.
  return (
    <View
      testID="lesson_app_bar"
      style={{
        height: 56,
        flexDirection: "row",
        alignItems: "center",
        backgroundColor: props.background ?? bar.appBarBackgroundColor,
        paddingTop: props.offsetTop ?? 0,
      }}
    >
      <View style={{ width: 56, alignItems: "flex-start" }}>
        {props.leading}
      </View>
      <View style={{ flex: 1 }}>
        <FitText
          align="center"
          testID="lesson_app_bar_title"
          text={props.title}
          maxLines={1}
          fontSize={props.fontSize}
          minFontSize={props.minFontSize}
          style={{
            color: bar.appBarTitleColor,
            fontWeight: ios ? "600" : "400",
          }}
        />
      </View>
      <View style={{ width: 56 }} />
    </View>
  );
}

/** The lesson's top progress strip, with its side and top margins. */
export function LessonTopProgress(props: {
  mode: AbstractExercisesBloc;
  theme: AbstractTheme;
  size: WindowSize;
}) {
  return (
    <View
      style={{
        marginHorizontal: w375(props.size, 29),
        marginTop: isIos() ? 3 : 8,
      }}
    >
      <TopProgress stream={props.mode.topProgressStream} />
    </View>
  );
}
