export interface SpeakOptions {
  /** A language code such as "en" or "ja". */
  readonly language?: string;
  /** 1.0 is the voice's ordinary speed, 0.5 half of it. */
  readonly rate?: number;
  /** Called once when the utterance has been spoken to its end (not when it was stopped). */
  readonly onDone?: () => void;
}

/** The platform's text-to-speech engine. */
export interface Speech {
  /** Starts speaking at once; returns without waiting for the utterance. */
  speak(text: string, options: SpeakOptions): void;
  /** Stops the utterance being spoken and drops any queued ones. */
  stop(): Promise<void>;
  isSpeaking(): Promise<boolean>;
}
