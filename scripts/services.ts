import { existsSync } from "node:fs";
import * as path from "node:path";

import { serveWeb, type WebServer } from "./serve_web";

const root = path.resolve(__dirname, "..");

/** The port of the local content server that the configuration asset's "baseLink" names. */
export function configuredContentPort(): number {
  const config = require("../assets/config/app_config.json") as {
    baseLink: string;
  };
  return Number(new URL(config.baseLink).port || 80);
}

/** The part of the content server that the tools drive. */
export interface RunningContentServer {
  url: string;
  requests: { path: string }[];
  setFault(path: string | RegExp, fault: { kind: "delay"; ms: number }): void;
  clearFaults(): void;
  stop(): Promise<void>;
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
   * Starts the content server again on its configured port; `skipUnits`
   * leaves those units out of the course it serves.
   */
  startContent(options?: ContentOptions): Promise<void>;
  stop(): Promise<void>;
}

/** Serves the web export and, when the project has one, the local content server beside it. */
export async function startServices(webPort = 0): Promise<Services> {
  const serverModule = path.join(root, "content_server", "server.ts");
  const hasContent = existsSync(serverModule);
  let content: RunningContentServer | null = null;
  let contentUrl: string | null = null;
  const startContent = async (options: ContentOptions = {}) => {
    if (!hasContent || content !== null) return;
    const { startContentServer } = (await import(serverModule)) as {
      startContentServer(
        options: { port?: number } & ContentOptions,
      ): Promise<RunningContentServer>;
    };
    content = await startContentServer({
      port: configuredContentPort(),
      ...options,
    });
    contentUrl = content.url;
  };
  const stopContent = async () => {
    const running = content;
    content = null;
    await running?.stop();
  };
  await startContent();
  const web: WebServer = await serveWeb(path.join(root, "dist"), webPort);
  return {
    appUrl: web.url,
    contentUrl,
    content: () => content,
    stopContent,
    startContent,
    stop: async () => {
      await web.stop();
      await stopContent();
    },
  };
}
