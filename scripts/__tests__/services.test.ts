/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import * as path from "node:path";

import {
  builtContentPort,
  configuredContentPort,
  ContentPortTaken,
  portFromEnvironment,
  recordBuiltContentBaseLink,
  startServices,
  type Services,
} from "../services";

/** Takes the port unless another process already has it; either way it is taken afterwards. */
function occupy(port: number): Promise<Server | null> {
  // Any request gets a 503, so while this server holds the port nothing that asks it can mistake
  // it for a working content server.
  const server = createServer((_req, res) => res.writeHead(503).end());
  return new Promise((resolve, reject) => {
    // EADDRINUSE means another process already holds the port, which serves the caller equally
    // well, so it resolves to null. Other listen errors reject, because the port may then still be
    // free.
    server.once("error", (e: NodeJS.ErrnoException) =>
      e.code === "EADDRINUSE" ? resolve(null) : reject(e),
    );
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}

/**
 * A null server is one that occupy did not have to start, so there is nothing to close and the
 * promise resolves at once.
 */
const close = (server: Server | null) =>
  new Promise<void>((resolve) =>
    server ? server.close(() => resolve()) : resolve(),
  );

let webDir: string;
/**
 * Held outside the tests so that afterEach can stop the services even when an expectation fails
 * halfway. It stays undefined in tests where startServices rejects or is not called.
 */
let running: Services | undefined;
beforeEach(() => {
  webDir = mkdtempSync(path.join(tmpdir(), "services-"));
  writeFileSync(path.join(webDir, "index.html"), "<p>app</p>");
});
// The reset to undefined keeps the next teardown from stopping the same services twice.
afterEach(async () => {
  await running?.stop();
  running = undefined;
  rmSync(webDir, { recursive: true, force: true });
});

describe("the port an environment variable asks for", () => {
  // Zero is a request in its own right and must not be confused with undefined, which means that
  // no port was asked for. Surrounding spaces are dropped, and 65535 is the highest port there is.
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["0", 0],
    [" 9123 ", 9123],
    ["65535", 65535],
  ])("%p is %p", (text, port) => {
    expect(portFromEnvironment("CONTENT_PORT", { CONTENT_PORT: text })).toBe(
      port,
    );
  });

  // 65536 is one past the last port, and "1e3" must fail although Number would read it as 1000.
  it.each(["abc", "-1", "80.5", "65536", "1e3"])("%p fails", (text) => {
    expect(() =>
      portFromEnvironment("CONTENT_PORT", { CONTENT_PORT: text }),
    ).toThrow(`CONTENT_PORT is not a port: "${text}"`);
  });
});

describe("the services of npm start and the browser tests", () => {
  it("take a free content port while the configured one is taken, build for it and keep it", async () => {
    const configured = configuredContentPort();
    // The port has to be taken before startServices runs, since that is what pushes it to a free
    // one.
    const holder = await occupy(configured);
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const prepared: (string | null)[] = [];
    let printed: string[] = [];
    try {
      running = await startServices({
        webDir,
        prepareWeb: (link) => prepared.push(link),
      });
    } finally {
      // The recorded calls are read before mockRestore, which clears them.
      printed = log.mock.calls.map((call) => String(call[0]));
      log.mockRestore();
      await close(holder);
    }
    const content = running.content();
    expect(content).not.toBeNull();
    expect(content?.port).not.toBe(configured);
    // One entry shows that the app was prepared once, with the port the server really got and not
    // the configured one.
    expect(prepared).toEqual([`http://127.0.0.1:${content?.port}/api/`]);
    expect(running.contentUrl).toBe(content?.url);
    expect(printed).toEqual([
      `Port ${configured} of "baseLink" is taken: the content server takes a free port, and the app is built for it.`,
    ]);
    expect(await (await fetch(running.appUrl)).text()).toBe("<p>app</p>");

    // Stopped and started again, the server is where the app looks for it.
    await running.stopContent();
    expect(running.content()).toBeNull();
    await running.startContent();
    expect(running.content()?.port).toBe(content?.port);
  });

  it("fail on a content port asked for that is taken, before building", async () => {
    // Port 0 lets the system pick a free port, so this server does start and its address tells
    // which port is now taken.
    const holder = await occupy(0);
    const port = (holder?.address() as { port: number }).port;
    const prepared: (string | null)[] = [];
    try {
      await expect(
        startServices({
          webDir,
          contentPort: port,
          prepareWeb: (link) => prepared.push(link),
        }),
      ).rejects.toEqual(new ContentPortTaken(port));
    } finally {
      await close(holder);
    }
    expect(prepared).toEqual([]);
  });

  it("stop the content server when the export cannot be built", async () => {
    let link: string | null = null;
    await expect(
      startServices({
        webDir,
        contentPort: 0,
        // Keeps the link before failing, so the test can afterwards ask the address where the
        // content server was listening.
        prepareWeb: (given) => {
          link = given;
          throw new Error("the web export failed");
        },
      }),
    ).rejects.toThrow("the web export failed");
    expect(link).not.toBeNull();
    // Fetch resolves for any HTTP status, even an error, so a rejection here means that nothing
    // answers on the port any more.
    await expect(fetch(`${link}app-version`)).rejects.toThrow();
  });
});

describe("the content port a web export asks", () => {
  it("is the one it was built for, or the configured one", () => {
    // The fresh folder holds only index.html, so no port is recorded and the configured one is
    // returned. After the link is recorded the answer is 41234, read back from that folder.
    expect(builtContentPort(webDir)).toBe(configuredContentPort());
    recordBuiltContentBaseLink("http://127.0.0.1:41234/api/", webDir);
    expect(builtContentPort(webDir)).toBe(41234);
  });
});
