/**
 * @jest-environment node
 */
import { startContentServer, type ContentServer } from "../server";
import { plainFetch } from "../test_client";

let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
// The tests compare the whole list of received forms, so nothing may be left over from the test
// before.
beforeEach(() => server.reset());
afterAll(() => server.stop());

const FORM = "application/x-www-form-urlencoded";

/**
 * The body is form-encoded whatever content type is passed. The "JSON body" case below is
 * therefore refused for its header alone.
 */
function post(
  path: string,
  fields: Record<string, string>,
  contentType = FORM,
) {
  return plainFetch(server.baseLink + path, {
    method: "POST",
    headers: { "app-language": "en", "content-type": contentType },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * A complete form for divices/add; divices/update needs "study" as well. The reminder time is in
 * milliseconds after midnight: 68400000 is 19 hours.
 */
const device = {
  token: "token-1",
  lang: "zh_CN",
  timeZone: "-3",
  notificationTime: "68400000",
};

describe("device registration", () => {
  it("registers a token once and records every accepted form", async () => {
    const first = await post("divices/add", device);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ data: 1 });
    expect(
      await (await post("divices/add", { ...device, token: "token-2" })).json(),
    ).toEqual({ data: 2 });
    // The same token registered again keeps its id.
    expect(
      await (await post("divices/add", { ...device, lang: "de" })).json(),
    ).toEqual({ data: 1 });

    // The reply to an update is checked by status only; that it was matched to device 1 through
    // its token shows in the record below.
    const update = await post("divices/update", { ...device, study: "true" });
    expect(update.status).toBe(200);

    // Compares the whole list in order of arrival, so an extra, missing or reordered record fails.
    // A repeated registration is recorded again, with the id the token already had.
    expect(server.receivedForms).toEqual([
      { path: "divices/add", fields: device, appLanguage: "en", deviceId: 1 },
      {
        path: "divices/add",
        fields: { ...device, token: "token-2" },
        appLanguage: "en",
        deviceId: 2,
      },
      {
        path: "divices/add",
        fields: { ...device, lang: "de" },
        appLanguage: "en",
        deviceId: 1,
      },
      {
        path: "divices/update",
        fields: { ...device, study: "true" },
        appLanguage: "en",
        deviceId: 1,
      },
    ]);
  });

  it("keeps non-ASCII values of the form intact", async () => {
    // The token holds characters that have a meaning in a form body. Unescaped, "&" would end the
    // field and "+" would be read as a space, so the value survives only if both ends encode and
    // decode properly.
    await post("divices/update", {
      ...device,
      token: "ключ/+=&?",
      study: "false",
    });
    expect(server.receivedForms[0]?.fields.token).toBe("ключ/+=&?");
    // This token was never registered through divices/add, so the update is recorded without a
    // device id.
    expect(server.receivedForms[0]?.deviceId).toBeUndefined();
  });

  // Each case departs from an acceptable request in one respect. 86400000 is exactly 24 hours,
  // which no longer falls within the day. Faulty fields give 400, a wrong content type 415.
  it.each([
    [
      "a missing field",
      "divices/add",
      { token: "t", lang: "de", timeZone: "1" },
      FORM,
      400,
    ],
    [
      "a time zone with a fraction",
      "divices/add",
      { ...device, timeZone: "5.5" },
      FORM,
      400,
    ],
    [
      "a reminder time past midnight",
      "divices/add",
      { ...device, notificationTime: "86400000" },
      FORM,
      400,
    ],
    ['an update without "study"', "divices/update", device, FORM, 400],
    [
      '"study" that is not a boolean',
      "divices/update",
      { ...device, study: "yes" },
      FORM,
      400,
    ],
    ["a JSON body", "divices/add", device, "application/json", 415],
  ])(
    "refuses %s and records nothing",
    async (_what, path, fields, type, status) => {
      const res = await post(path, fields, type);
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual({ error: expect.any(String) });
      // A refusal has to come before recording; a status check alone would not show that.
      expect(server.receivedForms).toEqual([]);
    },
  );

  it("refuses a form without the course language header", async () => {
    // Sent with plainFetch because post() adds the app-language header that must be absent here.
    const res = await plainFetch(server.baseLink + "divices/add", {
      method: "POST",
      headers: { "content-type": FORM },
      body: new URLSearchParams(device).toString(),
    });
    expect(res.status).toBe(400);
    expect(server.receivedForms).toEqual([]);
  });
});
