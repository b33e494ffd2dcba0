import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { assets } from "./platform/assets";

const splashBackground = "#1F2A44";

type ConfigState =
  { kind: "loading" } | { kind: "ready"; appName: string } | { kind: "failed" };

async function readAppName(): Promise<string> {
  const config: unknown = JSON.parse(
    await assets.loadText("config/app_config.json"),
  );
  const appName = (config as { appName?: unknown }).appName;
  if (typeof appName !== "string")
    throw new Error('the configuration has no "appName"');
  return appName;
}

/** The root view. */
export function Application() {
  const [state, setState] = useState<ConfigState>({ kind: "loading" });

  useEffect(() => {
    let alive = true;
    readAppName().then(
      (appName) => alive && setState({ kind: "ready", appName }),
      (e: unknown) => {
        console.log("config load failed: " + String(e));
        if (alive) setState({ kind: "failed" });
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={styles.screen} testID="splash">
      {state.kind === "ready" && (
        <Text style={styles.title} accessibilityRole="header">
          {state.appName}
        </Text>
      )}
      {state.kind === "loading" && (
        <Text style={styles.status}>Loading ...</Text>
      )}
      {state.kind === "failed" && (
        <Text style={styles.status}>The app could not start.</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: splashBackground,
    alignItems: "center",
    justifyContent: "center",
  },
  title: { color: "#FFFFFF", fontSize: 32, fontWeight: "700" },
  status: { color: "#FFFFFF", fontSize: 16 },
});
