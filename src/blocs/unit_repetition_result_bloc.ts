import {
  BehaviorSubject,
  distinctUntilChanged,
  map,
  type Observable,
} from "rxjs";

import type { AbstractItem } from "../models/abstract_item";
import { DBValidation } from "../models/enums/db_validation";
import { Medal } from "../models/enums/medal";
import { TrainingPriority } from "../models/enums/training_priority";
import type { UnitRepetitionManager } from "../models/mixins/exercise_manager";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
  isStreamNotClosed,
} from "../models/mixins/stream_controller_mixin";
import {
  isErrorWord,
  resultPercent,
} from "../models/mixins/unit_repetition_progress_mixin";
import type { UnitsRepetition } from "../models/units_repetition";
import { keepAwake as keepAwakePort } from "../platform/keep_awake";
import type { KeepAwake } from "../platform/keep_awake/types";
import { timers as timersPort, type CancelTimer } from "../platform/timers";
import type { Timers } from "../platform/timers/types";
import { Repository } from "../resources/repository";
import { AdController } from "../utility/ad_controller";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { AudioPlay } from "../utility/audio_player";
import { Const } from "../utility/const";
import { DownloadManager } from "../utility/downloads/download_manager";
import { AnalyticHelpShards } from "../utility/shards/analytic_help_shards";
import { AnimationControllStatus } from "../widgets/animated_widgets/animation_controll_status";
import { medalOf } from "./unit_grid_bloc/medals";
import { errorKind } from "../utility/error_kind";

/** The pages of the repetition result. */
export enum PageEnum {
  aboutPage,
  result,
}

/** Below this block result the result sounds disappointed and earns no medal. */
const rightSoundFrom = 60;
/** The pause before the next block, opened from the result, starts. */
const repetitionStartDelayMs = 50;

/** The data operations the repetition result uses. */
export type RepetitionResultRepository = Pick<
  Repository,
  | "getUnitsRepetitionByUnitId"
  | "getUnitsRepetitionById"
  | "getUnitIdsInRange"
  | "getNumberOfRepetitions"
  | "updateUnitsRepetitionProgressByUnitId"
  | "resetUnitsRepetitionProgressByUnitId"
  | "updateUnitTrainingPriority"
  | "isUnitLoaded"
  | "setUnitGridPositionByRepetitionId"
  | "isDbValid"
>;

/** What the repetition result stores, plays, shows and times with; tests hand in fakes. */
export interface UnitRepetitionResultServices {
  readonly repository: RepetitionResultRepository;
  readonly audioPlay: Pick<AudioPlay, "playFromAssets">;
  readonly keepAwake: Pick<KeepAwake, "deactivate">;
  readonly downloads: Pick<DownloadManager, "downloadUnitsForRepetition">;
  readonly ads: Pick<AdController, "showRepetitionInterstitialAd">;
  readonly analytics: Pick<FbAnalytics, "setNewOldUserProperty">;
  readonly timers: Timers;
  /** The remote "ad_display_delay", read when the interstitial is paced. */
  readonly adDisplayDelay: () => number;
}

function unitRepetitionResultServices(
  given?: Partial<UnitRepetitionResultServices>,
): UnitRepetitionResultServices {
  return {
    repository: given?.repository ?? Repository.instance,
    audioPlay: given?.audioPlay ?? AudioPlay.instance,
    keepAwake: given?.keepAwake ?? keepAwakePort,
    downloads: given?.downloads ?? DownloadManager.instance,
    ads: given?.ads ?? AdController.instance,
    analytics: given?.analytics ?? FbAnalytics.instance,
    timers: given?.timers ?? timersPort,
    adDisplayDelay: given?.adDisplayDelay ?? (() => Const.addDisplayDelay),
  };
}

function printFailure(what: string): (e: unknown) => void {
  return (e) => console.log(`${what} failed: ${errorKind(e)}`);
}

/**
 * A block result as a whole percentage between 0 and 100. A stored result
 * that is no number counts as 0, so the page never shows "NaN".
 */
export function clampResultPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, Math.trunc(percent)));
}

/**
 * The saved result after a run that scored `result`: the better of the two,
 * so a worse replay never takes a medal away. A saved result that is no
 * number is replaced.
 */
export function bestSavedResult(saved: number, result: number): number {
  if (!Number.isFinite(saved)) return result;
  return Math.max(saved, result);
}

/** The buttons of the result page, top to bottom. */
export enum RepetitionResultButton {
  /** Shares the result; the page leaves it out on iOS tablets. */
  share = "share",
  /** On to the next block (`clickOnNextRepetition` with the block's id). */
  next = "next",
  /** Opens the start-again dialog, whose yes runs `clickOnRepeatRepetition`. */
  repeat = "repeat",
  /** `backToMain`. */
  home = "home",
}

