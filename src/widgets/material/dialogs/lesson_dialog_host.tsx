import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";
import type { Subscription } from "rxjs";

import {
  LessonDialogOpenerProvider,
  type LessonDialogOpener,
} from "../../../activities/lesson_activities/exercise_frame";
import type { MainBloc } from "../../../blocs/main_bloc";
import { backKey } from "../../../platform/back_key";
import {
  LessonDialogMixin,
  type LessonDialogChoice,
  type LessonDialogHost,
} from "../../../models/mixins/lesson_dialog_mixin";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { useWindowSize, type WindowSize } from "../../widget_mixins";
import { LessonQuitDialog } from "./lesson_quit_dialog";
import { MotivationalDialog } from "./motivational_dialog";
import { NeedHelpDialog } from "./need_help_dialog";
import { UnitsRepetitionQuitDialog } from "./units_repetition_quit_dialog";

type Choice = LessonDialogChoice<AbstractTheme, MainBloc>;

/** What the need-help dialog asks of the navigation besides the dialog rotation. */
export type ExitDialogHost = LessonDialogHost & { redirectToFeedBack(): void };

/** The dialog view for a choice of `getDialog`. */
export function LessonDialogView(props: {
  choice: LessonDialogChoice<AbstractTheme, ExitDialogHost>;
  size: WindowSize;
  close: () => void;
  /** The lesson's result is on screen: its answers are recorded already. */
  answersRecorded?: boolean;
}) {
  const { choice, size, close } = props;
  switch (choice.dialog) {
    case "LessonQuitDialog":
      return (
        <LessonQuitDialog
          {...choice}
          size={size}
          close={close}
          answersRecorded={props.answersRecorded}
        />
      );
    case "MotivationalDialog":
      return <MotivationalDialog {...choice} size={size} close={close} />;
    case "NeedHelpDialog":
      return <NeedHelpDialog {...choice} size={size} close={close} />;
    case "UnitsRepetitionQuitDialog":
      return (
        <UnitsRepetitionQuitDialog {...choice} size={size} close={close} />
      );
    case "none":
      return <View style={{ width: 0, height: 0 }} />;
  }
}

/**
 * Holds the modal of the lesson exit dialogs for the pages under it. Opening
 * follows the navigation's dialog choice from that moment (one listener per
 * opened dialog, so each press is counted once); a tap outside the dialog or
 * the system back closes it without any action.
 */
export function LessonDialogHost(props: {
  mainBloc: MainBloc;
  backToMain: () => void;
  theme: AbstractTheme;
  children: ReactNode;
}) {
  const size = useWindowSize();
  const [choice, setChoice] = useState<Choice | undefined>(undefined);
  const [answersRecorded, setAnswersRecorded] = useState(false);
  const subscription = useRef<Subscription | undefined>(undefined);
  const inputs = useRef(props);
  inputs.current = props;

  const close = () => {
    subscription.current?.unsubscribe();
    subscription.current = undefined;
    setChoice(undefined);
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  const isOpen = choice !== undefined;
  useEffect(() => {
    // While a dialog is open, back closes it and counts no press.
    if (!isOpen) return;
    return backKey.addHandler(() => (closeRef.current(), true));
  }, [isOpen]);
  useEffect(() => () => subscription.current?.unsubscribe(), []);

  const opener = useMemo<LessonDialogOpener>(
    () => ({
      open(options) {
        if (subscription.current !== undefined) return;
        setAnswersRecorded(options?.answersRecorded === true);
        const { mainBloc, backToMain, theme } = inputs.current;
        let latest: Choice | undefined;
        subscription.current = LessonDialogMixin.getDialog(
          backToMain,
          mainBloc,
          theme,
        ).subscribe((value) => {
          latest = value;
          setChoice(value);
        });
        if (latest === undefined) setChoice(undefined);
      },
    }),
    [],
  );

  return (
    <LessonDialogOpenerProvider value={opener}>
      {props.children}
      <LessonDialogModal
        choice={choice}
        size={size}
        close={() => closeRef.current()}
        answersRecorded={answersRecorded}
      />
    </LessonDialogOpenerProvider>
  );
}

/**
 * The modal that shows an exit dialog while there is a choice; a tap outside
 * the dialog or the system back closes it without any action.
 */
export function LessonDialogModal(props: {
  choice: LessonDialogChoice<AbstractTheme, ExitDialogHost> | undefined;
  size: WindowSize;
  close: () => void;
  answersRecorded?: boolean;
}) {
  const { choice, size, close } = props;
  return (
    <Modal
      visible={choice !== undefined}
      transparent
      animationType="fade"
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <Pressable
          testID="dialog_outside"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        {choice !== undefined && (
          <LessonDialogView
            choice={choice}
            size={size}
            close={close}
            answersRecorded={props.answersRecorded}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    justifyContent: "center",
  },
});
