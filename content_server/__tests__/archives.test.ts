/**
 * @jest-environment node
 */
import { unzipSync } from "fflate";
import { startContentServer, type ContentServer } from "../server";
import { declaredEntries, get, getBytes } from "../test_client";

/**
 * Filled once before the tests and only read afterwards. The lists come from the server under
 * test, so the archives are compared with the course it actually serves.
 */
let server: ContentServer;
let words: { ID: number; UNIT: number }[];
let units: { UNIT_ID: number }[];
let stickers: { fileName: string }[];

beforeAll(async () => {
  server = await startContentServer();
  words = (
    (await (await get(server.baseLink, "words/de")).json()) as {
      data: typeof words;
    }
  ).data;
  units = (
    (await (await get(server.baseLink, "units/UNIT_NAME_DE")).json()) as {
      data: typeof units;
    }
  ).data;
  stickers = (
    (await (await get(server.baseLink, "achievment/")).json()) as {
      data: typeof stickers;
    }
  ).data;
});
afterAll(() => server.stop());

/** Opens an archive with a standard reader and returns its file entries (directories left out). */
async function open(path: string): Promise<Record<string, Uint8Array>> {
  const res = await get(server.baseLink, path);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toBe("application/zip");
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Checks the names as the archive declares them, before unpacking. A leading slash, a whole ".."
  // segment or any backslash fails: "a/../b" is refused, while "a..b" passes.
  for (const entry of declaredEntries(bytes)) {
    // Nothing the course ships may leave the folder it is unpacked into.
    expect(entry.name).not.toMatch(/(^\/)|(^|\/)\.\.(\/|$)|\\/);
  }
  const files = unzipSync(bytes);
  return Object.fromEntries(
    Object.entries(files).filter(([name]) => !name.endsWith("/")),
  );
}

/**
 * Compares bytes from the given offset. A missing entry gives false, and so does data that is too
 * short, since reading past its end yields undefined.
 */
const startsWith = (data: Uint8Array | undefined, bytes: number[], at = 0) =>
  data !== undefined && bytes.every((b, i) => data[at + i] === b);
/**
 * The opening bytes that identify each format, so a file with the right name but other content is
 * noticed.
 */
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47];
const FTYP = [...Buffer.from("ftyp")];

/**
 * A missing entry becomes an empty text, which JSON.parse rejects, so the test fails instead of
 * passing over it.
 */
const json = (data: Uint8Array | undefined) =>
  JSON.parse(Buffer.from(data ?? []).toString("utf8")) as unknown;

/**
 * Requires the top-level fields of a Lottie animation and at least one layer. The last check
 * searches the raw text, which reaches properties at any depth but counts on JSON written without
 * spaces after its colons.
 */
function expectLottie(data: Uint8Array | undefined) {
  const anim = json(data) as Record<string, unknown>;
  for (const key of ["v", "fr", "ip", "op", "w", "h"])
    expect(anim[key]).toBeDefined();
  expect(Array.isArray(anim.layers) && anim.layers.length > 0).toBe(true);
  // Animations are data only: no expressions, no images, no fonts.
  expect(Buffer.from(data ?? []).toString("utf8")).not.toMatch(
    /"x":"|"ty":2|"fonts"/,
  );
}

describe("unit media archives", () => {
  it("give every word of every unit its picture and recording, and nothing else", async () => {
    expect(units).toHaveLength(12);
    for (const { UNIT_ID: unit } of units) {
      const files = await open(`media/${unit}.zip`);
      const ids = words.filter((w) => w.UNIT === unit).map((w) => w.ID);
      // Without a lower bound, a unit with no words and an empty archive would agree with each
      // other and pass.
      expect(ids.length).toBeGreaterThanOrEqual(18);
      // Word 301 of unit 3, for example, must bring 3/images/301.jpg and 3/words/301.m4a.
      const expected = ids.flatMap((id) => [
        `${unit}/images/${id}.jpg`,
        `${unit}/words/${id}.m4a`,
      ]);
      // Both sides are sorted because the order inside the archive does not matter. Full equality
      // catches a missing file as well as an extra one.
      expect(Object.keys(files).sort()).toEqual(expected.sort());
      for (const id of ids) {
        expect(startsWith(files[`${unit}/images/${id}.jpg`], JPEG)).toBe(true);
        // An MPEG-4 audio file: its first box is "ftyp".
        expect(startsWith(files[`${unit}/words/${id}.m4a`], FTYP, 4)).toBe(
          true,
        );
      }
    }
  });
});

