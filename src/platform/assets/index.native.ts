import type { AssetLoader, AssetName } from "./types";

export * from "./types";

// The bundler inlines JSON assets, so each one is listed here by name.
/* eslint-disable @typescript-eslint/no-require-imports */
const bundled: Record<AssetName, () => unknown> = {
  "config/app_config.json": () =>
    require("../../../assets/config/app_config.json"),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const assets = {
  async loadText(name: AssetName): Promise<string> {
    const load = bundled[name];
    if (!load) throw new Error(`unknown asset: ${name}`);
    return JSON.stringify(load());
  },
} satisfies AssetLoader;
