import { useMemo, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { Arrays } from "../../../utility/arrays";
import { Shards } from "../../../utility/shards/shards";
import type { AbstractTheme } from "../../themes/abstract_theme";
import { TextMixin, h812, useWindowSize, w375 } from "../../widget_mixins";
import { useAppTranslation } from "../../../utility/localization/i18n";
import { LanguageName } from "../language_name";

export interface ChangeLanguageDialogProps {
  /** The language chosen so far; "" for none. */
  initialLanguage: string;
  theme: AbstractTheme;
  /** Runs after the choice is stored. */
  onComplete: () => void;
  /** Closes the dialog. */
  onClose: () => void;
}

/**
 * Asks the learner for their own language. Only the confirm button closes
 * it, and only with a language chosen; the choice is stored before the
 * completion action runs.
 */
export function ChangeLanguageDialog(props: ChangeLanguageDialogProps) {
  const { t } = useAppTranslation();
  const size = useWindowSize();
  const [chosen, setChosen] = useState(props.initialLanguage);
  const [saving, setSaving] = useState(false);
  const languages = useMemo(() => {
    const codes = Arrays.getLanguageCodes();
    const names = Arrays.getLanguageNames();
    return codes.map((code, i) => ({ code, name: names[i] ?? code }));
  }, []);
  const colors = props.theme.dialogTheme;

  async function confirm(): Promise<void> {
    if (chosen === "" || saving) return;
    setSaving(true);
    try {
      await Shards.setLanguageDialogShowed();
      await Shards.setUserLanguage(chosen);
    } catch (e) {
      console.log(`the language could not be stored: ${String(e)}`);
      setSaving(false);
      return;
    }
    props.onComplete();
    props.onClose();
  }

  return (
    <View style={styles.overlay} testID="change-language-dialog">
      <View
        accessibilityRole="alert"
        style={[
          styles.card,
          {
            backgroundColor: colors.backgroundColor,
            width: Math.min(size.width - w375(size, 32), 480),
            maxHeight: size.height * 0.8,
            padding: w375(size, 20),
          },
        ]}
      >
        <Text
          accessibilityRole="header"
          style={TextMixin.getTextStyle(
            TextMixin.minTxtSize20(),
            colors.textColor,
          )}
        >
          {t("change_language_title")}
        </Text>
        <Text
          style={[
            TextMixin.getTextStyle(TextMixin.minTxtSize14(), colors.textColor),
            { marginVertical: h812(size, 8) },
          ]}
        >
          {t("change_language_message")}
        </Text>
        <FlatList
          style={styles.list}
          data={languages}
          keyExtractor={(item) => item.code}
          renderItem={({ item }) => (
            <Pressable
              testID={`language-${item.code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: item.code === chosen }}
              onPress={() => setChosen(item.code)}
              style={[
                styles.row,
                {
                  backgroundColor:
                    item.code === chosen ? colors.listTileColor : "transparent",
                  paddingVertical: h812(size, 10),
                  paddingHorizontal: w375(size, 12),
                },
              ]}
            >
              <LanguageName
                testID={`language-name-${item.code}`}
                name={item.name}
                style={TextMixin.getTextStyle(
                  TextMixin.minTxtSize16(),
                  colors.textColor,
                )}
              />
            </Pressable>
          )}
        />
        <Pressable
          testID="change-language-confirm"
          accessibilityRole="button"
          accessibilityState={{ disabled: chosen === "" }}
          onPress={() => void confirm()}
          style={[
            styles.button,
            {
              backgroundColor: colors.confirmButtonColor,
              borderColor: colors.confirmButtonBorderColor,
              opacity: chosen === "" ? 0.5 : 1,
              marginTop: h812(size, 12),
              paddingVertical: h812(size, 12),
            },
          ]}
        >
          <Text
            style={TextMixin.getTextStyle(
              TextMixin.minTxtSize16(),
              colors.confirmButtonTextColor,
            )}
          >
            {t("change_language_confirm")}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.55)",
  },
  card: { borderRadius: 20 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { borderRadius: 10 },
  button: { alignItems: "center", borderRadius: 24, borderWidth: 1 },
});
