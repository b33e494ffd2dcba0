import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Pressable, StyleSheet } from "react-native";

import type { AbstractExercisesBloc } from "../../blocs/lesson_modes/abstract_exercises_bloc";
import type { MainBloc } from "../../blocs/main_bloc";
import { quitDialog } from "../../models/enums/quit_dialog";
import { backKey } from "../../platform/back_key";
import { AppConfig } from "../../utility/app_config";
import { createBlocScope, type BlocScope } from "../../utility/bloc_scope";
import { Const } from "../../utility/const";
import { useAppTheme } from "../../widgets/themes/use_app_theme";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import {
  useWindowSize,
  deviceTypeOf,
  type WindowSize,
} from "../../widgets/widget_mixins";
import type { DeviceType } from "../../models/enums/device_type";
import { errorKind } from "../../utility/error_kind";

/** The running lesson mode, for the frame and every screen inside it. */
export const LessonModeScope =
  createBlocScope<AbstractExercisesBloc>("LessonMode");

/** Opens the exit dialog of a back press; given by the lesson frame. */
export interface LessonDialogOpener {
  /**
   * Opens the dialog `getDialog` picks for the current container;
   * `answersRecorded` when the lesson's result is on screen.
   */
  open(options?: { answersRecorded?: boolean }): void;
}

const DialogOpenerContext = createContext<LessonDialogOpener | null>(null);
export const LessonDialogOpenerProvider = DialogOpenerContext.Provider;

/**
 * Opens the exit dialog of a lesson page: the press is counted on the
 * navigation's quit-dialog sink first (the dialog reads the latest press when
 * it opens), then the dialog opens. `direct` skips the count (the repetition
 * frame opens its dialog directly).
 */
export function useOpenLessonDialog(
  direct = false,
  answersRecorded = false,
): () => void {
  const mode = LessonModeScope.useBloc();
  const opener = useContext(DialogOpenerContext);
  const openRef = useRef<() => void>(() => {});
  openRef.current = () => {
    if (!direct) mode.mainBloc.setQuitDialog(quitDialog.showDialog);
    if (opener === null) {
      console.log("back press on a lesson page without a dialog host");
      return;
    }
    opener.open({ answersRecorded });
  };
  return useRef(() => openRef.current()).current;
}

/**
 * The back press of a lesson page opens the exit dialog and never leaves the
 * page by itself; only the dialog's buttons leave the lesson.
 */
export function useLessonBackPress(direct = false): () => void {
  const open = useOpenLessonDialog(direct);
  useEffect(() => backKey.addHandler(() => (open(), true)), [open]);
  return open;
}

/** What every exercise screen reads at build: sizes, the scheme, the course language. */
export interface ScreenInfo {
  readonly size: WindowSize;
  readonly theme: AbstractTheme;
  readonly device: DeviceType;
  readonly course: string;
  readonly mainBloc: MainBloc;
  readonly backToMain: () => void;
}

export function useScreenInfo(): ScreenInfo {
  const size = useWindowSize();
  const theme = useAppTheme();
  const mode = LessonModeScope.useBloc();
  return {
    size,
    theme,
    device: deviceTypeOf(size),
    course: AppConfig.defaultLang,
    mainBloc: mode.mainBloc,
    backToMain: mode.backToMain,
  };
}

/** Below unit 3 a Japanese course leaves some lines out. */
export function isEarlyUnit(): boolean {
  return (Const.lastLearnedUnit ?? 0) < 3;
}

/**
 * Starts the screen's question once the screen is on screen, and again only
 * when the logic object or the screen size changes: a second render, or the
 * double mount of development builds, never deals again.
 */
export function useStartOnce(
  bloc: { startFirstExercise(): Promise<void> },
  size: WindowSize,
): void {
  const started = useRef<{ bloc: unknown; w: number; h: number } | null>(null);
  useEffect(() => {
    const last = started.current;
    if (
      last !== null &&
      last.bloc === bloc &&
      last.w === size.width &&
      last.h === size.height
    ) {
      return;
    }
    started.current = { bloc, w: size.width, h: size.height };
    bloc.startFirstExercise().catch((e: unknown) => {
      console.log(`the exercise could not start: ${errorKind(e)}`);
    });
  }, [bloc, size.width, size.height]);
}

/**
 * The frame of an exercise screen: a tap on free space replays the word, the
 * back press opens the exit dialog.
 */
export function ExerciseFrame(props: {
  onTapAnywhere?: () => void;
  testID: string;
  children: ReactNode;
}) {
  useLessonBackPress();
  const tap = props.onTapAnywhere;
  return (
    <Pressable
      testID={props.testID}
      accessible={false}
      style={styles.frame}
      onPress={tap === undefined ? undefined : () => tap()}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * Holds one page's logic object: made when the page is first shown, handed to
 * the screen through its scope, and disposed once when the page goes. A
 * cleanup that is followed at once by a new mount (development's double mount)
 * keeps the object, so the page does not start twice.
 */
export function ExerciseProvider<T extends { dispose(): void }>(props: {
  scope: BlocScope<T>;
  create: () => T;
  children: ReactNode;
}) {
  const [bloc, setBloc] = useState<T | undefined>(undefined);
  const held = useRef<{ bloc: T; pendingDispose: boolean } | null>(null);
  const createRef = useRef(props.create);
  useEffect(() => {
    if (held.current === null) {
      held.current = { bloc: createRef.current(), pendingDispose: false };
      setBloc(held.current.bloc);
    } else {
      held.current.pendingDispose = false;
    }
    return () => {
      const holder = held.current;
      if (holder === null) return;
      holder.pendingDispose = true;
      void Promise.resolve().then(() => {
        if (!holder.pendingDispose || held.current !== holder) return;
        held.current = null;
        holder.bloc.dispose();
      });
    };
  }, []);
  if (bloc === undefined) return null;
  const Scope = props.scope;
  return (
    <Scope.ValueProvider value={bloc}>{props.children}</Scope.ValueProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: "stretch" },
});
