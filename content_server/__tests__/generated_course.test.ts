/**
 * @jest-environment node
 */
import { unzipSync } from "fflate";
import { startContentServer, type ContentServer } from "../server";
import { get } from "../test_client";

/**
 * The type parameter is only a cast: nothing checks the reply against T, so a wrong shape shows up
 * in the expectations that follow.
 */
async function json<T>(server: ContentServer, path: string): Promise<T> {
  return ((await (await get(server.baseLink, path)).json()) as { data: T })
    .data;
}

/**
 * Keys of the result are full entry names such as "200/words/20020.m4a". The status is checked
 * first, because an error reply would otherwise surface as an unzip failure.
 */
async function archive(
  server: ContentServer,
  path: string,
): Promise<Record<string, Uint8Array>> {
  const res = await get(server.baseLink, path);
  expect(res.status).toBe(200);
  return unzipSync(new Uint8Array(await res.arrayBuffer()));
}

describe("a generated course of 200 units", () => {
  let server: ContentServer;
  let built: ContentServer;

  beforeAll(async () => {
    server = await startContentServer({ unitCount: 200 });
    // Runs beside the generated course, so that archives of both can be compared within one test.
    built = await startContentServer();
  });
  afterAll(async () => {
    await server.stop();
    await built.stop();
  });

  it("serves 200 units, each with the words of the built unit it repeats", async () => {
    const units = await json<
      { UNIT_ID: number; UNIT_NAME_DE: string; wordsCount: number }[]
    >(server, "units/UNIT_NAME_DE");
    expect(units.map((u) => u.UNIT_ID)).toEqual(
      Array.from({ length: 200 }, (_, i) => i + 1),
    );
    expect(units[0]?.UNIT_NAME_DE).toBe("Obst und Gemüse");
    // The built course has 12 units, so unit 13 starts over at unit 1: (13 - 1) % 12 + 1 = 1. The
    // repeat carries its own id after the name, which keeps names distinct.
    expect(units[12]?.UNIT_NAME_DE).toBe("Obst und Gemüse 13");
    expect(units.every((u) => u.wordsCount === 20)).toBe(true);

    const words = await json<{ ID: number; UNIT: number; de: string }[]>(
      server,
      "words/de",
    );
    expect(words).toHaveLength(4000);
    // Ids must stay unique over all 200 units × 20 words, since a repeated unit reuses the text of
    // its source but not its ids.
    expect(new Set(words.map((w) => w.ID)).size).toBe(4000);
    const first = words.filter((w) => w.UNIT === 1);
    const repeat = words.filter((w) => w.UNIT === 13);
    // A word id is the unit id times 100 plus the position from 1, so unit 13 runs from 1301 to
    // 1320.
    expect(repeat.map((w) => w.ID)).toEqual(
      Array.from({ length: 20 }, (_, i) => 1301 + i),
    );
    expect(repeat.map((w) => w.de)).toEqual(first.map((w) => w.de));
  });

  it("serves a generated unit's media under its own word ids, and its icons", async () => {
    const media = await archive(server, "media/200.zip");
    // Unit 200 repeats built unit 8, as (200 - 1) % 12 + 1 = 8.
    const source = await archive(built, "media/8.zip");
    const names = Object.keys(media).filter((n) => !n.endsWith("/"));
    expect(names).toHaveLength(
      Object.keys(source).filter((n) => !n.endsWith("/")).length,
    );
    expect(names).toContain("200/images/20001.jpg");
    expect(names).toContain("200/words/20020.m4a");
    // Same bytes under a new name: word 801 of the source becomes 20001, in the folder as well as
    // the file name.
    expect(media["200/images/20001.jpg"]).toEqual(source["8/images/801.jpg"]);

    const icons = await archive(server, "uniticons");
    expect(icons["uniticons/200.svg"]).toEqual(icons["uniticons/8.svg"]);
    expect(icons["uniticons/colored_137.svg"]).toBeDefined();
    expect((await get(server.baseLink, "media/201.zip")).status).toBe(404);
  });

  it("leaves the built course as it is without the option", async () => {
    const units = await json<unknown[]>(built, "units/UNIT_NAME_DE");
    expect(units).toHaveLength(12);
    const icons = await archive(built, "uniticons");
    // With no generated units the store sends the icon archive from disk unchanged, so it ends at
    // the built units.
    expect(icons["uniticons/13.svg"]).toBeUndefined();
  });
});

describe("a course served without some units", () => {
  it.each<[string, { unitCount?: number; skipUnits: number[] }, number[]]>([
    ["unit 4 of the built course", { skipUnits: [4] }, [1, 2, 3, 5, 6]],
    [
      "units 4 and 14 of a longer one",
      { unitCount: 15, skipUnits: [4, 14] },
      [13, 15],
    ],
  ])(
    "leaves out %s with their words and archives, keeping the other ids",
    async (_name, options, around) => {
      const server = await startContentServer(options);
      try {
        const ids = (
          await json<{ UNIT_ID: number }[]>(server, "units/UNIT_NAME_DE")
        ).map((u) => u.UNIT_ID);
        for (const id of options.skipUnits) expect(ids).not.toContain(id);
        for (const id of around) expect(ids).toContain(id);
        // The counts are 12 - 1 = 11 and 15 - 2 = 13.
        expect(ids).toHaveLength(
          (options.unitCount ?? 12) - options.skipUnits.length,
        );
        const words = await json<{ UNIT: number }[]>(server, "words/de");
        expect(words.some((w) => options.skipUnits.includes(w.UNIT))).toBe(
          false,
        );
        for (const id of options.skipUnits) {
          expect((await get(server.baseLink, `media/${id}.zip`)).status).toBe(
            404,
          );
        }
        // The last neighbour is unit 6 in the first case and generated unit 15 in the second, so
        // both a stored and a generated archive must survive the skipping.
        const media = await archive(server, `media/${around.at(-1)}.zip`);
        expect(Object.keys(media).length).toBeGreaterThan(0);
      } finally {
        // Each case starts its own server, which has to stop even when an expectation throws.
        await server.stop();
      }
    },
  );

  it.each<[string, number[]]>([
    ["an id the course does not have", [99]],
    ["every unit", Array.from({ length: 12 }, (_, i) => i + 1)],
  ])("refuses to skip %s", async (_name, skipUnits) => {
    await expect(startContentServer({ skipUnits })).rejects.toThrow();
  });
});
