/**
 * The in-page self checks, for "?selfcheck" in a development build or a
 * build made with EXPO_PUBLIC_TEST_HOOKS=1 (the browser tests and the
 * benchmarks). Both conditions are fixed when the bundle is built, so a
 * release bundle contains neither the checks nor the engine handles they put
 * on `window`.
 */
export function installSelfChecks(): void {
  if (
    process.env.NODE_ENV !== "production" ||
    process.env.EXPO_PUBLIC_TEST_HOOKS === "1"
  ) {
    if (new URLSearchParams(window.location.search).has("selfcheck")) {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const checks = require("./self_check") as typeof import("./self_check");
      const downloads =
        require("./downloads/download_self_check") as typeof import("./downloads/download_self_check");
      const dialogs =
        require("../widgets/material/dialogs/exit_dialog_self_check") as typeof import("../widgets/material/dialogs/exit_dialog_self_check");
      /* eslint-enable @typescript-eslint/no-require-imports */
      checks.installSelfCheck();
      downloads.installDownloadSelfCheck();
      dialogs.installExitDialogSelfCheck();
    }
  }
}
