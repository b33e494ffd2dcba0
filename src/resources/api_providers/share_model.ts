import { asJsonObject, optText } from "../../models/record_fields";

/**
 * One of the maker's other apps, as the settings page lists it. Every member
 * is a text, "" when the server's item has none.
 */
export class ShareModel {
  constructor(
    /** Display name, the first line of the app's tile. */
    readonly name: string,
    /** Short description, the second line of the tile. */
    readonly description: string,
    /** File name of the picture, fetched from the server's "apps/picture/". */
    readonly picture: string,
    /** App Store link; the part after "id" is the App Store id. */
    readonly ios_link: string,
    /** Play Store link; the part after "=" is the package name. */
    readonly android_link: string,
    /** Course language of that app; the settings page puts the app of our own course first. */
    readonly lang: string,
    readonly text: string,
  ) {}

  /** One item of the "apps/list" reply; an item that is not an object, or a member that is not a text, fails. */
  static fromJSON(json: unknown): ShareModel {
    const obj = asJsonObject(json, "other app");
    return new ShareModel(
      optText(obj, "name") ?? "",
      optText(obj, "description") ?? "",
      optText(obj, "picture") ?? "",
      optText(obj, "ios_link") ?? "",
      optText(obj, "android_link") ?? "",
      optText(obj, "lang") ?? "",
      optText(obj, "text") ?? "",
    );
  }
}
