/*
 * Turns the page's events into states for its switches, indicator bars, animation and continue
 * button. The constructor subscribes to the event subject and then starts the first load, which
 * seeds the states from the stored switches. Until that load has emitted, skill events find no
 * current value and change nothing. An accepted switch emits the new skills, starts storing the
 * change and recomputes the bars from the same list. Whether an animation is running is tracked
 * apart from the bars, by animation events that carry their own length.
 */
import { BehaviorSubject, type Observable, type Subscription } from "rxjs";

import type { CallbackModel } from "../../models/callback_model";
import { SkillsParams } from "../../models/enums/skill";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
  isControllerHasValue,
  isStreamNotClosed,
} from "../../models/mixins/stream_controller_mixin";
import { timers as timersPort, type CancelTimer } from "../../platform/timers";
import type { Timers } from "../../platform/timers/types";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { canSwitchSkill } from "./last_skill_guard";
import {
  constResultRemoteValues,
  type ResultRemoteValues,
} from "../result_remote_values";
import {
  AnimationEvent,
  CloseButtonEvent,
  ContinueButtonState,
  InProgressAnimationState,
  SkillActivityModel,
  SkillEvent,
  SkillIndicatorModel,
  SkillIndicatorsState,
  SkillState,
  StoppedAnimationState,
  skillOrder,
  type AbstractSkillEvent,
  type AnimationState,
} from "./skills_models";
import { errorKind } from "../../utility/error_kind";

/** Bars of the indicator: one per skill. */
const barCount = 4;

/**
 * The constructor takes these as a partial, so a caller can replace one and keep the app's default
 * for the other.
 */
export interface SkillsServices {
  readonly remote: Pick<
    ResultRemoteValues,
    "isPermanentActiveContinueButtonAtChooseAllSkills"
  >;
  readonly timers: Timers;
}

/**
 * The turn-on-all-skills page's logic: the four skill switches with the last
 * one that is on kept on, the bars of the skills indicator with the one that
 * animates, and the continue button that hands back to the result.
 */
export class SkillsBloc extends StreamControllerMixin {
  private readonly services: SkillsServices;
  private readonly _events = new ReplayValueSubject<AbstractSkillEvent>();
  private readonly _skills = new ReplayValueSubject<SkillState>();
  /**
   * Starts with a value, unlike the replay subjects here, so `animationStateValue` can be read
   * before any event.
   */
  private readonly _animation = new BehaviorSubject<AnimationState>(
    new StoppedAnimationState(),
  );
  /**
   * Whether this already holds a value also tells the first load from a later switch when the bars
   * are built.
   */
  private readonly _indicators = new ReplayValueSubject<SkillIndicatorsState>();
  private readonly _continueButton =
    new ReplayValueSubject<ContinueButtonState>();
  private readonly _subscription: Subscription;
  private _animationTimer: CancelTimer | undefined = undefined;
  /** Completes when the switches have been read and the first states emitted. */
  readonly loaded: Promise<void>;

  constructor(
    readonly callbackModel: CallbackModel,
    services: Partial<SkillsServices> = {},
  ) {
    super();
    this.services = {
      remote: services.remote ?? constResultRemoteValues,
      timers: services.timers ?? timersPort,
    };
    // Events are not queued behind each other: a handler that is still waiting doesn't hold back
    // the next event. Catching here keeps a failed handler from becoming an unhandled rejection.
    this._subscription = this._events.subscribe((event) => {
      void this._handleEvent(event).catch((e: unknown) => {
        console.log(`the skills page's event failed: ${errorKind(e)}`);
      });
    });
    // A failed read is logged and `loaded` still completes, so awaiting it does not prove that
    // `skillValue` is set.
    this.loaded = this._firstLoad().catch((e: unknown) => {
      console.log(`the skill switches could not be read: ${errorKind(e)}`);
    });
  }

  get setSkillEvent(): (event: AbstractSkillEvent) => void {
    return (event) => addIfOpen(this._events, event);
  }
  get skillStream(): Observable<SkillState> {
    return this._skills;
  }
  get skillValue(): SkillState | undefined {
    return this._skills.value;
  }
  get animationStateStream(): Observable<AnimationState> {
    return this._animation;
  }
  get animationStateValue(): AnimationState {
    return this._animation.getValue();
  }
  get skillIndicatorsStream(): Observable<SkillIndicatorsState> {
    return this._indicators;
  }
  get skillIndicatorsValue(): SkillIndicatorsState | undefined {
    return this._indicators.value;
  }
  get continueButtonStream(): Observable<ContinueButtonState> {
    return this._continueButton;
  }
  get continueButtonValue(): ContinueButtonState | undefined {
    return this._continueButton.value;
  }

  private async _firstLoad(): Promise<void> {
    if (!isStreamNotClosed(this._skills)) return;
    // Must keep the order of `skillOrder`, because the values are matched to the skills by index
    // below.
    const values = [
      await SettingsShards.getListening(),
      await SettingsShards.getReading(),
      await SettingsShards.getWriting(),
      await SettingsShards.getPronunciation(),
    ];
    // Checked again because `dispose` may have closed the subjects while the reads were awaited.
    if (!isStreamNotClosed(this._skills)) return;
    const skills = skillOrder.map(
      (skill, i) => new SkillActivityModel(skill, values[i] === true),
    );
    addIfOpen(this._skills, new SkillState(skills));
    addIfOpen(
      this._continueButton,
      new ContinueButtonState(
        this.services.remote.isPermanentActiveContinueButtonAtChooseAllSkills,
      ),
    );
    // Passing false on the first load adds one unlit bar after the lit ones, and none of them
    // animates.
    this._updateIndicatorsViaSortedSkillActivityList(skills, false);
  }

