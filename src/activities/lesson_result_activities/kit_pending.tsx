// Plain stand-ins for the rate and share prompts that the result pages raise,
// until the settings' own dialogs exist; each is swapped for the real dialog
// by changing its import.
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { translate } from "../../utility/localization/i18n";
import type { AbstractTheme } from "../../widgets/themes/abstract_theme";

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
