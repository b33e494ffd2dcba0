import { speech as speechPort, type Speech } from "../platform/speech";
import {
  timers as timersPort,
  type CancelTimer,
  type Timers,
} from "../platform/timers";
import { AppConfig } from "./app_config";

/** Which request an ending utterance belonged to. */
export enum TextToSpeechEnum {
  /** Nobody waits for the end (a tap on a word's play button), or the exercise has gone. */
  notListening,
  /** The end moves the listening and pronunciation exercises on, or leads to the right-answer sound. */
  firstVariant,
  /** The end moves the reading exercises on after an answer. */
  secondVariant,
}

/**
 * The speech engine as the lesson uses it: a rate, a language, speak, stop and
 * one completion handler, which the last caller to set it owns. The rate is on
 * the engine's own scale, where 0.5 is the voice's ordinary speed.
 */
export class SpeechEngine {
  private completionHandler: (() => void) | null = null;
  private language: string | undefined;
  private rate: number | undefined;

  constructor(private readonly speech: Speech) {}

  /** Runs when an utterance has been spoken to its end; replaces the previous handler. */
  setCompletionHandler(handler: () => void): void {
    this.completionHandler = handler;
  }

  async setSpeechRate(rate: number): Promise<void> {
    // The platform speaks at its ordinary speed at 1.0.
    this.rate = rate * 2;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async speak(text: string): Promise<void> {
    try {
      this.speech.speak(text, {
        language: this.language,
        rate: this.rate,
        onDone: () => this.completionHandler?.(),
      });
    } catch (e) {
      console.log(`speech failed: ${(e as Error).message}`);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.speech.stop();
    } catch (e) {
      console.log(`speech stop failed: ${(e as Error).message}`);
    }
  }

  isSpeaking(): Promise<boolean> {
    return this.speech.isSpeaking();
  }
}

/**
 * Speaks a word in the course language when its recording is not on the
 * device. A start is put off by 10 ms, so a quick second request replaces the
 * first one; `state` names the request whose utterance was last handed to the
 * engine, and completion handlers filter on it.
 */
export class TextToSpeech {
  static readonly startDelayMs = 10;
  static readonly speechRate = 0.4;

  private static _instance: TextToSpeech | undefined;

  static get instance(): TextToSpeech {
    TextToSpeech._instance ??= new TextToSpeech();
    return TextToSpeech._instance;
  }

  readonly tts: SpeechEngine;
  state: TextToSpeechEnum = TextToSpeechEnum.notListening;
  private _timer: CancelTimer | undefined = undefined;

  constructor(
    speech: Speech = speechPort,
    language: string = AppConfig.defaultLang,
    private readonly timers: Timers = timersPort,
  ) {
    this.tts = new SpeechEngine(speech);
    void this.tts.setSpeechRate(TextToSpeech.speechRate);
    void this.tts.setLanguage(language);
  }

  /** Speaks the text 10 ms from now, dropping a start asked for less than 10 ms ago. */
  speak(text: string, variant: TextToSpeechEnum): void {
    this.cancelPendingStart();
    void this.tts.stop();
    this._timer = this.timers.after(TextToSpeech.startDelayMs, () => {
      this._timer = undefined;
      this.state = variant;
      void this.tts.speak(text);
    });
  }

  /** Stops the engine, and a start still waiting for its 10 ms with it. */
  stopPlaying(): void {
    this.cancelPendingStart();
    void this.tts.stop();
  }

  setEnumToNotListening(): TextToSpeechEnum {
    this.state = TextToSpeechEnum.notListening;
    return this.state;
  }

  private cancelPendingStart(): void {
    this._timer?.();
    this._timer = undefined;
  }
}
