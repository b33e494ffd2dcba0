import * as path from "node:path";

import {
  buildWebFor,
  defaultWebDir,
  portFromEnvironment,
  startServices,
} from "./services";

// `npm start`: the local content server on the port of "baseLink" (a free
// one while that is taken, or CONTENT_PORT), the web export built for it, and
// the export served on PORT (8080 by default). WEB_DIR builds and serves the
// export in another folder than dist/.
async function run(): Promise<void> {
  const webDir =
    process.env.WEB_DIR === undefined || process.env.WEB_DIR === ""
      ? defaultWebDir
      : path.resolve(process.env.WEB_DIR);
  const services = await startServices({
    webPort: portFromEnvironment("PORT") ?? 8080,
    contentPort: portFromEnvironment("CONTENT_PORT") ?? "configured",
    webDir,
    prepareWeb: (contentBaseLink) => buildWebFor(contentBaseLink, {}, webDir),
  });
  if (services.contentUrl)
    console.log(`Content server: ${services.contentUrl}`);
  console.log(`\nThe app is served at ${services.appUrl}  (Ctrl+C stops it)\n`);
  const stop = () => {
    services.stop().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
