import { AppRegistry, View } from "react-native";

import { NetworkConnectionDialog } from "../../widgets/material/dialogs/network_connection_dialog";
import { UpdateDbDialog } from "../../widgets/material/dialogs/update_db_dialog";
import { DarkTheme } from "../../widgets/themes/dark_theme";
import { LightTheme } from "../../widgets/themes/light_theme";
import { appLifecycle } from "../../platform/app_lifecycle";
import { fileSystem } from "../../platform/fs";
import { timers } from "../../platform/timers";
import type { Repository } from "../../resources/repository";
import { FbAnalytics } from "../analytics/fb_analytics";
import { DownloadUnit } from "./download_unit";
import {
  ServerErrorLoadingState,
  SuccessLoadingState,
  UnarchiveErrorLoadingState,
  type DownloadsState,
} from "./downloads_state";
import { Foreground } from "./foreground";

function describe(state: DownloadsState): string {
  if (state instanceof SuccessLoadingState) return "success";
  if (state instanceof ServerErrorLoadingState)
    return `status ${state.statusCode}`;
  if (state instanceof UnarchiveErrorLoadingState) return "unarchive error";
  return "request failed";
}

export interface UnitDownloadCheckResult {
  /** "success", or the failure's status code or kind (class names do not survive the bundler). */
  state: string;
  /** The files of the unit's media folder, "images/<id>.jpg" and "words/<id>.m4a". */
  files: string[];
  /** Steps reported to the queue, then "end" or "error". */
  reports: string[];
}

export interface DownloadSelfCheck {
  /** Downloads one unit's media archive into the private file system through the web ports. */
  unit(
    baseLink: string,
    unitId: number,
    wordIds: number[],
  ): Promise<UnitDownloadCheckResult>;
  /** Shows a downloaded picture on the page (element "selfcheck-picture"); resolves with its width. */
  showPicture(unitId: number, wordId: number): Promise<number>;
  /** Shows one of the two network dialogs over the page, as its creator's modal would. */
  showDialog(
    kind: "network" | "update",
    scheme: "light" | "dark",
  ): Promise<void>;
}

/**
 * Opening the app with "?selfcheck" puts the unit download check on
 * `window.__downloadCheck`, so the browser tests can run the real download,
 * unpacking and file-system ports inside the page. Reached only through
 * self_check_gate, in the builds made for tests.
 */
export function installDownloadSelfCheck(): void {
  if (
    typeof location === "undefined" ||
    !new URLSearchParams(location.search).has("selfcheck")
  ) {
    return;
  }
  const check: DownloadSelfCheck = {
    async unit(baseLink, unitId, wordIds) {
      const reports: string[] = [];
      // The check needs of the repository only the unit's words and its loaded mark.
      const repository = {
        getWordsIdsByUnitId: async () => wordIds,
        updateUnitLoad: async () => undefined,
        setCurrentUnitUnLoaded: async () => undefined,
      } as unknown as Repository;
      const download = new DownloadUnit(
        {
          loadingProgress: (_unit, step) => reports.push(String(step)),
          loadEnd: () => reports.push("end"),
          connectionError: () => reports.push("error"),
        },
        {
          files: fileSystem,
          fetch: (input, init) => fetch(input, init),
          timers,
          baseLink: () => baseLink,
          courseLanguage: () => "en",
          probe: async () => true,
          analytics: FbAnalytics.instance,
          repository: () => repository,
          foreground: new Foreground(appLifecycle),
          timeoutMs: 30_000,
        },
      );
      await fileSystem.removeDir(`media/${unitId}`);
      const state = await download.downloadFile(unitId);
      const files: string[] = [];
      for (const folder of ["images", "words"]) {
        for (const name of await fileSystem.list(`media/${unitId}/${folder}`)) {
          files.push(`${folder}/${name}`);
        }
      }
      return { state: describe(state), files, reports };
    },
    async showPicture(unitId, wordId) {
      const bytes = await fileSystem.readBytes(
        `media/${unitId}/images/${wordId}.jpg`,
      );
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
      );
      const img = document.createElement("img");
      img.id = "selfcheck-picture";
      img.style.cssText =
        "position:fixed;left:16px;top:16px;width:200px;z-index:9999;border:2px solid #333";
      document.body.appendChild(img);
      await new Promise<void>((resolve, reject) => {
        img.onload = () => resolve();
        img.onerror = () => reject(new Error("the picture did not load"));
        img.src = url;
      });
      return img.naturalWidth;
    },
    async showDialog(kind, scheme) {
      const host = document.createElement("div");
      host.id = "selfcheck-dialog";
      host.style.cssText = "position:fixed;inset:0;z-index:10000;display:flex";
      document.body.appendChild(host);
      const theme = scheme === "dark" ? new DarkTheme() : new LightTheme();
      const close = () => undefined;
      const Dialog = () => (
        <View
          style={{
            flex: 1,
            justifyContent: "center",
            backgroundColor: "rgba(0, 0, 0, 0.54)",
          }}
        >
          {kind === "network" ? (
            <NetworkConnectionDialog
              theme={theme}
              action={close}
              onClose={close}
            />
          ) : (
            <UpdateDbDialog theme={theme} onClose={close} />
          )}
        </View>
      );
      const name = `selfcheck-dialog-${kind}-${scheme}`;
      AppRegistry.registerComponent(name, () => Dialog);
      AppRegistry.runApplication(name, { rootTag: host });
      // Two frames: one to render, one for the texts to settle on their sizes.
      for (let i = 0; i < 2; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
  };
  (
    globalThis as unknown as { __downloadCheck: DownloadSelfCheck }
  ).__downloadCheck = check;
}
