import { fileSystem, type FileSystem } from "../../platform/fs";
import { timers as platformTimers, type Timers } from "../../platform/timers";
import { Repository } from "../../resources/repository";
import { FbAnalytics } from "../analytics/fb_analytics";
import { AppConfig, requireSecureBaseLink } from "../app_config";
import { CustomConnectionChecker } from "../connection/custom_connection_checker";
import { Foreground } from "./foreground";

/** How long one archive request may take, body included. */
export const archiveTimeoutMs = 60_000;

/**
 * What the downloaders take from their surroundings. The app's defaults come
 * from `defaultDownloadPorts`; tests hand in a temporary folder, node's fetch,
 * the local content server's address and a scripted probe.
 */
export interface DownloadPorts {
  readonly files: FileSystem;
  readonly fetch: typeof fetch;
  readonly timers: Timers;
  /** The content server's base address, ending in "/". */
  readonly baseLink: () => string;
  /** The course language, sent as "app-language". */
  readonly courseLanguage: () => string;
  /** The reachability probe. */
  readonly probe: () => Promise<boolean>;
  readonly analytics: FbAnalytics;
  readonly repository: () => Repository;
  readonly foreground: Foreground;
  readonly timeoutMs: number;
}

export function defaultDownloadPorts(
  overrides: Partial<DownloadPorts> = {},
): DownloadPorts {
  return {
    files: fileSystem,
    fetch: (input, init) => fetch(input, init),
    timers: platformTimers,
    baseLink: () => AppConfig.baseLink,
    courseLanguage: () => AppConfig.defaultLang,
    probe: () => CustomConnectionChecker.instance.isConnectedVsHttpCheck,
    analytics: FbAnalytics.instance,
    repository: () => Repository.instance,
    foreground: Foreground.instance,
    timeoutMs: archiveTimeoutMs,
    ...overrides,
  };
}

export interface ArchiveReply {
  readonly status: number;
  /** The body; read only for status 200. */
  readonly body: Uint8Array | undefined;
}

/**
 * One archive GET with the single header "app-language", abandoned after the
 * time-out (reply body included). Throws when the request fails or times
 * out; a non-loopback address over plain http is refused.
 */
export async function fetchArchive(
  ports: DownloadPorts,
  path: string,
): Promise<ArchiveReply> {
  const url = requireSecureBaseLink(ports.baseLink()) + path;
  const controller = new AbortController();
  let timedOut = false;
  const cancel = ports.timers.after(ports.timeoutMs, () => {
    timedOut = true;
    controller.abort();
  });
  try {
    const response = await ports.fetch(url, {
      method: "GET",
      headers: { "app-language": ports.courseLanguage() },
      signal: controller.signal,
    });
    if (response.status !== 200) {
      // The body of a failed reply is not wanted; dropping it frees the connection.
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, body: undefined };
    }
    return {
      status: 200,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  } catch (e) {
    if (timedOut)
      throw new Error(`${url}: no reply within ${ports.timeoutMs} ms`);
    throw e;
  } finally {
    cancel();
  }
}

/** Waits before a retry, and while the app is in the background. */
export async function retryWait(
  ports: DownloadPorts,
  ms: number,
): Promise<void> {
  await ports.timers.delay(ms);
  await ports.foreground.whenActive();
}
