import type { Observable, Subscription } from "rxjs";

import { DetailedSkillProgress } from "../../models/detailed_skill_progress";
import { Skill, SkillsParams } from "../../models/enums/skill";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../../models/mixins/stream_controller_mixin";
import { Repository } from "../../resources/repository";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { CustomConnectionChecker } from "../../utility/connection/custom_connection_checker";
import { LearnedStatusForPush } from "../../utility/mixins/learned_status_for_push";
import {
  parseReminderTime,
  reminderTimeText,
} from "../../utility/reminder_time";
import { SettingsShards } from "../../utility/shards/settings_shards";
import type { ClickItems } from "../settings_bloc/click_items";
import { canSwitchSkill } from "../skills_bloc/last_skill_guard";
import { skillOrder } from "../skills_bloc/skills_models";
import {
  ClosedDialogState,
  CloseDialogEvent,
  LessonSettingSliderState,
  LessonSettingsTimeState,
  NoInternetDialogState,
  SaveTimeEvent,
  SkillProgress,
  SkillProgressEvent,
  SkillProgressState,
  TimeEvent,
  TimeType,
  WordAmountSliderEvent,
  nearestWordAmountStep,
  type DialogState,
  type LessonSettingsEvent,
} from "./lesson_settings_models";
import { errorKind } from "../../utility/error_kind";

/**
 * What the lesson settings need of the settings tab that shows them: its page
 * change and its back rule.
 */
export interface LessonSettingsHost {
  loadActivity(page: ClickItems): void;
  backPressed(): void;
}

/** The services the lesson settings use; the app's own unless a test hands in others. */
export interface LessonSettingsServices {
  readonly repository: Pick<
    Repository,
    "getWeekSkillProgress" | "updateDevice" | "hasPushToken"
  >;
  readonly connection: Pick<CustomConnectionChecker, "isConnectedVsHttpCheck">;
  readonly analytics: Pick<
    FbAnalytics,
    | "sendTokenUpdatedEvent"
    | "setLessonItemCountProperty"
    | "setExerciseCombinationProperty"
  >;
  readonly now: () => Date;
}

function lessonSettingsServices(
  given: Partial<LessonSettingsServices>,
): LessonSettingsServices {
  return {
    repository: given.repository ?? Repository.instance,
    connection: given.connection ?? CustomConnectionChecker.instance,
    analytics: given.analytics ?? FbAnalytics.instance,
    now: given.now ?? (() => new Date()),
  };
}

/** Right and wrong answers of one skill in the week's sums. */
function skillCounts(
  week: DetailedSkillProgress,
  skill: Skill,
): [right: number, wrong: number] {
  switch (skill) {
    case Skill.listening:
      return [week.listeningRight, week.listeningWrong];
    case Skill.reading:
      return [week.readingRight, week.readingWrong];
    case Skill.writing:
      return [week.spellingRight, week.spellingWrong];
    case Skill.pronunciation:
      return [week.pronunciationRight, week.pronunciationWrong];
  }
}

function readSwitch(skill: Skill): Promise<boolean> {
  switch (skill) {
    case Skill.listening:
      return SettingsShards.getListening();
    case Skill.reading:
      return SettingsShards.getReading();
    case Skill.writing:
      return SettingsShards.getWriting();
    case Skill.pronunciation:
      return SettingsShards.getPronunciation();
  }
}

function printFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what} failed: ${errorKind(e)}`);
}

/**
 * The logic of the lesson settings page and the reminder-time page: the four
 * skill switches (the last one on stays on) with each skill's share of wrong
 * answers over the week, the words per lesson, and the reminder time, which
 * reaches the preferences only together with the device update that tells
 * the content server about it. Each page gets its own instance, which reads
 * everything afresh.
 */
export class LessonSettingsBloc extends StreamControllerMixin {
  private readonly _services: LessonSettingsServices;
  private readonly _events = new ReplayValueSubject<LessonSettingsEvent>();
  private readonly _skillProgress =
    new ReplayValueSubject<SkillProgressState>();
  private readonly _dialogState = new ReplayValueSubject<DialogState>();
  private readonly _wordAmount =
    new ReplayValueSubject<LessonSettingSliderState>();
  private readonly _time = new ReplayValueSubject<LessonSettingsTimeState>();
  private readonly _subscription: Subscription;

  activeSkillCount = 1;
  readonly skillProgress = new Map<Skill, SkillProgress>();
  /** The reminder time while it is edited; absent until the stored one is read. */
  savedTime: Map<TimeType, number> | undefined = undefined;
  private _saving = false;
  private _skillWrites: Promise<void> = Promise.resolve();
  /** Completes when the stored values have been read and emitted. */
  readonly loaded: Promise<void>;

  constructor(
    readonly settingsBloc: LessonSettingsHost,
    services: Partial<LessonSettingsServices> = {},
  ) {
    super();
    this._services = lessonSettingsServices(services);
    this._subscription = this._events.subscribe((event) => {
      void this._handleEvent(event).catch(
        printFailure("a lesson settings change"),
      );
    });
    this.loaded = Promise.all([
      this._initData().catch(printFailure("reading the lesson settings")),
      this._initSkillProgress().catch(printFailure("reading the skills")),
    ]).then(() => undefined);
  }

  get setLessonSettingsEvent(): (event: LessonSettingsEvent) => void {
    return (event) => addIfOpen(this._events, event);
  }
  get skillProgressStream(): Observable<SkillProgressState> {
    return this._skillProgress;
  }
  get wordAmountStream(): Observable<LessonSettingSliderState> {
    return this._wordAmount;
  }
  get timeStream(): Observable<LessonSettingsTimeState> {
    return this._time;
  }
  get dialogStateStream(): Observable<DialogState> {
    return this._dialogState;
  }

  private async _initData(): Promise<void> {
    const words = await SettingsShards.getLessonWordsNumber();
    addIfOpen(
      this._wordAmount,
      new LessonSettingSliderState(nearestWordAmountStep(words)),
    );
    await this._updateStreamBySavedScheduleTime();
  }

  private async _updateStreamBySavedScheduleTime(): Promise<void> {
    const stored = await SettingsShards.getScheduleTime();
    const time = parseReminderTime(stored);
    this.savedTime = new Map([
      [TimeType.hour, time.hour],
      [TimeType.minute, time.minute],
    ]);
    addIfOpen(this._time, new LessonSettingsTimeState(new Map(this.savedTime)));
  }

  private async _initSkillProgress(): Promise<void> {
    if (this.skillProgress.size > 0) return;
    let week: DetailedSkillProgress;
    try {
      week = await this._services.repository.getWeekSkillProgress();
    } catch (e) {
      // The switches work without the week's results; the bars show none.
      printFailure("reading the week's answers")(e);
      week = new DetailedSkillProgress();
    }
    const read = new Map<Skill, SkillProgress>();
    for (const skill of skillOrder) {
      const isOn = await readSwitch(skill);
      const [right, wrong] = skillCounts(week, skill);
      const total = right + wrong;
      read.set(skill, new SkillProgress(isOn, total === 0 ? 0 : wrong / total));
    }
    if (this.skillProgress.size > 0) return;
    for (const [skill, progress] of read)
      this.skillProgress.set(skill, progress);
    this._emitSkills();
  }

  private _emitSkills(): void {
    this.activeSkillCount = [...this.skillProgress.values()].filter(
      (p) => p.isOn,
    ).length;
    if (!isStreamNotClosed(this._skillProgress)) return;
    addIfOpen(
      this._skillProgress,
      new SkillProgressState(
        new Map(this.skillProgress),
        this.activeSkillCount,
      ),
    );
  }

  private async _handleEvent(event: LessonSettingsEvent): Promise<void> {
    if (event instanceof CloseDialogEvent) {
      addIfOpen(this._dialogState, new ClosedDialogState());
    } else if (event instanceof SaveTimeEvent) {
      await this._saveTime();
    } else if (event instanceof TimeEvent) {
      this._changeTime(event);
    } else if (event instanceof SkillProgressEvent) {
      await this._changeSkillProgress(event.skill, event.isOn);
    } else if (event instanceof WordAmountSliderEvent) {
      await this._changeWordAmount(event.sliderValue);
    }
  }

  private _changeTime(event: TimeEvent): void {
    if (this.savedTime === undefined) return;
    const text = event.timeText.trim();
    const value = /^\d{1,2}$/.test(text) ? Number(text) : NaN;
    const limit = event.timeType === TimeType.hour ? 23 : 59;
    if (!(value >= 0 && value <= limit)) {
      console.log(
        `a wheel gave ${JSON.stringify(event.timeText)}; it is left out`,
      );
      return;
    }
    this.savedTime.set(event.timeType, value);
  }

  /**
   * Switch changes are stored one after another, and each is judged against
   * the switches as stored: two quick taps cannot switch the last two skills
   * off, and a write that failed leaves nothing behind for the next tap to
   * count.
   */
  private async _changeSkillProgress(
    skill: Skill,
    isOn: boolean,
  ): Promise<void> {
    const stored = this._skillWrites.then(() =>
      this._storeSkillSwitch(skill, isOn),
    );
    this._skillWrites = stored.then(
      () => undefined,
      () => undefined,
    );
    if (!(await stored)) return;
    await this._services.analytics
      .setExerciseCombinationProperty()
      .catch(printFailure('the user property "exercise_combination"'));
  }

  /** Stores one switch and, once it is stored, shows it; answers whether it changed. */
  private async _storeSkillSwitch(
    skill: Skill,
    isOn: boolean,
  ): Promise<boolean> {
    const entry = this.skillProgress.get(skill);
    if (entry === undefined) return false;
    const onCount = [...this.skillProgress.values()].filter(
      (p) => p.isOn,
    ).length;
    if (!canSwitchSkill(onCount, isOn)) return false;
    try {
      await SkillsParams.updateChange(skill, isOn);
    } catch (e) {
      // Nothing changed: the page keeps showing the switch as it is stored.
      console.log(
        `the ${Skill[skill]} switch could not be stored (${errorKind(e)}); it stays ${entry.isOn ? "on" : "off"}`,
      );
      return false;
    }
    this.skillProgress.set(skill, new SkillProgress(isOn, entry.wrongShare));
    this._emitSkills();
    return true;
  }

  private async _changeWordAmount(sliderValue: number): Promise<void> {
    const count = nearestWordAmountStep(Math.trunc(sliderValue));
    await SettingsShards.setLessonWordsNumber(count);
    addIfOpen(this._wordAmount, new LessonSettingSliderState(count));
    await this._services.analytics
      .setLessonItemCountProperty()
      .catch(printFailure('the user property "lesson_item_count"'));
  }

  /**
   * The reminder time is stored only once the server has it (or when there
   * is no device registration to update): a save that could not reach the
   * server shows one dialog and changes nothing.
   */
  private async _saveTime(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this._saveTimeOnce();
    } finally {
      this._saving = false;
    }
  }

  private async _saveTimeOnce(): Promise<void> {
    const { repository, connection, analytics } = this._services;
    const connected = await connection.isConnectedVsHttpCheck;
    const hasDevice = repository.hasPushToken;
    if (!connected && hasDevice) {
      addIfOpen(this._dialogState, new NoInternetDialogState());
      return;
    }
    const time = this.savedTime;
    if (time === undefined) return;
    const text = reminderTimeText({
      hour: time.get(TimeType.hour) ?? 0,
      minute: time.get(TimeType.minute) ?? 0,
    });
    if (hasDevice) {
      const studied = await LearnedStatusForPush.isUserStudyToday(
        this._services.now(),
      );
      const result = await repository.updateDevice(studied, text);
      if (result === "failed") {
        addIfOpen(this._dialogState, new NoInternetDialogState(true));
        return;
      }
      await SettingsShards.setScheduleTime(text);
      if (result === "sent") {
        await analytics
          .sendTokenUpdatedEvent()
          .catch(printFailure('the event "update_token"'));
      }
    } else {
      // No push token in this run: no device to update; a later start
      // registers the device with the stored time.
      await SettingsShards.setScheduleTime(text);
    }
    if (!isStreamNotClosed(this._time)) return;
    addIfOpen(this._time, new LessonSettingsTimeState(new Map(time)));
    this.settingsBloc.backPressed();
  }

  dispose(): void {
    this._subscription.unsubscribe();
    closeIfOpen(this._events);
    closeIfOpen(this._skillProgress);
    closeIfOpen(this._dialogState);
    closeIfOpen(this._wordAmount);
    closeIfOpen(this._time);
  }
}
