import { runFileSystemContract } from "../platform/fs/contract";
import { fileSystem } from "../platform/fs";

export interface SelfCheck {
  /** Runs the file-system checks in fresh folders of the private file system. */
  fs(): Promise<string[]>;
}

/**
 * Opening the app with "?selfcheck" puts the checks on `window.__selfCheck`, so the
 * browser tests can run the real web ports inside the page.
 */
export function installSelfCheck(): void {
  if (
    typeof location === "undefined" ||
    !new URLSearchParams(location.search).has("selfcheck")
  ) {
    return;
  }
  const check: SelfCheck = {
    async fs() {
      for (const name of await fileSystem.list("")) {
        if (/^c\d+$/.test(name)) await fileSystem.removeDir(name);
      }
      return runFileSystemContract(fileSystem);
    },
  };
  (globalThis as unknown as { __selfCheck: SelfCheck }).__selfCheck = check;
}
