/** Pronunciation layouts; the screen chooser draws an index into this order. */
export enum VoiceRecordType {
  voiceRecord,
  voiceRecord1,
  voiceRecord3,
}
