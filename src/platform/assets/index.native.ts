import type { AssetLoader, AssetName } from "./types";

export * from "./types";

// The bundler inlines JSON assets, so each one is listed here by name.
const bundled: Record<AssetName, () => unknown> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  "config/app_config.json": () =>
    require("../../../assets/config/app_config.json"),
};

export const assets = {
  async loadText(name: AssetName): Promise<string> {
    const load = bundled[name];
    if (!load) throw new Error(`unknown asset: ${name}`);
    return JSON.stringify(load());
  },
} satisfies AssetLoader;
