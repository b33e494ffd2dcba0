import type { AssetLoader, AssetName } from "./types";

export * from "./types";

/**
 * The content server a web export was built for, when its build named one
 * (`npm start` and the browser tests build for the local server they
 * started, on whatever port it got); fixed when the bundle is built.
 */
function builtContentBaseLink(): string | undefined {
  const link = process.env.EXPO_PUBLIC_CONTENT_BASE_LINK;
  if (link === undefined || link === "") return undefined;
  let protocol = "";
  try {
    protocol = new URL(link).protocol;
  } catch {
    // not an address at all
  }
  if (protocol !== "http:" && protocol !== "https:") {
    console.log(
      `assets: the build's content address "${link}" is not an http(s) address; "baseLink" of the configuration is kept`,
    );
    return undefined;
  }
  return link;
}

function appConfig(): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require("../../../assets/config/app_config.json") as Record<
    string,
    unknown
  >;
  const baseLink = builtContentBaseLink();
  return baseLink === undefined ? config : { ...config, baseLink };
}

// The bundler inlines JSON assets, so each one is listed here by name.
const bundled: Record<AssetName, () => unknown> = {
  "config/app_config.json": appConfig,
};

export const assets = {
  async loadText(name: AssetName): Promise<string> {
    const load = bundled[name];
    if (!load) throw new Error(`unknown asset: ${name}`);
    return JSON.stringify(load());
  },
} satisfies AssetLoader;
