import { ArchiveLayouts } from "./archive";
import { downloadArchiveOnce } from "./archive_download";
import {
  defaultDownloadPorts,
  retryWait,
  type DownloadPorts,
} from "./download_ports";
import type { DownloadsState } from "./downloads_state";

/** The wait before an icon, pack or sticker archive is tried again. */
export const archiveRetryWaitMs = 4000;

/**
 * Retries a failed attempt after 4 s while the probe finds the internet, up
 * to `limit` times. With no internet it waits and probes again (`untilOnline`)
 * or gives up at once.
 */
export async function withArchiveRetries(
  ports: DownloadPorts,
  limit: number,
  untilOnline: boolean,
  attempt: () => Promise<DownloadsState>,
): Promise<DownloadsState> {
  let state = await attempt();
  let retries = 0;
  while (!state.isSuccess && retries < limit) {
    await retryWait(ports, archiveRetryWaitMs);
    let connected = false;
    try {
      connected = await ports.probe();
    } catch {
      connected = false;
    }
    if (connected) {
      retries += 1;
      state = await attempt();
    } else if (!untilOnline) {
      break;
    }
  }
  return state;
}

/** The unit icons: uniticons/<unitId>.svg and uniticons/colored_<unitId>.svg. */
export class DownloadUnitIcons {
  static readonly retryLimit = 1;

  constructor(
    private readonly _ports: DownloadPorts = defaultDownloadPorts(),
  ) {}

  /**
   * `untilOnline` false gives up at the first probe that finds no internet:
   * the content flows retry on their own and must get to say so on the splash.
   */
  downloadFile(untilOnline = true): Promise<DownloadsState> {
    return withArchiveRetries(
      this._ports,
      DownloadUnitIcons.retryLimit,
      untilOnline,
      () =>
        downloadArchiveOnce(this._ports, {
          path: "uniticons",
          layout: ArchiveLayouts.unitIcons(),
          // The coloured icon of the first unit is what tells the icons are on the device.
          required: ["colored_1.svg"],
        }),
    );
  }
}
