/** Opens the app's own page in the platform's app store. */
export interface StorePage {
  open(ids: {
    readonly androidPackage: string;
    readonly iosAppId: string;
  }): Promise<void>;
}
