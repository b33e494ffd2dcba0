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

export interface Services {
  appUrl: string;
  contentUrl: string | null;
  stop(): Promise<void>;
}

/** Serves the web export and, when the project has one, the local content server beside it. */
export async function startServices(webPort = 0): Promise<Services> {
  const stops: (() => Promise<void>)[] = [];
  let contentUrl: string | null = null;
  const serverModule = path.join(root, "content_server", "server.ts");
  if (existsSync(serverModule)) {
    const { startContentServer } = (await import(serverModule)) as {
      startContentServer(options: {
        port?: number;
      }): Promise<{ url: string; stop(): Promise<void> }>;
    };
    const content = await startContentServer({ port: configuredContentPort() });
    contentUrl = content.url;
    stops.push(() => content.stop());
  }
  const web: WebServer = await serveWeb(path.join(root, "dist"), webPort);
  stops.push(() => web.stop());
  return {
    appUrl: web.url,
    contentUrl,
    stop: async () => {
      for (const stop of stops.reverse()) await stop();
    },
  };
}
