/*
 * Starts a small HTTP server over one folder and hands back its address and a way to stop it. A
 * request's path is decoded, resolved inside the folder and streamed from disk; a path that names
 * no file there gets index.html.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import * as path from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".m4a": "audio/mp4",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
};

export interface WebServer {
  url: string;
  stop(): Promise<void>;
}

/** Serves the web export on 127.0.0.1; unknown paths get the app's page. */
export async function serveWeb(root: string, port = 0): Promise<WebServer> {
  const base = path.resolve(root);
  const server: Server = createServer(async (req, res) => {
    try {
      const urlPath = decodeURIComponent(
        new URL(req.url ?? "/", "http://x").pathname,
      );
      // The leading dot keeps the path relative: "/a.js" alone would resolve to the disk's root
      // and drop the base.
      let file = path.resolve(base, "." + urlPath);
      // The separator matters: without it a base of /x/dist would also let /x/dist2 through.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const st = await stat(file).catch(() => null);
      // Swapped before the headers are written, so the fallback is typed as HTML.
      if (!st || st.isDirectory()) file = path.join(base, "index.html");
      res.writeHead(200, {
        "Content-Type": types[path.extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-store",
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  // With port 0 the system picks the port, known only once listening.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
