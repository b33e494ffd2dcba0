/** A translation table: key to text. */
export type Translations = Readonly<Record<string, string>>;

/**
 * The translation assets under assets/lang, one per locale tag, each loaded
 * when its locale is first shown. A locale without an asset shows English.
 */
export const langAssets: Readonly<Record<string, () => Promise<Translations>>> =
  {
    en: async () => (await import("../../../assets/lang/en.json")).default,
  };
