import type { Observable } from "rxjs";

import type { AbstractItem } from "../../models/abstract_item";
import type { ExerciseManager } from "../../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../../models/mixins/stream_controller_mixin";
import {
  appLifecycle as appLifecyclePort,
  lifecyclePaused,
  lifecycleResumed,
  type AppLifecycle,
} from "../../platform/app_lifecycle";
import {
  keepAwake as keepAwakePort,
  type KeepAwake,
} from "../../platform/keep_awake";
import { shuffleList } from "../../platform/random";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { AudioRecord } from "../../utility/audio_record";
import { Const } from "../../utility/const";
import { errorText } from "../../utility/private_text";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { TextToSpeechEnum } from "../../utility/text_to_speech";
import {
  OneShotTimer,
  exerciseServices,
  hasRecording,
  speakThen,
  type ExerciseServices,
} from "./exercise_services";

/** The state of one of the three circular buttons. */
export enum CupertinoCircleState {
  active,
  inactive,
  standby,
}

/** One button: how long its progress runs while active, its state, and whether the play button shows its second icons. */
export class ButtonInfo {
  constructor(
    public duration: number,
    public state: CupertinoCircleState,
    public isIconChange: boolean,
  ) {}
}

export type VoiceButtonKey = "recordVoice" | "playRecord" | "nextButton";

/** The three buttons by key; one object for the exercise's life, changed in place. */
export type VoiceButtons = Record<VoiceButtonKey, ButtonInfo>;

/** What the pronunciation exercise needs beyond the sounds of every exercise. */
export interface VoiceRecordServices extends ExerciseServices {
  readonly audioRecord: Pick<
    AudioRecord,
    "hasPermission" | "startRecord" | "stopRecord"
  >;
  readonly keepAwake: KeepAwake;
  readonly appLifecycle: AppLifecycle;
}

const exerciseName = "VoiceRecord";
const msPerCharacter = 650;
const shortestRecordMs = 1000;
const longestRecordMs = 3500;

function logFailure(what: string, e: unknown): void {
  console.log(`pronunciation: ${what} failed: ${errorText(e)}`);
}

/**
 * The pronunciation exercise. For each word it plays the word, records the
 * learner for a time that grows with the word's length, plays the recording
 * back and plays the word again; then the learner may record again, listen
 * again or go on. Nothing is judged: a word whose cycle ran once counts as
 * pronounced. It needs the microphone (a refusal switches the skill off), keeps
 * the screen on, and stops with the app's pause and starts again on resume.
 *
 * It starts itself when created and listens to the app's lifecycle until it
 * is disposed; the screen only forwards taps.
 */
export class VoiceRecordBloc extends StreamControllerMixin {
  private readonly services: VoiceRecordServices;
  permission = false;
  private index = 0;
  private current: AbstractItem | undefined = undefined;
  private recordTime = longestRecordMs;
  /** The current word's first cycle has ended; the learner's buttons work only now. */
  ready = false;
  /** False while the app is paused and after disposal. */
  active = true;
  private recorder: VoiceRecordServices["audioRecord"] | undefined;
  private readonly timer: OneShotTimer;
  private readonly buttons: VoiceButtons = {
    recordVoice: new ButtonInfo(
      longestRecordMs,
      CupertinoCircleState.inactive,
      false,
    ),
    playRecord: new ButtonInfo(
      longestRecordMs,
      CupertinoCircleState.inactive,
      false,
    ),
    nextButton: new ButtonInfo(
      longestRecordMs,
      CupertinoCircleState.inactive,
      false,
    ),
  };
  /** Each step of the cycle belongs to one run of it; a tap, a pause or disposal starts a new run. */
  private cycle = 0;
  private shuffled = false;
  private handedOver = false;
  private disposed = false;
  private readonly stopListening: () => void;
  private readonly _item = new ReplayValueSubject<AbstractItem | undefined>();
  private readonly _buttons = new ReplayValueSubject<VoiceButtons>();