describe("first-run archives", () => {
  it("carry the unit icons, plain and coloured, under uniticons/", async () => {
    const files = await open("uniticons");
    const expected = units.flatMap((u) => [
      `uniticons/${u.UNIT_ID}.svg`,
      `uniticons/colored_${u.UNIT_ID}.svg`,
    ]);
    expect(Object.keys(files).sort()).toEqual(expected.sort());
    // The tag must be the very first thing in the file; an XML declaration or a blank before it
    // would fail.
    for (const data of Object.values(files))
      expect(Buffer.from(data).toString()).toMatch(/^<svg /);
    // With currentColor the plain icon takes the text colour of the place it is drawn in, so a
    // fixed fill here would break tinting.
    expect(Buffer.from(files["uniticons/1.svg"] ?? []).toString()).toContain(
      'fill="currentColor"',
    );
  });

  it("carry the placement-test animations under testStickers/", async () => {
    const files = await open("testStickers");
    // The expected list is already in sort order, digits before "start", so only the archive's
    // names need sorting.
    expect(Object.keys(files).sort()).toEqual(
      ["1", "2", "3", "4", "5", "start"].map((n) => `testStickers/${n}.json`),
    );
    Object.values(files).forEach(expectLottie);
  });

  it("carry the lesson animations under lessonStickers/", async () => {
    const files = await open("lessonStickers");
    // The loop below would check nothing for an empty archive.
    expect(Object.keys(files).length).toBeGreaterThan(0);
    for (const [name, data] of Object.entries(files)) {
      // Exactly one level deep: a file in a subfolder of lessonStickers/ would fail.
      expect(name).toMatch(/^lessonStickers\/[^/]+\.json$/);
      expectLottie(data);
    }
  });

  it("give every sticker its man and girl pictures and animations in a folder of its name", async () => {
    expect(stickers.length).toBeGreaterThanOrEqual(10);
    for (const { fileName } of stickers) {
      // The folder is the part before the first dot, so sticker_02.zip must unpack into
      // sticker_02/.
      const top = fileName.split(".")[0] ?? "";
      const files = await open(`achievment-icon/${fileName}`);
      // The names are listed in sort order; "girl.svg" comes before "girl_big_anim.json" because a
      // dot sorts before an underscore.
      expect(Object.keys(files).sort()).toEqual(
        ["girl.svg", "girl_big_anim.json", "man.svg", "man_big_anim.json"].map(
          (f) => `${top}/${f}`,
        ),
      );
      expect(Buffer.from(files[`${top}/man.svg`] ?? []).toString()).toMatch(
        /^<svg /,
      );
      expectLottie(files[`${top}/man_big_anim.json`]);
      expectLottie(files[`${top}/girl_big_anim.json`]);
      // Guards against one picture being packed under both names.
      expect(files[`${top}/man.svg`]).not.toEqual(files[`${top}/girl.svg`]);
    }
  });

  it("serve a picture for every app of the list", async () => {
    const apps = (
      (await (await get(server.baseLink, "apps/list", "all")).json()) as {
        data: { picture: string }[];
      }
    ).data;
    for (const { picture } of apps) {
      // The path uses the picture name exactly as the list gives it, so this also shows that the
      // listed names can be fetched.
      expect(
        startsWith(
          await getBytes(server.baseLink, `apps/picture/${picture}`),
          PNG,
        ),
      ).toBe(true);
    }
    // The browser loads these pictures without custom headers.
    expect(
      (await get(server.baseLink, `apps/picture/${apps[0]?.picture}`, null))
        .status,
    ).toBe(200);
  });
});
