/** The app's own assets, by their path under `assets/` ("config/app_config.json"). */
export type AssetName = "config/app_config.json";

export interface AssetLoader {
  loadText(name: AssetName): Promise<string>;
}