  constructor(
    readonly manager: ExerciseManager,
    /** The page's words; shuffled in place once, when the exercise first starts. */
    readonly items: AbstractItem[],
    /** Pronunciation is the lesson's only exercise. */
    readonly onlyOneExercise: boolean,
    services?: Partial<VoiceRecordServices>,
  ) {
    super();
    this.services = {
      ...exerciseServices(services),
      audioRecord: services?.audioRecord ?? AudioRecord.instance,
      keepAwake: services?.keepAwake ?? keepAwakePort,
      appLifecycle: services?.appLifecycle ?? appLifecyclePort,
    };
    this.recorder = this.services.audioRecord;
    this.timer = new OneShotTimer(this.services.timers);
    this.stopListening = this.services.appLifecycle.subscribe((notice) => {
      void this.lifeCycleHandler(notice);
    });
    this.services.keepAwake
      .activate()
      .catch((e: unknown) => logFailure("keeping the screen on", e));
    void this.startFirstExercise();
  }

  get itemStream(): Observable<AbstractItem | undefined> {
    return this._item;
  }

  get buttonInfoStream(): Observable<VoiceButtons> {
    return this._buttons;
  }

  get changeQuestionItem(): (word: AbstractItem | undefined) => void {
    return (word) => addIfOpen(this._item, word);
  }

  get changeButtonInfo(): (buttons: VoiceButtons) => void {
    return (buttons) => addIfOpen(this._buttons, buttons);
  }

  private newRun(): number {
    this.cycle += 1;
    return this.cycle;
  }

  private isLive(run: number): boolean {
    return run === this.cycle && !this.disposed;
  }

  async startFirstExercise(): Promise<void> {
    if (this.disposed || this.handedOver) return;
    this.active = true;
    // Once only: a restart after a pause keeps the words where they were.
    if (!this.shuffled) {
      shuffleList(this.items, this.services.random);
      this.shuffled = true;
    }
    let permission = false;
    try {
      permission = (await this.recorder?.hasPermission) === true;
    } catch (e) {
      logFailure("the microphone permission check", e);
    }
    // Paused or gone meanwhile: the resume starts again.
    if (!this.active || this.disposed || this.handedOver) return;
    this.permission = permission;
    if (permission) {
      this._nextItemIfExist();
    } else {
      if (Const.isAllExercisesShouldOnPermanently !== true) {
        await SettingsShards.setPronunciation(false);
      }
      if (this.onlyOneExercise) {
        await SettingsShards.setListening(true);
        await SettingsShards.setReading(true);
        await SettingsShards.setWriting(true);
        this.handedOver = true;
        this.manager.backToMain();
      } else {
        await this.skipLesson();
      }
    }
    await FbAnalytics.instance.setScreenNameEvent("VoiceRecordWrd");
    await FbAnalytics.instance.sendUXFunnelEvent();
  }

  private _nextItemIfExist(): void {
    if (this.disposed || this.handedOver) return;
    if (this.index >= this.items.length) {
      this.handedOver = true;
      this.switchScreenOnOff();
      this.manager.nextLessonExerciseIfExist();
      this.dispose();
      return;
    }
    const current = this.items[this.index] as AbstractItem;
    this.current = current;
    this.changeQuestionItem(current);
    this.recordTime = this._getWordRecordTime(current.word.trim());
    if (this.ready) {
      this._changeNextButtonStatus(CupertinoCircleState.active);
      this._changeRecordButtonStatus(CupertinoCircleState.standby);
      this._changePlayRecordButtonStatus(CupertinoCircleState.standby);
      this.changeButtonInfo(this.buttons);
      return;
    }
    this._changeNextButtonStatus(CupertinoCircleState.inactive);
    this._changeRecordButtonStatus(CupertinoCircleState.inactive);
    this.changeButtonInfo(this.buttons);
    this._startMainRecordCycle();
  }

  private switchScreenOnOff(): void {
    this.services.keepAwake
      .deactivate()
      .catch((e: unknown) => logFailure("letting the screen sleep", e));
  }

