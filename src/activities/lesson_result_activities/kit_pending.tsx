// Plain stand-ins for the presentation kit's buttons, pictures, painters and
// exit dialogs that the result pages use, with the kit's names and props, so
// that each one is swapped for the kit's own by changing its import.
import { useEffect, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import type { AbstractTheme } from "../../widgets/themes/abstract_theme";
import { FixedColors } from "../../widgets/themes/fixed_colors";
import type { WindowSize } from "../../widgets/widget_mixins";
import type { SkillsBloc } from "../../blocs/skills_bloc/skills_bloc";
import { AnimationEvent } from "../../blocs/skills_bloc/skills_models";
import { translate } from "../../utility/localization/i18n";
import { useStream } from "../../utility/use_stream";

/** The pill button: the kit's CircularButton. */
export function CircularButton(props: {
  text?: string;
  size: WindowSize;
  onPress: () => void;
  buttonColor?: string;
  buttonHeight?: number;
  buttonWidth?: number;
  borderColor?: string;
  textColor?: string;
  child?: ReactNode;
  testID?: string;
}) {
  const height = props.buttonHeight ?? props.size.width / 7.812;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={{
        height,
        width: props.buttonWidth ?? props.size.width / 1.442,
        borderRadius: height / 2,
        backgroundColor: props.buttonColor ?? FixedColors.learned,
        borderWidth: props.borderColor === undefined ? 0 : 1,
        borderColor: props.borderColor,
        alignItems: "center",
        justifyContent: "center",
        alignSelf: "center",
      }}
    >
      {props.child ?? (
        <Text
          numberOfLines={1}
          style={{
            color: props.textColor ?? "#FFFFFF",
            fontSize: 18,
            fontWeight: "600",
          }}
        >
          {props.text}
        </Text>
      )}
    </Pressable>
  );
}

const glyphs: Record<string, string> = {
  right_answer_icon: "\u2713",
  wrong_answer_icon: "\u2717",
  not_checked_icon: "\u25CB",
  next_arrow_icon: "\u2192",
  repeat_icon: "\u21BB",
  ic_close: "\u2715",
  listening_skill_icon: "\u266B",
  reading_skill_icon: "\u2630",
  writing_skill_icon: "\u270E",
  pronunciation_skill_icon: "\u25C9",
};

