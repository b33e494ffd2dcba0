/** A file of the documents folder as an address an image view can load. */
export interface MediaUrl {
  readonly uri: string;
  /** Lets the address go; a second call changes nothing. */
  release(): void;
}

/**
 * Turns a documents-folder file into an address for an image view: a file URI
 * on a phone, an object URL over the private file system's file in a browser.
 */
export interface MediaUrls {
  /** Rejects when the file is missing or unreadable. */
  open(path: string): Promise<MediaUrl>;
}