  /** 650 ms a character, from 1 s up to 3.5 s. */
  _getWordRecordTime(text: string): number {
    const time = Array.from(text).length * msPerCharacter;
    return Math.min(longestRecordMs, Math.max(shortestRecordMs, time));
  }

  private _startMainRecordCycle(): void {
    this._cancelTimer();
    void this.playUnitAudio(() => this._recordCycle());
  }

  /**
   * Plays the word. With a follow-up it is a step of the cycle; without one
   * it is the learner's tap on the page, which stops whatever ran and plays
   * the word alone.
   */
  async playUnitAudio(followUp?: () => void): Promise<void> {
    if (followUp === undefined && !this.ready) return;
    const run = this.newRun();
    if (followUp === undefined) {
      this._cancelTimer();
      await this._stopVoiceRecord();
      await this._stopPlayVoice();
      if (!this.isLive(run)) return;
      this._changeRecordButtonStatus(CupertinoCircleState.standby);
      this._changePlayRecordButtonStatus(CupertinoCircleState.standby, true);
    } else {
      this._changePlayRecordButtonStatus(CupertinoCircleState.active);
    }
    this.changeButtonInfo(this.buttons);
    const word = this.current;
    if (word === undefined) return;
    const then = () => {
      if (this.isLive(run)) followUp?.();
    };
    if (
      word.unitId !== undefined &&
      word.id !== undefined &&
      (await hasRecording(this.services, word, exerciseName))
    ) {
      if (!this.isLive(run)) return;
      try {
        await this.services.audioPlay.playFromLocal(word.unitId, word.id);
      } catch (e) {
        logFailure("playing the word", e);
      }
      then();
      return;
    }
    // A word without a recording, or without the ids to find one, is spoken.
    if (!this.isLive(run)) return;
    speakThen(
      this.services,
      word.word.trim(),
      TextToSpeechEnum.firstVariant,
      then,
      () => this.isLive(run),
    );
  }

  /** The record button. */
  async startRecordCycle(): Promise<void> {
    if (!this.ready || this.disposed) return;
    await this._recordCycle();
  }

  /** The play button. */
  async startPlayRecordCycle(): Promise<void> {
    if (!this.ready || this.disposed) return;
    await this._playRecordCycle();
  }

  private async _recordCycle(): Promise<void> {
    const run = this.newRun();
    this._cancelTimer();
    if (!(await this._startVoiceRecord(run))) return;
    this.timer.start(this.recordTime, () => void this._playRecordCycle());
  }

  private async _startVoiceRecord(run: number): Promise<boolean> {
    await this._stopPlayVoice();
    if (!this.isLive(run)) return false;
    try {
      await this.recorder?.startRecord();
    } catch (e) {
      logFailure("starting the recording", e);
    }
    if (!this.isLive(run)) {
      // Paused or moved on while the recorder was starting: it must not run on.
      await this._stopVoiceRecord();
      return false;
    }
    this._changeRecordButtonStatus(CupertinoCircleState.active);
    this._changePlayRecordButtonStatus(CupertinoCircleState.inactive, true);
    this.changeButtonInfo(this.buttons);
    return true;
  }

  private async _playRecordCycle(): Promise<void> {
    const run = this.newRun();
    this._cancelTimer();
    await this._playVoice(run);
  }

  private async _playVoice(run: number): Promise<void> {
    await this._stopVoiceRecord();
    if (!this.isLive(run)) return;
    this._changeRecordButtonStatus(CupertinoCircleState.inactive);
    this._changePlayRecordButtonStatus(CupertinoCircleState.active, true);
    this.changeButtonInfo(this.buttons);
    try {
      await this.services.audioPlay.playFromLocalRecord();
    } catch (e) {
      logFailure("playing the recording", e);
      if (!this.isLive(run)) return;
      this._changePlayRecordButtonStatus(CupertinoCircleState.active);
      this.changeButtonInfo(this.buttons);
      await this.playUnitAudio(() => this._cycleEnd());
      return;
    }
    if (!this.isLive(run)) {
      await this._stopPlayVoice();
      return;
    }
    this._changePlayRecordButtonStatus(CupertinoCircleState.active);
    this.changeButtonInfo(this.buttons);
    this.timer.start(
      this.recordTime,
      () => void this.playUnitAudio(() => this._cycleEnd()),
    );
  }

