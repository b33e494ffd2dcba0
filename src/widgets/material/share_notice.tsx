import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { timers } from "../../platform/timers";
import { useAppTranslation } from "../../utility/localization/i18n";
import { ShareHelper, type ShareNotice } from "../../utility/share_helper";
import { useAppTheme } from "../themes/use_app_theme";

/** How long a share notice stays on screen. */
export const shareNoticeMs = 3000;

const noticeKeys: Record<ShareNotice, string> = {
  copied: "share_copied_notice",
  failed: "share_failed_notice",
};

/**
 * Says what became of a share where no share sheet took it: the text was
 * copied for the learner to paste, or nothing could take it. Shown over the
 * screen's foot for a few seconds; a newer notice replaces the old one.
 */
export function ShareNoticeBar() {
  const { t } = useAppTranslation();
  const theme = useAppTheme().settingsTheme;
  const [notice, setNotice] = useState<ShareNotice | undefined>(undefined);

  useEffect(() => {
    let cancel: (() => void) | undefined;
    const subscription = ShareHelper.instance.noticeStream.subscribe((n) => {
      cancel?.();
      setNotice(n);
      cancel = timers.after(shareNoticeMs, () => setNotice(undefined));
    });
    return () => {
      subscription.unsubscribe();
      cancel?.();
    };
  }, []);

  if (notice === undefined) return null;
  return (
    <View pointerEvents="none" style={styles.holder}>
      <View
        testID="share-notice"
        accessibilityRole="alert"
        style={[styles.bar, { backgroundColor: theme.cardColor }]}
      >
        <Text style={[styles.text, { color: theme.cardTextColor }]}>
          {t(noticeKeys[notice])}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: 80,
    alignItems: "center",
  },
  bar: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 560,
    elevation: 4,
    shadowColor: "#000000",
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontSize: 14, textAlign: "center" },
});
