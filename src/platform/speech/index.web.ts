import type { SpeakOptions, Speech } from "./types";

export * from "./types";

// Utterances cancelled by stop(); some browsers still fire "end" for them.
const cancelled = new WeakSet<SpeechSynthesisUtterance>();
const live = new Set<SpeechSynthesisUtterance>();
let warned = false;

function synth(): SpeechSynthesis | null {
  return typeof window !== "undefined" && "speechSynthesis" in window
    ? window.speechSynthesis
    : null;
}

export const speech = {
  speak(text: string, options: SpeakOptions): void {
    const engine = synth();
    const { onDone } = options;
    if (engine === null) {
      // Without an engine nothing is heard; the lesson still has to move on.
      if (!warned) console.log("speech: this browser has no speechSynthesis");
      warned = true;
      if (onDone) setTimeout(onDone, 0);
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    if (options.language !== undefined) utterance.lang = options.language;
    if (options.rate !== undefined) utterance.rate = options.rate;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      live.delete(utterance);
      if (!cancelled.has(utterance)) onDone?.();
    };
    utterance.onend = finish;
    utterance.onerror = (event) => {
      if (event.error !== "interrupted" && event.error !== "canceled") {
        // A browser without a voice fails every utterance; treat it as spoken.
        console.log(`speech failed: ${event.error}`);
      }
      finish();
    };
    live.add(utterance);
    engine.speak(utterance);
  },
  async stop(): Promise<void> {
    for (const utterance of live) cancelled.add(utterance);
    live.clear();
    synth()?.cancel();
  },
  async isSpeaking(): Promise<boolean> {
    return synth()?.speaking ?? false;
  },
} satisfies Speech;
