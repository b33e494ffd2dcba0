/**
 * @jest-environment node
 */
import { request } from "node:http";
import { unzipSync } from "fflate";
import { OVERSIZED_ACTUAL, OVERSIZED_DECLARED } from "../faults";
import { startContentServer, type ContentServer } from "../server";
import { declaredEntries, entryContent, get, plainFetch } from "../test_client";

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
// Faults, the request log and received forms are shared by the tests in this file; a fault left in
// place would spoil the next one.
beforeEach(() => server.reset());
afterAll(() => server.stop());

const bytesOf = async (res: Response) =>
  new Uint8Array(await res.arrayBuffer());

/** A raw GET that reports how the reply ended, without any client retrying or decoding. */
function rawGet(path: string): Promise<{
  status: number;
  announced: number;
  received: number;
  complete: boolean;
}> {
  // Resolves even when the reply breaks off, because the broken state is what the caller wants to
  // examine. An error on the request itself, such as a refused connection, rejects instead.
  return new Promise((resolve, reject) => {
    const req = request(
      server.baseLink + path,
      { headers: { "app-language": "en" } },
      (res) => {
        let received = 0;
        res.on("data", (chunk: Buffer) => (received += chunk.length));
        // More than one of the three events may fire for a broken reply; a promise keeps its first
        // result, so the later calls have no effect. The complete flag is false when the
        // connection ended before the whole message arrived.
        const done = () =>
          resolve({
            status: res.statusCode ?? 0,
            announced: Number(res.headers["content-length"]),
            received,
            complete: res.complete,
          });
        res.on("end", done);
        res.on("aborted", done);
        res.on("error", done);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("without faults", () => {
  it("answers normally, and again after faults are cleared", async () => {
    const paths = [
      "words/de",
      "units/UNIT_NAME_DE",
      "achievment/",
      "db-version/1",
      "media/1.zip",
      "uniticons",
    ];
    // The path is compared together with its status, so a failure names the request that went
    // wrong.
    for (const path of paths)
      expect([path, (await get(server.baseLink, path)).status]).toEqual([
        path,
        200,
      ]);
    // The pattern matches any path, but words/de is the only one requested before the faults are
    // cleared. The check of the request log at the end relies on that.
    server.setFault(/.*/, { kind: "status", status: 500 });
    expect((await get(server.baseLink, "words/de")).status).toBe(500);
    server.clearFaults();
    for (const path of paths)
      expect([path, (await get(server.baseLink, path)).status]).toEqual([
        path,
        200,
      ]);
    expect(
      server.requests.every(
        (r) => r.fault === undefined || r.path === "words/de",
      ),
    ).toBe(true);
  });
});

describe("each fault, as a plain client sees it", () => {
  it("status: the chosen code, on that path only, for as many requests as asked", async () => {
    // Only matching requests use up the count: words/de gets 503, words/fr gets 200 and leaves the
    // count alone, words/de gets its second 503 and then a normal reply.
    server.setFault("words/de", { kind: "status", status: 503, times: 2 });
    expect((await get(server.baseLink, "words/de")).status).toBe(503);
    expect((await get(server.baseLink, "words/fr")).status).toBe(200);
    expect((await get(server.baseLink, "words/de")).status).toBe(503);
    expect((await get(server.baseLink, "words/de")).status).toBe(200);
  });

  it("status on a device form: the form is not recorded", async () => {
    server.setFault("divices/add", { kind: "status", status: 500 });
    // The form itself is complete and would be accepted, so the missing record can only come from
    // the fault.
    const res = await plainFetch(server.baseLink + "divices/add", {
      method: "POST",
      headers: {
        "app-language": "en",
        "content-type": "application/x-www-form-urlencoded",
      },
      body: "token=t&lang=de&timeZone=1&notificationTime=0",
    });
    expect(res.status).toBe(500);
    expect(server.receivedForms).toEqual([]);
  });

  it("delay: the normal reply, not before the delay has passed", async () => {
    server.setFault("achievment/", { kind: "delay", ms: 300 });
    // The clock starts before the request is sent, so the measured time cannot be shorter than the
    // server's delay.
    const started = performance.now();
    const res = await get(server.baseLink, "achievment/");
    expect(performance.now() - started).toBeGreaterThanOrEqual(300);
    expect(
      ((await res.json()) as { data: unknown[] }).data.length,
    ).toBeGreaterThan(0);
  });

  it("hang: no answer at all, and stop() still ends the server", async () => {
    // Uses a server of its own because the test stops it; the shared one must last until afterAll.
    const own = await startContentServer();
    own.setFault("media/2.zip", { kind: "hang" });
    // The server never replies, so the client's own 400 ms limit is what ends this request.
    const pending = plainFetch(own.baseLink + "media/2.zip", {
      signal: AbortSignal.timeout(400),
    });
    await expect(pending).rejects.toThrow();
    // No status code was ever sent, so the log carries the word "hang" in its place.
    expect(own.requests.at(-1)).toMatchObject({
      path: "media/2.zip",
      status: "hang",
    });
    // A second hanging request stays open while the server stops.
    const open = plainFetch(own.baseLink + "media/2.zip").catch(
      (e: unknown) => e,
    );
    // Waits until the server has logged the second request; otherwise stop() could run before it
    // arrived and prove nothing about open connections. Each turn yields to the event loop so that
    // network events can be handled.
    while (own.requests.length < 2) await new Promise((r) => setImmediate(r));
    await own.stop();
    // The catch attached above turned the rejection into a value, so it could not go unhandled
    // while stop() was awaited.
    expect(await open).toMatchObject({ message: "fetch failed" });
  });

  it("notJson: status 200 with a body JSON cannot read", async () => {
    server.setFault("units/UNIT_NAME_DE", { kind: "notJson" });
    const res = await get(server.baseLink, "units/UNIT_NAME_DE");
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  // Each function returns true when the member a client depends on has the wrong type: data that
  // is no array, a version given as a string, data that is no object.
  it.each([
    ["words/de", (b: Record<string, unknown>) => !Array.isArray(b.data)],
    [
      "app-version",
      (b: Record<string, unknown>) => typeof b.version === "string",
    ],
    [
      "db-version/1",
      (b: Record<string, unknown>) => typeof b.data !== "object",
    ],
  ])(
    "wrongShape on %s: valid JSON with a member of the wrong type",
    async (path, wrong) => {
      server.setFault(path, { kind: "wrongShape" });
      const res = await get(server.baseLink, path);
      expect(res.status).toBe(200);
      expect(wrong((await res.json()) as Record<string, unknown>)).toBe(true);
    },
  );

  it("wrongShape with a chosen body", async () => {
    // The given JSON is sent in place of the built-in wrong shape, here an array where an object
    // is normal.
    server.setFault("achievment/", {
      kind: "wrongShape",
      json: [{ data: [] }],
    });
    expect(await (await get(server.baseLink, "achievment/")).json()).toEqual([
      { data: [] },
    ]);
  });

  it("truncatedArchive: a complete reply with half an archive that no zip reader opens", async () => {
    // Fetched before the fault is set, as the reference for the half that follows.
    const whole = await bytesOf(await get(server.baseLink, "media/3.zip"));
    server.setFault("media/3.zip", { kind: "truncatedArchive" });
    const res = await get(server.baseLink, "media/3.zip");
    expect(res.status).toBe(200);
    const half = await bytesOf(res);
    // Rounded down: an archive of 1001 bytes would be cut to 500.
    expect(half.length).toBe(Math.floor(whole.length / 2));
    expect(
      Buffer.from(half).equals(Buffer.from(whole.subarray(0, half.length))),
    ).toBe(true);
    // A zip file keeps its central directory at the end, so the first half lacks the index a
    // reader needs.
    expect(() => unzipSync(half)).toThrow();
  });

  it('truncatedArchive "cut": the whole length announced, the connection dropped halfway', async () => {
    // Two uses are needed, one for the raw request and one for the fetch below.
    server.setFault("uniticons", {
      kind: "truncatedArchive",
      mode: "cut",
      times: 2,
    });
    const raw = await rawGet("uniticons");
    expect(raw.status).toBe(200);
    expect(raw.complete).toBe(false);
    // The announced length is that of the whole archive, which is how a client can tell that bytes
    // are missing.
    expect(raw.received).toBeLessThan(raw.announced);
    // The failure may come while fetching or while reading the body; chaining both into one
    // promise covers either.
    await expect(
      get(server.baseLink, "uniticons").then(bytesOf),
    ).rejects.toThrow();
  });

  it("hostileArchive: the real entries followed by every hostile one", async () => {
    server.setFault("media/3.zip", { kind: "hostileArchive" });
    const res = await get(server.baseLink, "media/3.zip");
    expect(res.status).toBe(200);
    const zip = await bytesOf(res);
    const entries = declaredEntries(zip);
    const names = entries.map((e) => e.name);
    // Real files of the unit must still be present, so that a client meets the bad entries in an
    // otherwise ordinary archive.
    expect(names).toEqual(
      expect.arrayContaining(["3/images/301.jpg", "3/words/320.m4a"]),
    );
    // The order counts too: the added entries come last, after the real ones.
    expect(names.slice(-6)).toEqual([
      "../data.db",
      "/abs",
      "data.db",
      "media/2/x",
      "3/link",
      "3/oversized.bin",
    ]);

    const link = entries.find((e) => e.name === "3/link");
    // The mask 0o170000 keeps the file-type bits of a Unix mode, and 0o120000 is the value for a
    // symbolic link. If the entry were missing, the expression would be undefined and the check
    // would fail.
    expect(link && (link.unixMode & 0o170000) === 0o120000).toBe(true);
    // A zip stores a link's target as the entry's content, so reading the content gives the path
    // it points to.
    expect(link && entryContent(zip, link).toString()).toBe("../../data.db");

    const big = entries.find((e) => e.name === "3/oversized.bin");
    // The size in the entry's header and the length of its real content are checked separately,
    // because this entry is about the two disagreeing.
    expect(big?.declaredSize).toBe(OVERSIZED_DECLARED);
    expect(big && entryContent(zip, big).length).toBe(OVERSIZED_ACTUAL);
  });

  it("hostileArchive with chosen entries, on a root-level archive", async () => {
    server.setFault("testStickers", {
      kind: "hostileArchive",
      entries: ["database", "otherUnit"],
    });
    // Entries are chosen by keyword and appear in the order asked for: "database" gives data.db
    // and "otherUnit" gives media/2/x.
    const names = declaredEntries(
      await bytesOf(await get(server.baseLink, "testStickers")),
    ).map((e) => e.name);
    expect(names).toContain("testStickers/start.json");
    expect(names.slice(-2)).toEqual(["data.db", "media/2/x"]);
  });

  it("leaves preflights alone so that a browser sees the fault itself", async () => {
    server.setFault("words/de", { kind: "status", status: 500 });
    // A browser sends this OPTIONS request by itself before one with custom headers. If the fault
    // hit it, the real request would never be sent.
    const preflight = await plainFetch(server.baseLink + "words/de", {
      method: "OPTIONS",
    });
    expect(preflight.status).toBe(204);
    const res = await get(server.baseLink, "words/de");
    expect(res.status).toBe(500);
    // The header must be on the failed reply as well; without it a browser hides the status from
    // the page and reports only a network error.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});
