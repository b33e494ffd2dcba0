import { AppRegistry } from "react-native";

import { motivationalPhraseKeys } from "../../../models/mixins/lesson_dialog_mixin";
import { DarkTheme } from "../../themes/dark_theme";
import { LightTheme } from "../../themes/light_theme";
import { useWindowSize } from "../../widget_mixins";
import { LessonDialogModal } from "./lesson_dialog_host";

export type ExitDialogKind =
  | "LessonQuitDialog"
  | "ResultQuitDialog"
  | "MotivationalDialog"
  | "NeedHelpDialog"
  | "UnitsRepetitionQuitDialog";

export interface ExitDialogSelfCheck {
  /** Shows one exit dialog in its modal over the page, sized for the window. */
  show(kind: ExitDialogKind, scheme: "light" | "dark"): Promise<void>;
}

/**
 * Opening a test build with "?selfcheck" puts `window.__exitDialogCheck` on
 * the page, so the browser tests can show each exit dialog in either scheme
 * and look at it whole. A release bundle does not contain it.
 */
export function installExitDialogSelfCheck(): void {
  if (
    process.env.NODE_ENV === "production" &&
    process.env.EXPO_PUBLIC_TEST_HOOKS !== "1"
  ) {
    return;
  }
  if (
    typeof location === "undefined" ||
    !new URLSearchParams(location.search).has("selfcheck")
  ) {
    return;
  }
  let shown = 0;
  /** The browser build's handle on a running root; the native typings say nothing of it. */
  let running: { unmount?: () => void } | undefined;
  const check: ExitDialogSelfCheck = {
    async show(kind, scheme) {
      // The modal draws outside its root: the last dialog goes with its root.
      running?.unmount?.();
      document.getElementById("exit-dialog-check")?.remove();
      const host = document.createElement("div");
      host.id = "exit-dialog-check";
      host.style.cssText = "position:fixed;inset:0;z-index:10000;display:flex";
      document.body.appendChild(host);
      const theme = scheme === "dark" ? new DarkTheme() : new LightTheme();
      const backToMain = () => undefined;
      const mainBloc = { redirectToFeedBack: () => undefined };
      function Shown() {
        const size = useWindowSize();
        const common = { backToMain, theme };
        const choice =
          kind === "MotivationalDialog"
            ? {
                dialog: kind,
                phrases: motivationalPhraseKeys,
                ...common,
              }
            : kind === "NeedHelpDialog"
              ? { dialog: kind, mainBloc, ...common }
              : kind === "ResultQuitDialog"
                ? { dialog: "LessonQuitDialog" as const, ...common }
                : { dialog: kind, ...common };
        return (
          <LessonDialogModal
            choice={choice as Parameters<typeof LessonDialogModal>[0]["choice"]}
            size={size}
            close={() => undefined}
            answersRecorded={kind === "ResultQuitDialog"}
          />
        );
      }
      shown += 1;
      const name = `exit-dialog-check-${shown}`;
      AppRegistry.registerComponent(name, () => Shown);
      running = AppRegistry.runApplication(name, {
        rootTag: host,
      }) as unknown as { unmount?: () => void } | undefined;
      // A few frames: one to render, then the texts settle on their sizes.
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
  };
  (
    globalThis as unknown as { __exitDialogCheck: ExitDialogSelfCheck }
  ).__exitDialogCheck = check;
}
