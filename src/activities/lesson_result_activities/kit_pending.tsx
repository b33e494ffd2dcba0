// Plain stand-ins for the lesson-exit dialogs and the rate and share prompts
// that the result pages raise, with the names the dialogs will have, so that
// each one is swapped for the real dialog by changing its import.
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { translate } from "../../utility/localization/i18n";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";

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

const styles = StyleSheet.create({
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
