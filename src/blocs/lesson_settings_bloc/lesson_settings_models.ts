import type { Skill } from "../../models/enums/skill";
import type { TimeType } from "../../models/enums/time_type";

export { TimeType } from "../../models/enums/time_type";

/** A skill's switch and its share of wrong answers over the last seven learning days. */
export class SkillProgress {
  constructor(
    readonly isOn: boolean,
    /** Wrong answers divided by all answers of the skill; 0 when there were none. */
    readonly wrongShare: number,
  ) {}

  equals(other: SkillProgress): boolean {
    return this.isOn === other.isOn && this.wrongShare === other.wrongShare;
  }
}

export abstract class LessonSettingsEvent {}

/** A skill's switch was flipped to `isOn`. */
export class SkillProgressEvent extends LessonSettingsEvent {
  constructor(
    readonly skill: Skill,
    readonly isOn: boolean,
  ) {
    super();
  }
}

/** The words-per-lesson slider moved to `sliderValue`. */
export class WordAmountSliderEvent extends LessonSettingsEvent {
  constructor(readonly sliderValue: number) {
    super();
  }
}

/** A wheel came to `timeText`, its two-digit value ("07"). */
export class TimeEvent extends LessonSettingsEvent {
  constructor(
    readonly timeType: TimeType,
    readonly timeText: string,
  ) {
    super();
  }
}

/** The save button of the reminder-time page was tapped. */
export class SaveTimeEvent extends LessonSettingsEvent {}

/** The no-network dialog's button was tapped. */
export class CloseDialogEvent extends LessonSettingsEvent {}

export abstract class LessonSettingsState {}

export class SkillProgressState extends LessonSettingsState {
  constructor(
    readonly skillProgress: ReadonlyMap<Skill, SkillProgress>,
    readonly activeSkillCount: number,
  ) {
    super();
  }
}

export class LessonSettingSliderState extends LessonSettingsState {
  constructor(readonly sliderValue: number) {
    super();
  }
}

export class LessonSettingsTimeState extends LessonSettingsState {
  constructor(readonly time: ReadonlyMap<TimeType, number>) {
    super();
  }

  /** The state before the stored time has been read: no time at all. */
  static readonly defaultProps = new LessonSettingsTimeState(new Map());
}

/**
 * A save could not reach the server. `serverError` tells a server that
 * failed while the internet could be reached from no network at all.
 */
export class NoInternetDialogState extends LessonSettingsState {
  constructor(readonly serverError = false) {
    super();
  }
}

export class ClosedDialogState extends LessonSettingsState {}

export type DialogState = NoInternetDialogState | ClosedDialogState;

/** The words-per-lesson steps of the slider. */
export const wordAmountSteps = [6, 12, 18] as const;

/** The step nearest to a stored count (the lower one on a tie); 6 for no number. */
export function nearestWordAmountStep(count: number): number {
  let best: number = wordAmountSteps[0];
  if (!Number.isFinite(count)) return best;
  for (const step of wordAmountSteps) {
    if (Math.abs(step - count) < Math.abs(best - count)) best = step;
  }
  return best;
}