/** A bundled icon by name: the kit's SvgAsset. */
export function SvgAsset(props: {
  name: string;
  color: string;
  size: number;
  testID?: string;
}) {
  return (
    <View
      testID={props.testID}
      style={{
        width: props.size,
        height: props.size,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Text style={{ color: props.color, fontSize: props.size * 0.8 }}>
        {glyphs[props.name] ?? ""}
      </Text>
    </View>
  );
}

/** The unit's coloured picture: the kit's SvgPictureHelper.getResultUnitSvgIcon. */
export function ResultUnitIcon(props: { unitId: number; height: number }) {
  return (
    <View
      testID={`unit_icon_${props.unitId}`}
      style={{ height: props.height, width: props.height }}
    />
  );
}

/** The result card's border, filled with the learned and the missed share. */
export function LessonResultBorderedRectangle(props: {
  baseColor: string;
  learnedCount: number;
  wordsCount: number;
  wrongCount: number;
  width: number;
  height: number;
  children?: ReactNode;
}) {
  const total = Math.max(props.wordsCount, 1);
  const learned = Math.min(props.learnedCount / total, 1);
  const wrong = Math.min(props.wrongCount / total, 1 - learned);
  return (
    <View
      testID="result_card"
      style={{
        width: props.width,
        height: props.height,
        borderRadius: 24,
        borderWidth: 6,
        borderColor: props.baseColor,
        overflow: "hidden",
        alignItems: "center",
        justifyContent: "flex-end",
      }}
    >
      <View style={styles.shares}>
        <View style={{ flex: learned, backgroundColor: FixedColors.learned }} />
        <View style={{ flex: wrong, backgroundColor: FixedColors.mistakes }} />
        <View style={{ flex: Math.max(1 - learned - wrong, 0) }} />
      </View>
      {props.children}
    </View>
  );
}

/** One bar per skill, rising for the skill that was switched on: the kit's AnimatedSkillsIndicator. */
export function AnimatedSkillsIndicator(props: {
  bloc: SkillsBloc;
  theme: AbstractTheme;
}) {
  const state = useStream(
    props.bloc.skillIndicatorsStream,
    props.bloc.skillIndicatorsValue,
  );
  const animated = state?.indicators.some((b) => b.isAnimated) ?? false;
  const { bloc } = props;
  useEffect(() => {
    if (animated) bloc.setSkillEvent(new AnimationEvent(400));
  }, [animated, state, bloc]);
  const colors = props.theme.chooseAllSkillsTheme;
  return (
    <View style={styles.bars} testID="skills_indicator">
      {state?.indicators.map((bar, i) => (
        <View
          key={i}
          testID={`skill_bar_${i}_${bar.isOn ? "on" : "off"}`}
          style={{
            width: 24,
            marginHorizontal: 4,
            height: 40 + i * (40 / 3),
            borderRadius: 6,
            backgroundColor: bar.isOn
              ? colors.gradientEndActiveBarColor
              : colors.inactiveBarColor,
          }}
        />
      ))}
    </View>
  );
}

/** The kind of a lesson-exit dialog. */
export type LessonExitDialogKind =
  "LessonQuitDialog" | "MotivationalDialog" | "NeedHelpDialog";

/** The three lesson-exit dialogs: the kit's LessonQuitDialog, MotivationalDialog and NeedHelpDialog. */
export function LessonExitDialog(props: {
  kind: LessonExitDialogKind;
  phrase?: string;
  theme: AbstractTheme;
  backToMain: () => void;
  onClose: () => void;
}) {
  const colors = props.theme.dialogTheme;
  const title =
    props.kind === "MotivationalDialog"
      ? translate(props.phrase ?? "dont_give_up")
      : translate(
          props.kind === "NeedHelpDialog" ? "need_help_title" : "quit_title",
        );
  return (
    <Modal transparent visible onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        <View
          testID={`dialog_${props.kind}`}
          style={[styles.dialog, { backgroundColor: colors.backgroundColor }]}
        >
          <Text style={[styles.dialogTitle, { color: colors.textColor }]}>
            {title}
          </Text>
          <View style={styles.dialogButtons}>
            <Pressable
              testID="dialog_quit"
              accessibilityRole="button"
              onPress={() => {
                props.onClose();
                props.backToMain();
              }}
              style={[
                styles.dialogButton,
                { backgroundColor: colors.cancelButtonColor },
              ]}
            >
              <Text style={{ color: colors.cancelButtonTextColor }}>
                {translate("quit_yes")}
              </Text>
            </Pressable>
            <Pressable
              testID="dialog_stay"
              accessibilityRole="button"
              onPress={props.onClose}
              style={[
                styles.dialogButton,
                { backgroundColor: colors.confirmButtonColor },
              ]}
            >
              <Text style={{ color: colors.confirmButtonTextColor }}>
                {translate("quit_no")}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shares: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 0,
    height: 6,
    flexDirection: "row",
  },
  bars: {
    height: 80,
    flexDirection: "row",
    alignItems: "flex-end",
    justifyContent: "center",
  },
  scrim: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
  },
  dialog: { width: "85%", borderRadius: 24, padding: 24 },
  dialogTitle: {
    fontSize: 18,
    fontWeight: "600",
    textAlign: "center",
    marginBottom: 20,
  },
  dialogButtons: { flexDirection: "row", justifyContent: "space-between" },
  dialogButton: {
    flex: 1,
    marginHorizontal: 6,
    paddingVertical: 12,
    borderRadius: 24,
    alignItems: "center",
  },
});

/** The rate and share prompts of a result: the settings' StoreRateDialog and ShareDialog. */
export function ResultPromptDialog(props: {
  kind: "rate" | "share";
  theme: AbstractTheme;
  onClose: () => void;
}) {
  const colors = props.theme.dialogTheme;
  return (
    <Modal transparent visible onRequestClose={props.onClose}>
      <View style={styles.scrim}>
        <View
          testID={`prompt_${props.kind}`}
          style={[styles.dialog, { backgroundColor: colors.backgroundColor }]}
        >
          <Text style={[styles.dialogTitle, { color: colors.textColor }]}>
            {translate(
              props.kind === "rate"
                ? "rate_dialog_title"
                : "share_dialog_title",
            )}
          </Text>
          <Pressable
            testID="prompt_close"
            accessibilityRole="button"
            onPress={props.onClose}
            style={[
              styles.dialogButton,
              { backgroundColor: colors.confirmButtonColor },
            ]}
          >
            <Text style={{ color: colors.confirmButtonTextColor }}>
              {translate("prompt_close")}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}
