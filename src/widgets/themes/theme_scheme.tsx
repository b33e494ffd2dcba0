import { ActivityIndicator, StyleSheet, View } from "react-native";

/** What a screen shows while its data stream has no value yet. */
export const ThemeScheme = {
  /** A centred endless spinner in the given colour. */
  getProgressIndicator(color: string) {
    return (
      <View style={styles.centre} testID="progress_indicator">
        <ActivityIndicator color={color} size="large" />
      </View>
    );
  },
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
});