  private _cycleEnd(): void {
    this.ready = true;
    if (this.current !== undefined) {
      this.current.skillProgress.pronunciationRight = 1;
    }
    this._changeRecordButtonStatus(CupertinoCircleState.standby);
    this._changePlayRecordButtonStatus(CupertinoCircleState.standby, true);
    this._changeNextButtonStatus(CupertinoCircleState.active);
    this.changeButtonInfo(this.buttons);
  }

  /** The next button. */
  nextItem(): void {
    if (!this.ready || this.disposed || this.handedOver) return;
    this.newRun();
    this._cancelTimer();
    void this._stopVoiceRecord();
    void this._stopPlayVoice();
    this.index += 1;
    this.ready = false;
    this._nextItemIfExist();
  }

  /** The skip button: no word counts as pronounced, and the lesson goes on. */
  async skipLesson(): Promise<void> {
    if (this.disposed || this.handedOver) return;
    this.handedOver = true;
    // The cycle ends here, so that it cannot count a word after the results are cleared.
    this.newRun();
    this._cancelTimer();
    void this._stopVoiceRecord();
    void this._stopPlayVoice();
    await FbAnalytics.instance.sendSkipButtonEvent();
    for (let at = this.index; at < this.items.length; at++) {
      const word = this.items[at] as AbstractItem;
      if (this.ready && word.skillProgress.pronunciationRight === 1) {
        this.ready = false;
      }
    }
    this.clearAllResult();
    this.manager.nextLessonExerciseIfExist();
  }

  clearAllResult(): void {
    for (const word of this.items) {
      word.skillProgress.pronunciationRight = 0;
      word.skillProgress.pronunciationWrong = 0;
    }
  }

  /** Tells a pause from a resume; other notices are ignored. Yields the notice. */
  async lifeCycleHandler(notice: string): Promise<string> {
    if (notice === lifecyclePaused) await this.viewPaused();
    else if (notice === lifecycleResumed) await this.viewResumed();
    return notice;
  }

  async viewPaused(): Promise<void> {
    this.active = false;
    this._cancelTimer();
    this.newRun();
    await this._stopVoiceRecord();
    await this._stopPlayVoice();
    await this.services.audioPlay.stopPlaying();
  }

  async viewResumed(): Promise<void> {
    if (!this.active && !this.disposed) await this.startFirstExercise();
  }

  private _cancelTimer(): void {
    this.timer.cancel();
  }

  private async _stopVoiceRecord(): Promise<void> {
    try {
      await this.recorder?.stopRecord();
    } catch (e) {
      logFailure("stopping the recording", e);
    }
  }

  private async _stopPlayVoice(): Promise<void> {
    await this.services.audioPlay.stopPlaying();
  }

  private _changeRecordButtonStatus(state: CupertinoCircleState): void {
    this.buttons.recordVoice.state = state;
    this.buttons.recordVoice.duration = this.recordTime;
  }

  private _changePlayRecordButtonStatus(
    state: CupertinoCircleState,
    isIconChange = false,
  ): void {
    this.buttons.playRecord.state = state;
    this.buttons.playRecord.isIconChange = isIconChange;
    this.buttons.playRecord.duration = this.recordTime;
  }

  private _changeNextButtonStatus(state: CupertinoCircleState): void {
    this.buttons.nextButton.state = state;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.active = false;
    this.stopListening();
    this.switchScreenOnOff();
    this._cancelTimer();
    this.newRun();
    const recorder = this.recorder;
    this.recorder = undefined;
    recorder
      ?.stopRecord()
      .catch((e: unknown) => logFailure("stopping the recording", e));
    void this.services.audioPlay.stopPlaying();
    closeIfOpen(this._item);
    closeIfOpen(this._buttons);
    this.services.textToSpeech.stopPlaying();
    this.services.textToSpeech.setEnumToNotListening();
  }
}
