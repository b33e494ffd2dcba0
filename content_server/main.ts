/**
 * Runs the local content server from the command line:
 *
 *   npx tsx content_server/main.ts [--port 8377] [--course sample_course/dist] [--base /api/] [--units N] [--skip-units 4,7] [--quiet]
 *
 * The defaults match the app's configuration asset (baseLink http://127.0.0.1:8377/api/).
 */
import { resolve } from "node:path";
import {
  DEFAULT_BASE_PATH,
  DEFAULT_COURSE_DIR,
  DEFAULT_PORT,
  startContentServer,
} from "./server";

/**
 * Takes the argument right after the first `--name`; a flag that is absent or comes last gives
 * undefined, so the callers fall back to their defaults.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const portText = option("port") ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // 0 is allowed and asks the system for a free port. Text such as "abc" becomes NaN and stops
  // here with status 2, before any server starts.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`content server: not a port: ${portText}`);
    process.exit(2);
  }
  const courseDir = resolve(option("course") ?? DEFAULT_COURSE_DIR);
  const unitsText = option("units");
  const unitCount = unitsText === undefined ? undefined : Number(unitsText);
  if (unitCount !== undefined && !Number.isInteger(unitCount)) {
    console.error(`content server: not a unit count: ${unitsText}`);
    process.exit(2);
  }
  const skipText = option("skip-units");
  // "4,7" becomes [4, 7]. An empty piece, as in "4,,7", becomes 0, which the `id > 0` test below
  // refuses.
  const skipUnits = skipText?.split(",").map(Number);
  if (
    skipText !== undefined &&
    !skipUnits?.every((id) => Number.isInteger(id) && id > 0)
  ) {
    console.error(`content server: not a list of unit ids: ${skipText}`);
    process.exit(2);
  }
  const server = await startContentServer({
    port,
    courseDir,
    basePath: option("base") ?? DEFAULT_BASE_PATH,
    unitCount,
    skipUnits,
    log: !process.argv.includes("--quiet"),
  }).catch((e: unknown) => {
    // Only a taken port gets the hint and status 2; other start failures are rethrown to the catch
    // on main(), which exits with 1.
    if ((e as { code?: unknown } | null)?.code !== "EADDRINUSE") throw e;
    console.error(
      `content server: port ${port} is taken; --port 0 takes a free one (\`npm start\` builds the app for the port its server gets)`,
    );
    process.exit(2);
  });
  // Prints the server's own baseLink, not the requested port, since with `--port 0` the real port
  // is known only after listening.
  console.log(
    `content server at ${server.baseLink} (course ${courseDir}, content version ${server.contentVersion})`,
  );
  const stop = () => {
    // Exits only once the server has closed; stop() destroys open sockets, so a hanging request
    // cannot hold this up.
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e: unknown) => {
  console.error(
    `content server: ${e instanceof Error ? e.message : String(e)}`,
  );
  process.exit(1);
});
