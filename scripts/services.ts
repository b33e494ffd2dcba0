import { existsSync, readFileSync, writeFileSync } from "node:fs";
import * as path from "node:path";

import { buildWeb } from "./build_web";
import { serveWeb, type WebServer } from "./serve_web";

const root = path.resolve(__dirname, "..");

/** The web export's folder unless told otherwise. */
export const defaultWebDir = path.join(root, "dist");

/** The port of the local content server that the configuration asset's "baseLink" names. */
export function configuredContentPort(): number {
  const config = require("../assets/config/app_config.json") as {
    baseLink: string;
  };
  return Number(new URL(config.baseLink).port || 80);
}

/**
 * The port an environment variable asks for; undefined when it is unset or
 * empty. Anything but a whole number from 0 to 65535 fails, naming the
 * variable.
 */
export function portFromEnvironment(
  name: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === "") return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${name} is not a port: "${env[name]}"`);
  return port;
}

/** The file in a web export that names the content server it was built for. */
function builtLinkFile(webDir: string): string {
  return path.join(webDir, ".content_base_link");
}

/**
 * Builds the web export so that the app asks the content server at
 * `contentBaseLink`, and records that address beside it. Without an address
 * the app asks the configuration's "baseLink".
 */
export function buildWebFor(
  contentBaseLink: string | null,
  extraEnv: Record<string, string> = {},
  webDir = defaultWebDir,
): void {
  buildWeb(
    contentBaseLink === null
      ? extraEnv
      : { ...extraEnv, EXPO_PUBLIC_CONTENT_BASE_LINK: contentBaseLink },
    webDir,
  );
  if (contentBaseLink !== null)
    recordBuiltContentBaseLink(contentBaseLink, webDir);
}

/** Notes in the export which content server it was built for. */
export function recordBuiltContentBaseLink(
  contentBaseLink: string,
  webDir = defaultWebDir,
): void {
  writeFileSync(builtLinkFile(webDir), contentBaseLink + "\n");
}

/**
 * The content server's port that the web export in `webDir` asks: the one it
 * was built for, or the configuration's for an export built without one.
 */
export function builtContentPort(webDir = defaultWebDir): number {
  const file = builtLinkFile(webDir);
  if (!existsSync(file)) return configuredContentPort();
  const link = readFileSync(file, "utf8").trim();
  return Number(new URL(link).port || 80);
}

/** The part of the content server that the tools drive. */
export interface RunningContentServer {
  url: string;
  /** The address the app asks: url + the base path, ending in "/". */
  baseLink: string;
  port: number;
  requests: { path: string }[];
  setFault(path: string | RegExp, fault: { kind: "delay"; ms: number }): void;
  clearFaults(): void;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** The web export's port; 0 (the default) takes a free one. */
  webPort?: number;
  /**
   * The content server's port: "configured" (the default) is the port of
   * "baseLink", or a free one while that is taken; 0 is a free one; any other
   * number is that port, and a failure while it is taken.
   */
  contentPort?: number | "configured";
  /** The folder of the web export; dist/ by default. */
  webDir?: string;
  /**
   * Runs once the content server listens and before the export is served,
   * with the server's address (null when the project has none): builds the
   * export that asks it.
   */
  prepareWeb?: (contentBaseLink: string | null) => void;
}

/** How the content server's course differs from the built one. */
export interface ContentOptions {
  skipUnits?: readonly number[];
}

export interface Services {
  appUrl: string;
  contentUrl: string | null;
  /** The content server now running; null while it is stopped (or the project has none). */
  content(): RunningContentServer | null;
  /** Stops the content server (the app then finds no server). */
  stopContent(): Promise<void>;
  /**
   * Starts the content server again, on the port it had; `skipUnits` leaves
   * those units out of the course it serves.
   */
  startContent(course?: ContentOptions): Promise<void>;
  stop(): Promise<void>;
}

/** The content server could not listen: another process holds its port. */
export class ContentPortTaken extends Error {
  constructor(readonly port: number) {
    super(`the content server's port ${port} is taken`);
    this.name = "ContentPortTaken";
  }
}

/**
 * Serves the web export and, when the project has one, the local content
 * server beside it. The content server starts first, so that the export can
 * be built for the port it got.
 */
export async function startServices(
  options: ServiceOptions = {},
): Promise<Services> {
  const serverModule = path.join(root, "content_server", "server.ts");
  const hasContent = existsSync(serverModule);
  let content: RunningContentServer | null = null;
  let contentUrl: string | null = null;
  // Once the server has a port it keeps it: the export asks that one.
  let port: number | undefined;
  const listen = async (on: number, course: ContentOptions) => {
    // Loaded only when the project has a content server.
    const { startContentServer } = require(serverModule) as {
      startContentServer(
        options: { port?: number } & ContentOptions,
      ): Promise<RunningContentServer>;
    };
    try {
      return await startContentServer({ port: on, ...course });
    } catch (e) {
      if ((e as { code?: unknown } | null)?.code === "EADDRINUSE")
        throw new ContentPortTaken(on);
      throw e;
    }
  };
  const firstPort = async (
    course: ContentOptions,
  ): Promise<RunningContentServer> => {
    const wanted = options.contentPort ?? "configured";
    if (wanted !== "configured") return listen(wanted, course);
    const configured = configuredContentPort();
    try {
      return await listen(configured, course);
    } catch (e) {
      if (!(e instanceof ContentPortTaken)) throw e;
      console.log(
        `Port ${configured} of "baseLink" is taken: the content server takes a free port, and the app is built for it.`,
      );
      return listen(0, course);
    }
  };
  const startContent = async (course: ContentOptions = {}) => {
    if (!hasContent || content !== null) return;
    content =
      port === undefined ? await firstPort(course) : await listen(port, course);
    port = content.port;
    contentUrl = content.url;
  };
  const stopContent = async () => {
    const running = content;
    content = null;
    await running?.stop();
  };
  const current = (): RunningContentServer | null => content;
  await startContent();
  try {
    options.prepareWeb?.(current()?.baseLink ?? null);
  } catch (e) {
    await stopContent();
    throw e;
  }
  const web: WebServer = await serveWeb(
    options.webDir ?? defaultWebDir,
    options.webPort ?? 0,
  ).catch(async (e: unknown) => {
    await stopContent();
    throw e;
  });
  return {
    appUrl: web.url,
    contentUrl,
    content: current,
    stopContent,
    startContent,
    stop: async () => {
      await web.stop();
      await stopContent();
    },
  };
}