/** What the result page shows for one block result. */
export interface RepetitionResultView {
  /** The shown block's id, for the next button. */
  readonly blockId: number;
  /** The score just made, a whole number from 0 to 100. */
  readonly percent: number;
  /** The percent as the title writes it: "80", never "80.0" or "NaN". */
  readonly percentText: string;
  /** The medal the score just made earns. */
  readonly medal: Medal;
  /** True for the medal view, false for the disappointment view. */
  readonly isCongratulation: boolean;
  /** The title's first line; none on the disappointment view. */
  readonly titleKey: string | undefined;
  readonly hintKey: string;
  readonly buttons: readonly RepetitionResultButton[];
}

const titleKeys: Record<Medal, string | undefined> = {
  [Medal.bronze]: "revision_good_result_screen_title",
  [Medal.silver]: "revision_great_result_screen_title",
  [Medal.gold]: "revision_awesome_result_screen_title",
  [Medal.notGiven]: undefined,
};

/**
 * The page for a block as the result left it: title, medal and buttons all
 * follow the score just made (`resultPercents`), while the saved best is
 * what the grid's card shows.
 */
export function repetitionResultView(
  block: UnitsRepetition,
): RepetitionResultView {
  const percent = clampResultPercent(block.resultPercents);
  const medal = medalOf(percent);
  const isCongratulation = medal !== Medal.notGiven;
  return {
    blockId: block.id,
    percent,
    percentText: String(percent),
    medal,
    isCongratulation,
    titleKey: titleKeys[medal],
    hintKey: isCongratulation
      ? "unreceived_cup_card_description"
      : "revision_bad_result_description",
    buttons: isCongratulation
      ? [
          RepetitionResultButton.share,
          percent === 100
            ? RepetitionResultButton.next
            : RepetitionResultButton.repeat,
        ]
      : [RepetitionResultButton.home, RepetitionResultButton.repeat],
  };
}

/**
 * The logic of the repetition block's result: when it is made it scores the
 * block's last unit, closes and stores the block's result (keeping the best
 * saved result), plays the result sound once and marks the learner as a
 * returning user; it paces one repetition interstitial per page and runs the
 * page's actions: repeat the block, go on to the next block, go home.
 */
export class UnitRepetitionResultBloc extends StreamControllerMixin {
  readonly services: UnitRepetitionResultServices;

  /** The block: as read at start, then as the progress update returned it. */
  unitsRepetition: UnitsRepetition | undefined = undefined;
  unitId = 0;
  unitPercent = 0;
  /** The block result R, whole, 0 to 100. */
  globalResultPercent = 0;
  /** The interstitial step has run on this page. */
  isInterstitialShown = false;
  isResultSoundPlayed = false;

  private _interstitialTimer: CancelTimer | undefined = undefined;
  /** A show call is under way; no second one starts meanwhile. */
  private _isShowingInterstitial = false;
  /** An action has taken the learner away; further taps do nothing. */
  private _hasLeft = false;
  /** The manager has been told to go home; it is told once. */
  private _isSentHome = false;
  private _isDisposed = false;

  private readonly _globalResultPercent = new ReplayValueSubject<number>();
  private readonly _repetition = new ReplayValueSubject<
    UnitsRepetition | undefined
  >();
  private readonly _page = new ReplayValueSubject<PageEnum>();
  private readonly _confetti = new BehaviorSubject<AnimationControllStatus>(
    AnimationControllStatus.forward,
  );

  // Made once, so a view that reads them on every render keeps one subscription.
  private readonly _resultView: Observable<RepetitionResultView | undefined> =
    this._repetition.pipe(
      map((block) =>
        block === undefined ? undefined : repetitionResultView(block),
      ),
    );
  private readonly _confettiDistinct: Observable<AnimationControllStatus> =
    this._confetti.pipe(distinctUntilChanged());

  /** Completes when the block's result has been worked out and stored (or found impossible). */
  readonly recording: Promise<void>;

  constructor(
    readonly manager: UnitRepetitionManager | undefined,
    readonly isImprovingMode: boolean,
    readonly items: AbstractItem[],
    services?: Partial<UnitRepetitionResultServices>,
  ) {
    super();
    this.services = unitRepetitionResultServices(services);
    this.recording = this.setProgressResult().catch(
      printFailure("repetition result"),
    );
    void this.services.keepAwake
      .deactivate()
      .catch(printFailure("letting the screen sleep"));
  }

  // --- streams ---------------------------------------------------------------------

  /** R, the block result (0 to 100), once it has been worked out; the host waits for it. */
  get globalResultPercentStream(): Observable<number> {
    return this._globalResultPercent;
  }

