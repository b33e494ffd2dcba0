import { assets, type AssetLoader } from "../platform/assets";

const CONFIG_ASSET = "config/app_config.json";

/**
 * The app's configuration asset, loaded once at start-up before anything
 * reads `AppConfig`. Its values belong to each build.
 */
export class ConfigReader {
  private static _config: { readonly [key: string]: unknown } | undefined;

  /** Loads and decodes the asset; a missing asset, bad JSON or a non-object fails. */
  static async initialize(loader: AssetLoader = assets): Promise<void> {
    const text = await loader.loadText(CONFIG_ASSET);
    const decoded: unknown = JSON.parse(text);
    if (
      typeof decoded !== "object" ||
      decoded === null ||
      Array.isArray(decoded)
    ) {
      throw new Error(`${CONFIG_ASSET} is not a JSON object`);
    }
    ConfigReader._config = decoded as { readonly [key: string]: unknown };
  }

  /** The key's text; fails before `initialize` and for a key that is missing or not a text. */
  static getSecretValueByConfigKey(key: string): string {
    const config = ConfigReader._config;
    if (config === undefined) {
      throw new Error(
        `ConfigReader: "${key}" read before the configuration was loaded`,
      );
    }
    const value = config[key];
    if (typeof value !== "string") {
      throw new Error(
        value === undefined
          ? `ConfigReader: "${key}" is missing from ${CONFIG_ASSET}`
          : `ConfigReader: "${key}" in ${CONFIG_ASSET} is not a text`,
      );
    }
    return value;
  }
}
