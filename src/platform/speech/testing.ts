import { timers, type CancelTimer } from "../timers";
import type { SpeakOptions, Speech } from "./types";

export * from "./types";

export type SpeechCall =
  | {
      readonly op: "speak";
      readonly text: string;
      readonly language?: string;
      readonly rate?: number;
    }
  | { readonly op: "stop" };

interface Utterance {
  readonly text: string;
  readonly onDone?: () => void;
  cancel: CancelTimer;
}

/**
 * A speech engine that "speaks" each text for a scripted time on the timers
 * port, then reports it done; `stop` drops the utterance unreported. Every
 * call is recorded.
 */
export class TestSpeech implements Speech {
  readonly calls: SpeechCall[] = [];
  /** Speaking time in ms by text; others take `defaultDurationMs`. */
  readonly durations = new Map<string, number>();
  defaultDurationMs = 500;
  /** Texts spoken to their end, in order. */
  readonly spoken: string[] = [];
  private current: Utterance | null = null;
  private lastOnDone: (() => void) | undefined;

  speak(text: string, options: SpeakOptions): void {
    this.calls.push({
      op: "speak",
      text,
      language: options.language,
      rate: options.rate,
    });
    this.current?.cancel();
    const duration = this.durations.get(text) ?? this.defaultDurationMs;
    this.lastOnDone = options.onDone;
    const utterance: Utterance = {
      text,
      onDone: options.onDone,
      cancel: timers.after(duration, () => {
        this.current = null;
        this.spoken.push(text);
        utterance.onDone?.();
      }),
    };
    this.current = utterance;
  }

  async stop(): Promise<void> {
    this.calls.push({ op: "stop" });
    this.current?.cancel();
    this.current = null;
  }

  async isSpeaking(): Promise<boolean> {
    return this.current !== null;
  }

  /** Texts handed to `speak`, in order. */
  get requested(): string[] {
    return this.calls.flatMap((c) => (c.op === "speak" ? [c.text] : []));
  }

  /** Delivers the last utterance's completion notice again, as a late engine would. */
  deliverLateDone(): void {
    this.lastOnDone?.();
  }
}

export const speech: Speech = new TestSpeech();
