import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { assets } from "./platform/assets";
import { AppDatabase, type FileClaim } from "./resources/db/app_database";
import { translate } from "./utility/localization/i18n";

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

/**
 * Claims the database file for this copy of the app at start, and follows
 * the claim: "heldElsewhere" while the app is open in another browser tab.
 */
function useFileClaim(): FileClaim {
  const [claim, setClaim] = useState<FileClaim>("claiming");
  useEffect(() => {
    const database = AppDatabase.instance;
    const subscription = database.fileClaim.subscribe(setClaim);
    void database.claimFile();
    return () => subscription.unsubscribe();
  }, []);
  return claim;
}

/** Shown instead of the app while another tab has it open; the app takes over when that tab closes. */
function AlreadyOpenView() {
  return (
    <View style={styles.screen} testID="app_already_open">
      <Text style={styles.title} accessibilityRole="header">
        {translate("app_already_open_title")}
      </Text>
      <Text style={styles.message}>
        {translate("app_already_open_message")}
      </Text>
    </View>
  );
}

/** The root view. */
export function Application() {
  const claim = useFileClaim();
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

  if (claim === "heldElsewhere") return <AlreadyOpenView />;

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
  message: {
    color: "#FFFFFF",
    fontSize: 16,
    marginTop: 12,
    marginHorizontal: 24,
    textAlign: "center",
  },
});
