/*
 * Hands each call straight to expo-speech and keeps no state of its own.
 */
import * as ExpoSpeech from "expo-speech";

import type { SpeakOptions, Speech } from "./types";

export * from "./types";

export const speech = {
  speak(text: string, options: SpeakOptions): void {
    const { onDone } = options;
    // The wrapper calls onDone without arguments; when the caller gave none, the option stays
    // undefined.
    ExpoSpeech.speak(text, {
      language: options.language,
      rate: options.rate,
      onDone: onDone && (() => onDone()),
      onError: (error: Error) => console.log(`speech failed: ${error.message}`),
    });
  },
  stop(): Promise<void> {
    return ExpoSpeech.stop();
  },
  isSpeaking(): Promise<boolean> {
    return ExpoSpeech.isSpeakingAsync();
  },
} satisfies Speech;
