/**
 * @jest-environment node
 */
import { startContentServer, type ContentServer } from "../server";
import { get, plainFetch } from "../test_client";

/**
 * One server is enough for the whole file, because no test here bumps the version, edits the
 * course or replaces a file.
 */
let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
afterAll(() => server.stop());

type Item = Record<string, unknown>;

/**
 * Fetches a reply of the form { data: [...] } and checks status, content type and the array before
 * handing the items on. The `appLanguage` argument goes out as the app-language header, which
 * names the course language, not the learner's.
 */
async function list(path: string, appLanguage = "en"): Promise<Item[]> {
  const res = await get(server.baseLink, path, appLanguage);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  const body = (await res.json()) as { data: unknown };
  expect(Array.isArray(body.data)).toBe(true);
  return body.data as Item[];
}

const isInt = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === "string" && v.trim().length > 0;

describe("word and unit lists", () => {
  // [learner code as the app holds it, code in "words/", code in "units/UNIT_NAME_", a word it must show]
  it.each([
    ["de", "de", "DE", "Apfel"],
    ["ar", "ar", "AR", "تفاحة"],
    ["zh_CN", "zh_CN", "ZH_CN", "苹果"],
    ["nb", "no", "NO", "eple"],
    ["no", "no", "NO", "eple"],
  ])(
    "learner %s: words/%s and units/UNIT_NAME_%s",
    async (_learner, wordsCode, unitsCode, apple) => {
      const words = await list(`words/${wordsCode}`);
      // 12 units of 20 words.
      expect(words).toHaveLength(240);
      for (const w of words) {
        // Compares the keys in order too: the store writes the course-language word before the
        // learner's, and both arrays must match position by position.
        expect(Object.keys(w)).toEqual([
          "ID",
          "UNIT",
          "en",
          wordsCode,
          "difficult",
        ]);
        expect(isInt(w.ID) && isInt(w.UNIT)).toBe(true);
        expect(isText(w.en) && isText(w[wordsCode])).toBe(true);
        expect([0, 1]).toContain(w.difficult);
      }
      // A language without translations falls back to the English word, so finding the translated
      // one proves that the lookup reached the real translations.
      expect(words.find((w) => w.en === "apple")?.[wordsCode]).toBe(apple);
      expect(words.some((w) => w.difficult === 1)).toBe(true);
      expect(new Set(words.map((w) => w.ID)).size).toBe(240);

      const units = await list(`units/UNIT_NAME_${unitsCode}`);
      expect(units.map((u) => u.UNIT_ID)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
      for (const u of units) {
        expect(Object.keys(u)).toEqual([
          "UNIT_ID",
          "UNIT_NAME_EN",
          `UNIT_NAME_${unitsCode}`,
          "wordsCount",
        ]);
        expect(
          isText(u.UNIT_NAME_EN) && isText(u[`UNIT_NAME_${unitsCode}`]),
        ).toBe(true);
        // The server counts the words per unit itself; recounting from the word list checks that
        // the two replies agree.
        expect(u.wordsCount).toBe(
          words.filter((w) => w.UNIT === u.UNIT_ID).length,
        );
      }
      // Guards against the fallback to the course-language name, which would fill the member with
      // text and pass the check above.
      expect(units[0]?.[`UNIT_NAME_${unitsCode}`]).not.toBe(
        units[0]?.UNIT_NAME_EN,
      );
    },
  );

  it("answers the codes the app sends and refuses the ones it maps away", async () => {
    const status = async (path: string) =>
      (await get(server.baseLink, path)).status;
    // Icelandic, Indonesian and Filipino words go out under other codes; units keep two of them.
    for (const path of [
      "words/isl",
      "words/idd",
      "words/fl",
      "units/UNIT_NAME_IS",
      "units/UNIT_NAME_ID",
      "units/UNIT_NAME_FL",
    ]) {
      // Pairing the path with its status makes a failure name the path that broke the loop.
      expect([path, await status(path)]).toEqual([path, 200]);
    }
    for (const path of [
      "words/nb",
      "words/is",
      "words/id",
      "words/fil",
      "units/UNIT_NAME_NB",
      "units/UNIT_NAME_FIL",
      "words/xx",
      "units/UNIT_NAME_XX",
    ]) {
      expect([path, await status(path)]).toEqual([path, 404]);
    }
  });

  it("gives a learner language without translations the English words under its own code", async () => {
    const words = await list("words/ko");
    // Korean is an accepted code with no translations in the course, so `ko` repeats the
    // course-language word instead of being missing.
    expect(words[0]).toEqual({
      ID: 101,
      UNIT: 1,
      en: "apple",
      ko: "apple",
      difficult: 0,
    });
    const english = await list("words/ENGLISH");
    // "ENGLISH" is answered under `en`, the same key as the course-language word, so the two
    // members collapse into one and the item has four keys instead of five.
    expect(english[0]).toEqual({ ID: 101, UNIT: 1, en: "apple", difficult: 0 });
  });
});

describe("other lists", () => {
  it("lists the stickers, their congratulations in every learner language", async () => {
    const stickers = await list("achievment/");
    expect(stickers.length).toBeGreaterThanOrEqual(10);
    // Two members per learner language, built from the course's own list, so a language added
    // there is expected here without editing the test.
    const translated = server.course.learnerLanguages.flatMap((lang) => [
      `description_girl_${lang}`,
      `description_man_${lang}`,
    ]);
    for (const s of stickers) {
      // Sorted on both sides because only the set of keys matters here; a missing or an extra
      // language still fails.
      expect(Object.keys(s).sort()).toEqual(
        [
          "description_girl",
          "description_man",
          "fileName",
          "id",
          "rank",
          ...translated,
        ].sort(),
      );
      expect(isInt(s.id) && isInt(s.rank)).toBe(true);
      expect(
        isText(s.description_man) &&
          isText(s.description_girl) &&
          isText(s.fileName),
      ).toBe(true);
      // Collects the names of the empty members, so a failure lists exactly which texts are
      // missing.
      expect(translated.filter((member) => !isText(s[member]))).toEqual([]);
    }
    expect(stickers[0]?.description_man_de).toBe(
      "Die ersten fünf Wörter! Ein toller Start, mein Freund.",
    );
    const ranks = stickers.map((s) => s.rank as number);
    // Sorts a copy, since sorting in place would compare the array with itself. Equal ranks pass;
    // a falling rank does not.
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
  });

  it('lists the other apps for "all" and for one course language', async () => {
    // For this path the header picks the apps: "all" returns the whole list, any other value only
    // the apps whose `lang` matches.
    const apps = await list("apps/list", "all");
    const members = [
      "name",
      "description",
      "picture",
      "ios_link",
      "android_link",
      "lang",
      "text",
    ];
    for (const a of apps) {
      expect(Object.keys(a).sort()).toEqual([...members].sort());
      expect(members.every((m) => isText(a[m]))).toBe(true);
    }
    expect(apps.map((a) => a.lang)).toContain("en");
    expect((await list("apps/list", "de")).map((a) => a.lang)).toEqual(["de"]);
  });

  it.each(["app-version", "ios-version"])(
    "%s gives an integer version",
    async (path) => {
      // The version stands at the top level without a `data` wrapper, so `list` cannot be used.
      const res = await get(server.baseLink, path);
      const body = (await res.json()) as Item;
      expect(Object.keys(body)).toEqual(["version"]);
      expect(isInt(body.version)).toBe(true);
    },
  );

  it("gives the content version with every flag and list", async () => {
    const body = (await (
      await get(server.baseLink, `db-version/${server.contentVersion}`)
    ).json()) as {
      success: unknown;
      data: Item & { tables: Item };
    };
    expect(body.success).toBe(true);
    expect(body.data["db-version"]).toBe(server.contentVersion);
    expect(body.data.tables).toEqual({
      words: false,
      units: false,
      achievements: false,
    });
    for (const flag of [
      "updateStruct",
      "unitIcons",
      "testStickers",
      "lessonStickers",
    ]) {
      expect(body.data[flag]).toBe(false);
    }
    expect(body.data.media).toEqual([]);
    expect(body.data.achievementsFiles).toEqual([]);
  });
});

describe("requests outside what the app sends", () => {
  it.each([
    ["no header", "words/de", null, 400],
    ["another course language", "words/de", "fr", 404],
    ["no header on the apps list", "apps/list", null, 400],
    ["a version that is not a number", "db-version/abc", "en", 404],
    ["an unknown path", "nothing/here", "en", 404],
    ["an unknown unit archive", "media/99.zip", "en", 404],
    ["an archive for another course", "media/1.zip", "fr", 404],
  ])(
    "%s: %s with header %p answers %i",
    async (_what, path, appLanguage, status) => {
      const res = await get(server.baseLink, path, appLanguage);
      expect(res.status).toBe(status);
      // Refusals carry a JSON body with an `error` text, on archive paths as well.
      expect(typeof ((await res.json()) as Item).error).toBe("string");
    },
  );

  it("serves nothing outside the base path", async () => {
    // The header is sent so that the 404 can only come from the path; without it a 400 might hide
    // the reason.
    expect(
      (
        await plainFetch(`${server.url}/words/de`, {
          headers: { "app-language": "en" },
        })
      ).status,
    ).toBe(404);
  });

  it.each([
    ["POST", "words/de", "GET, HEAD"],
    ["POST", "media/1.zip", "GET, HEAD"],
    ["GET", "divices/add", "POST"],
    ["PUT", "divices/update", "POST"],
  ])("%s %s answers 405", async (method, path, allow) => {
    // `baseLink` ends with a slash, so the path is appended directly.
    const res = await plainFetch(server.baseLink + path, {
      method,
      headers: { "app-language": "en" },
    });
    expect(res.status).toBe(405);
    expect(res.headers.get("allow")).toBe(allow);
  });

  it("lets the browser app call it from another origin", async () => {
    // The custom app-language header makes a browser send this OPTIONS request first. It only
    // names the header and does not carry it, so the server must answer without demanding it.
    const preflight = await plainFetch(server.baseLink + "words/de", {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:8081",
        "access-control-request-headers": "app-language",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")).toContain(
      "app-language",
    );
    const res = await get(server.baseLink, "words/de");
    // A browser checks the real reply as well as the preflight, so both need the header.
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("the origin", () => {
  it.each<[string, number]>([
    ["/", 204],
    ["/elsewhere", 404],
  ])("answers %s with %i", async (path, status) => {
    // Drops the base path and keeps scheme, host and port, so these requests go to the root of the
    // server.
    const origin = new URL(server.baseLink).origin;
    const res = await plainFetch(origin + path, { method: "HEAD" });
    expect(res.status).toBe(status);
  });
});