  private async _handleEvent(event: AbstractSkillEvent): Promise<void> {
    if (event instanceof SkillEvent) {
      // The button step below runs even when the switch is refused, so tapping the last skill that
      // is on still activates continue.
      this._updateSkills(event.skillActivityModel);
      if (
        !this.services.remote.isPermanentActiveContinueButtonAtChooseAllSkills
      ) {
        this._activateContinueButton();
      }
    } else if (event instanceof AnimationEvent) {
      addIfOpen(this._animation, new InProgressAnimationState());
      // Cancels the running timer so that an earlier animation can't report the stop too soon.
      // With 400 ms events at 0 and 300 ms, the stop comes once, at 700 ms.
      this._animationTimer?.();
      this._animationTimer = this.services.timers.after(
        event.durationMs,
        () => {
          this._animationTimer = undefined;
          addIfOpen(this._animation, new StoppedAnimationState());
        },
      );
    } else if (event instanceof CloseButtonEvent) {
      // When awaited, a failure of the callback travels up to the handler in the constructor.
      if (this.callbackModel.isAsync) {
        await this.callbackModel.callback();
      } else {
        // Not awaited, so a late rejection needs its own catch. A callback that throws at once
        // still fails this method and is logged by the constructor's handler.
        void Promise.resolve(this.callbackModel.callback()).catch(
          (e: unknown) => {
            console.log(`the skills page's way on failed: ${errorKind(e)}`);
          },
        );
      }
    }
  }

  /**
   * Applies the state carried by the model; it does not toggle. The page is updated before the
   * change is stored, and a failed write is only logged: the switch stays as shown.
   */
  private _updateSkills(model: SkillActivityModel): void {
    const current = this._skills.value;
    if (!isControllerHasValue(this._skills) || current === undefined) return;
    const onCount = current.skills.filter((s) => s.isOn).length;
    // Counted before the change: with one skill on, switching it off gives 1 > 1, so nothing is
    // emitted or stored.
    if (!canSwitchSkill(onCount, model.isOn)) return;
    const index = current.skills.findIndex((s) => s.skill === model.skill);
    if (index < 0) return;
    // Copied so that the state emitted before keeps its own list.
    const skills = [...current.skills];
    skills[index] = model;
    addIfOpen(this._skills, new SkillState(skills));
    void SkillsParams.updateChange(model.skill, model.isOn).catch(
      (e: unknown) => {
        console.log(`the skill switch could not be stored: ${errorKind(e)}`);
      },
    );
    this._updateIndicatorsViaSortedSkillActivityList(skills, model.isOn);
  }

  private _activateContinueButton(): void {
    const state = this._continueButton.value;
    if (!isControllerHasValue(this._continueButton) || state === undefined) {
      return;
    }
    // Emits on the first tap only; later taps find the button active.
    if (!state.isActive) {
      addIfOpen(this._continueButton, new ContinueButtonState(true));
    }
  }

  /**
   * One standing bar per skill that is on, in count order. After a switch the
   * bar that changed animates: the new last one when a skill went on, one
   * more than the skills on when one went off.
   */
  private _updateIndicatorsViaSortedSkillActivityList(
    skills: readonly SkillActivityModel[],
    isReversed: boolean,
  ): void {
    // `k` is the position of the bar that changes. Going from two skills to three gives k = 3, the
    // new bar. Going from three to two gives 2 + 1 = 3, the bar that is leaving.
    let k = skills.filter((s) => s.isOn).length;
    if (!isReversed) k += 1;
    const first = !isControllerHasValue(this._indicators);
    const bars: SkillIndicatorModel[] = [];
    for (let i = 1; i <= k; i++) {
      // After a switch the bar at `k` is lit and animated in both directions, and `isReversed`
      // tells them apart. On the first load it is unlit and at rest, so two skills on give on, on,
      // off and one filler.
      const isLast = i === k;
      bars.push(
        new SkillIndicatorModel(
          isLast ? (first ? isReversed : true) : true,
          isLast && !first,
          isReversed,
        ),
      );
    }
    while (bars.length < barCount) {
      bars.push(new SkillIndicatorModel(false, false, isReversed));
    }
    // With all four on at the start the falling bar has no place: four bars only.
    addIfOpen(
      this._indicators,
      new SkillIndicatorsState(bars.slice(0, barCount)),
    );
  }

  /**
   * Stops the timer and the event subscription before closing the subjects, so neither a pending
   * animation stop nor a new event is handled afterwards. A callback or store write already under
   * way is not cancelled.
   */
  dispose(): void {
    this._animationTimer?.();
    this._animationTimer = undefined;
    this._subscription.unsubscribe();
    closeIfOpen(this._events);
    closeIfOpen(this._skills);
    closeIfOpen(this._animation);
    closeIfOpen(this._indicators);
    closeIfOpen(this._continueButton);
  }
}