  get globalResultPercentValue(): number | undefined {
    return this._globalResultPercent.value;
  }

  /** The block: as read at start, then as stored; undefined when there is none or the store failed. */
  get repetitionStream(): Observable<UnitsRepetition | undefined> {
    return this._repetition;
  }

  get repetitionValue(): UnitsRepetition | undefined {
    return this._repetition.value;
  }

  /**
   * What the result page shows: nothing until the block has been stored,
   * undefined while there is no block.
   */
  get resultViewStream(): Observable<RepetitionResultView | undefined> {
    return this._resultView;
  }

  get pageStream(): Observable<PageEnum> {
    return this._page;
  }

  /** The host's back handling changes the page through this. */
  get changePage(): (page: PageEnum) => void {
    return (page) => addIfOpen(this._page, page);
  }

  /** Plays the confetti once when the page first shows. */
  get confettiAnimationStream(): Observable<AnimationControllStatus> {
    return this._confettiDistinct;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  // --- the result --------------------------------------------------------------------

  /** Scores the last unit and stores the block's closing result. */
  async setProgressResult(): Promise<void> {
    const first = this.items[0];
    if (first?.unitId === undefined) return;
    const repository = this.services.repository;
    this.unitId = first.unitId;
    this.unitsRepetition =
      (await repository.getUnitsRepetitionByUnitId(this.unitId)) ?? undefined;
    if (!isStreamNotClosed(this._repetition)) return;
    addIfOpen(this._repetition, this.unitsRepetition);
    const block = this.unitsRepetition;
    if (block === undefined) return;

    for (const item of this.items) {
      if (this.isImprovingMode && isErrorWord(item.skillProgress)) {
        await repository.updateUnitTrainingPriority(
          item.unitId ?? this.unitId,
          TrainingPriority.easyAndHard,
        );
      }
    }
    this.unitPercent = resultPercent(this.items);

    // The course may skip ids inside a block's range: its units are the stored ones.
    let ids = await repository.getUnitIdsInRange(block);
    if (ids.length === 0) {
      console.log(
        `repetition block ${block.id} has no stored unit in ${block.startUnitId}..${block.endUnitId}; every id of the range counts`,
      );
      ids = rangeIds(block);
    }
    if (!Number.isFinite(block.resultPercents)) {
      console.log(
        `repetition block ${block.id} had no usable running result; it starts from 0`,
      );
      block.resultPercents = 0;
    }
    const units = Math.max(1, ids.length);
    const raw = block.calcResultPercents(this.unitPercent, units);
    if (!Number.isFinite(raw) || raw < 0 || raw > 100) {
      console.log(
        `repetition block ${block.id} came to ${raw}%; it counts as ${clampResultPercent(raw)}%`,
      );
    }
    const total = clampResultPercent(raw);
    this.globalResultPercent = total;
    const stored =
      (await repository.updateUnitsRepetitionProgressByUnitId(
        this.unitId,
        block.nextUnitOffset(ids),
        total,
        {
          savedResultPercents: bestSavedResult(
            block.savedResultPercents,
            total,
          ),
        },
      )) ?? undefined;
    this.unitsRepetition = stored;
    if (!isStreamNotClosed(this._globalResultPercent)) return;
    addIfOpen(this._globalResultPercent, total);
    addIfOpen(this._repetition, stored);
    if (stored === undefined) {
      console.log(`repetition block ${block.id}: its result was not stored`);
      return;
    }

    if (!this.isResultSoundPlayed) {
      this.isResultSoundPlayed = true;
      await this.services.audioPlay.playFromAssets(
        total < rightSoundFrom ? "snd_statistic_wrong" : "snd_statistic_right",
      );
    }
    if (!(await AnalyticHelpShards.isUserOldChanged())) {
      await this.services.analytics.setNewOldUserProperty(false);
    }
  }

  /** True when the stored content version matches the server's. */
  async checkDbForValidity(): Promise<boolean> {
    return (await this.services.repository.isDbValid) === DBValidation.valid;
  }

  // --- the interstitial ------------------------------------------------------------

  /** The page calls this whenever its surroundings change; the interstitial comes once, after the remote delay. */
  showInterstitialAds(): void {
    if (this.isInterstitialShown) return;
    this._startInterstitialTimer(this.services.adDisplayDelay());
  }

  private _startInterstitialTimer(delayMs: number): void {
    if (this._isDisposed || this._isShowingInterstitial) return;
    this._interstitialTimer?.();
    this._interstitialTimer = this.services.timers.after(
      Math.max(0, delayMs),
      () => {
        this._interstitialTimer = undefined;
        void this._showInterstitial();
      },
    );
  }

  private async _showInterstitial(): Promise<void> {
    this._isShowingInterstitial = true;
    try {
      await this.services.ads.showRepetitionInterstitialAd();
    } catch (e) {
      console.log(`the repetition interstitial failed: ${errorKind(e)}`);
    } finally {
      this._isShowingInterstitial = false;
      this.isInterstitialShown = true;
    }
  }

  // --- the page's actions ------------------------------------------------------------

  /**
   * The start-again dialog's yes. Before the interstitial has had its turn
   * the press only brings it forward and the learner stays; afterwards the
   * block starts again from its first unit.
   */
  async clickOnRepeatRepetition(): Promise<void> {
    if (this._hasLeft) return;
    if (!this.isInterstitialShown) {
      this._startInterstitialTimer(0);
      return;
    }
    const block = this.unitsRepetition ?? this._repetition.value;
    if (block === undefined) return;
    this._hasLeft = true;
    const reset =
      await this.services.repository.resetUnitsRepetitionProgressByUnitId(
        block.startUnitId,
      );
    if (reset === null) {
      console.log(
        `repetition block ${block.id} could not be restarted; back to the unit grid`,
      );
      this.backToMain();
      return;
    }
    this.manager?.loadUnitsRepetition(block.startUnitId);
    this.dispose();
  }

  /** The next button (after a perfect block): the next block, after the last one the first. */
  async clickOnNextRepetition(repetitionId: number): Promise<void> {
    if (this._hasLeft) return;
    this._hasLeft = true;
    const count = await this.services.repository.getNumberOfRepetitions();
    const next = repetitionId >= count ? 1 : repetitionId + 1;
    if (next === repetitionId) {
      this.backToMain();
      return;
    }
    void this._checkAndLoadRepetition(next).catch((e: unknown) => {
      console.log(`the next repetition block failed to open: ${errorKind(e)}`);
      this.backToMain();
    });
  }

  private async _checkAndLoadRepetition(repetitionId: number): Promise<void> {
    const repository = this.services.repository;
    let block = await repository.getUnitsRepetitionById(repetitionId);
    if (block === null) {
      console.log(`no repetition block ${repetitionId}; back to the unit grid`);
      this.backToMain();
      return;
    }
    if (block.isPassedUnits !== true) {
      // Locked: the grid scrolls to its card; the scope disposes this bloc.
      repository.setUnitGridPositionByRepetitionId(block.id);
      this._sendHome();
      return;
    }
    if (block.isCompletedFinalUnit) {
      block = await repository.resetUnitsRepetitionProgressByUnitId(
        block.startUnitId,
      );
      if (block === null) {
        console.log(
          `repetition block ${repetitionId} could not be restarted; back to the unit grid`,
        );
        this.backToMain();
        return;
      }
    }
    const ids = await repository.getUnitIdsInRange({
      startUnitId: block.currentUnitId,
      endUnitId: block.endUnitId,
    });
    if (ids.length === 0) {
      console.log(
        `repetition block ${block.id} has no stored unit left to play; back to the unit grid`,
      );
      this.backToMain();
      return;
    }
    const missing: number[] = [];
    for (const id of ids) {
      if (!(await repository.isUnitLoaded(id))) missing.push(id);
    }
    if (missing.length > 0) {
      repository.setUnitGridPositionByRepetitionId(block.id);
      this._sendHome();
      if (await this.checkDbForValidity()) {
        this.services.downloads.downloadUnitsForRepetition(block.id, missing);
      }
      this.dispose();
      return;
    }
    // The first unit the course has from where the block stands.
    const unitId = ids[0] ?? block.currentUnitId;
    const manager = this.manager;
    // Not cancelled by dispose: the start belongs to the lesson mode now.
    this.services.timers.after(repetitionStartDelayMs, () => {
      manager?.loadUnitsRepetition(unitId);
    });
    this.dispose();
  }

  /** Home: the unit grid. */
  backToMain(): void {
    this._sendHome();
    this.dispose();
  }

  /** Tells the manager to go home, once: a step that fails after it must not send the learner again. */
  private _sendHome(): void {
    this._hasLeft = true;
    if (this._isSentHome) return;
    this._isSentHome = true;
    this.manager?.backToMain();
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._interstitialTimer?.();
    this._interstitialTimer = undefined;
    closeIfOpen(this._globalResultPercent);
    closeIfOpen(this._repetition);
    closeIfOpen(this._page);
    closeIfOpen(this._confetti);
  }
}

/** Every id of the block's range, for a block whose units are not stored. */
function rangeIds(block: UnitsRepetition): number[] {
  const ids: number[] = [];
  for (let id = block.startUnitId; id <= block.endUnitId; id++) ids.push(id);
  return ids;
}
