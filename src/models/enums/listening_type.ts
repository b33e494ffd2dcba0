/** Listening layouts; the screen chooser draws an index into this order. */
export enum ListeningType {
  listening,
  listening1,
  listening2,
  listening4,
}
