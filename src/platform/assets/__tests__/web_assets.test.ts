/*
 * Checks which baseLink the web asset loader reports for different values of the build's
 * environment variable. Each case sets or deletes the variable, loads the configuration as text
 * and compares it with the JSON file itself, so the expectations follow edits to that file.
 */
import type { AssetLoader } from "../types";

// The web side of the port, as a web export has it.
const { assets } = jest.requireActual<{ assets: AssetLoader }>("../index.web");
const config = jest.requireActual<{ baseLink: string; appName: string }>(
  "../../../../assets/config/app_config.json",
);

const key = "EXPO_PUBLIC_CONTENT_BASE_LINK";
const kept = process.env[key];
afterEach(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (kept === undefined) delete process.env[key];
  else process.env[key] = kept;
});

async function loaded(): Promise<{ baseLink: string; appName: string }> {
  return JSON.parse(await assets.loadText("config/app_config.json"));
}

describe("the web export's configuration", () => {
  it.each<[string, string | undefined, string]>([
    ["without a content address", undefined, config.baseLink],
    ["with an empty one", "", config.baseLink],
    [
      "built for another port",
      "http://127.0.0.1:40123/api/",
      "http://127.0.0.1:40123/api/",
    ],
    [
      "built for an https server",
      "https://content.example.org/api/",
      "https://content.example.org/api/",
    ],
  ])("%s", async (_label, link, expected) => {
    if (link === undefined) delete process.env[key];
    else process.env[key] = link;
    const loadedConfig = await loaded();
    expect(loadedConfig.baseLink).toBe(expected);
    expect(loadedConfig.appName).toBe(config.appName);
  });

  // The first and last values do not parse as a URL; the ftp one parses but has the wrong
  // protocol. All end in the same fallback.
  it.each(["127.0.0.1:40123/api/", "ftp://127.0.0.1/api/", "not an address"])(
    "keeps the configured address instead of %p, with a debug line",
    async (link) => {
      process.env[key] = link;
      const log = jest
        .spyOn(console, "log")
        .mockImplementation(() => undefined);
      expect((await loaded()).baseLink).toBe(config.baseLink);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toContain(`"${link}"`);
      log.mockRestore();
    },
  );
});
