import { BehaviorSubject, type Observable, type Subscription } from "rxjs";

import { DeviceType } from "../../models/enums/device_type";
import { Gender } from "../../models/enums/gender";
import {
  addIfOpen,
  closeIfOpen,
  isControllerHasValue,
  isStreamNotClosed,
  ReplayValueSubject,
} from "../../models/mixins/stream_controller_mixin";
import { Sticker } from "../../models/sticker";
import { Repository } from "../../resources/repository";
import { FbAnalytics } from "../../utility/analytics/fb_analytics";
import { Const } from "../../utility/const";
import { AchievementShards } from "../../utility/shards/achievement_shards";
import { errorKind, withoutDocumentsFolder } from "../../utility/private_text";

// --- events -----------------------------------------------------------------------

/** Something a screen of the achievements tab asks of the bloc. */
export abstract class AchievementsEvent {}

/** The tab's back action: from a sticker page to the collection, from the collection to the unit grid. */
export class BackButtonEvent extends AchievementsEvent {}

/** The learner chose a hero gender. */
export class ChangeGenderEvent extends AchievementsEvent {
  constructor(readonly gender: Gender) {
    super();
  }
}

/** A tap on an earned sticker: a copy made by the grid, carrying its large-animation path. */
export class StickerEvent extends AchievementsEvent {
  constructor(
    readonly sticker: Sticker,
    readonly gender: Gender,
  ) {
    super();
  }
}

// --- states -----------------------------------------------------------------------

/** What the tab shows, and what the dialog stream carries. */
export abstract class AchievementsState {}

/** The collection page. */
export class AchievementsPageState extends AchievementsState {}

/** The page of one sticker; its copy names the large animation, known to exist. */
export class StickerPageState extends AchievementsState {
  constructor(readonly sticker: Sticker) {
    super();
  }
}

/** The sticker's large animation is missing. */
export class NoInternetConnectionState extends AchievementsState {}

/** The chosen hero gender. */
export class AchievementsGenderState {
  constructor(readonly gender: Gender) {}
}

/**
 * The sticker collection: the bloc's own list (not a copy, so the grid's
 * in-memory opened mark of a tapped sticker shows at the next build) and the
 * index of the first sticker not earned yet, -1 when every sticker is earned.
 */
export class StickerCollectionState {
  constructor(
    readonly gender: Gender,
    readonly stickers: Sticker[],
    readonly currentIndex: number,
  ) {}
}

// --- pure rules the views share -----------------------------------------------------

/** A sticker is earned once the learned-word total reaches its rank. */
export function isStickerEarned(sticker: Sticker): boolean {
  return sticker.learnedCount >= sticker.rank;
}

/** The first sticker not earned yet; -1 when all are earned (or there are none). */
export function currentStickerIndex(stickers: readonly Sticker[]): number {
  return stickers.findIndex((sticker) => !isStickerEarned(sticker));
}

/** The grid's column count: 3 on a 10-inch tablet, else 2. */
export function stickerColumnCount(deviceType: DeviceType): number {
  return deviceType === DeviceType.tablet10inch ? 3 : 2;
}

/**
 * Whether the grid scrolls to the current sticker: only when it is not in the
 * first row. -1 (all earned) and any index that is not a whole number never
 * scroll.
 */
export function shouldScrollToSticker(
  currentIndex: number,
  columnCount: number,
): boolean {
  return Number.isInteger(currentIndex) && currentIndex >= columnCount;
}

/** The large animation's path for the gender, or "" when there is none to look for. */
export function largeStickerPath(sticker: Sticker, gender: Gender): string {
  try {
    return sticker.getLargeStickerUrl(gender);
  } catch (e) {
    console.log(
      `sticker ${sticker.id}: no large animation path: ${errorKind(e)}`,
    );
    return "";
  }
}

// --- the bloc -----------------------------------------------------------------------

/** What the bloc needs of the main screen's logic object. */
export interface AchievementsMainBloc {
  readonly setNavBar: (visible: boolean) => void;
  backToMainList(): void;
}

/** What the bloc needs of the repository. */
export interface AchievementsRepository {
  readonly stickerList: Promise<Sticker[]>;
  isAchievementLoaded(filePath: string): Promise<boolean>;
  updateStickerIsOpened(stickerId: number): Promise<void>;
}

/** What the bloc sends to analytics. */
export interface AchievementsAnalytics {
  openStickerAchievementEvent(): Promise<void>;
  sendUXAchievementEvent(): Promise<void>;
}

export interface AchievementsBlocPorts {
  repository?: AchievementsRepository;
  analytics?: AchievementsAnalytics;
  storeGender?: (gender: Gender) => Promise<void>;
}

/**
 * The logic of the achievements tab: the stickers with the learner's
 * learned-word total, the current goal, the hero gender, the page of an opened
 * sticker and the tab's back action. The tab's scope creates one when the tab
 * is shown and disposes it when the tab goes.
 */
export class AchievementsBloc {
  /** The grid's number of columns, and the bound of the scroll rule. */
  readonly columnCount: number;
  /** Settles when the start-up work has run (loads may still be pending). */
  readonly started: Promise<void>;

  private _stickerList: Sticker[] = [];
  private _currentIndex = 0;
  /** Ids whose opened flag is known to be in the store; the in-memory flag may run ahead of it. */
  private readonly _storedOpened = new Set<number>();
  /** Opened-flag stores in flight, so a quick second tap waits instead of counting twice. */
  private readonly _storing = new Map<number, Promise<void>>();

  private readonly _events = new ReplayValueSubject<AchievementsEvent>();
  private readonly _screenState = new ReplayValueSubject<AchievementsState>();
  private readonly _genderState: BehaviorSubject<AchievementsGenderState>;
  private readonly _stickersState =
    new ReplayValueSubject<StickerCollectionState>();
  private readonly _dialogState = new ReplayValueSubject<AchievementsState>();
  private readonly _eventsSubscription: Subscription;

  private readonly _mainBloc: AchievementsMainBloc;
  private readonly _repository: AchievementsRepository;
  private readonly _analytics: AchievementsAnalytics;
  private readonly _storeGender: (gender: Gender) => Promise<void>;

  constructor(
    mainBloc: AchievementsMainBloc,
    ports: AchievementsBlocPorts = {},
  ) {
    this._mainBloc = mainBloc;
    this._repository = ports.repository ?? Repository.instance;
    this._analytics = ports.analytics ?? FbAnalytics.instance;
    this._storeGender =
      ports.storeGender ?? ((gender) => AchievementShards.changeGender(gender));
    this.columnCount = stickerColumnCount(Const.deviceType);
    this._genderState = new BehaviorSubject(
      new AchievementsGenderState(Const.selectedGender),
    );
    this._eventsSubscription = this._events.subscribe((event) =>
      this._handleEvent(event),
    );
    this.started = this._initData();
  }

  /** The only way screens act on the bloc. */
  readonly eventSink = (event: AchievementsEvent): void => {
    addIfOpen(this._events, event);
  };

  /** `StickerPageState` or `AchievementsPageState`; no value yet means the collection page. */
  get screenStateStream(): Observable<AchievementsState> {
    return this._screenState;
  }

  /** Always has a value: the chosen gender, `notSelected` until one is chosen. */
  get genderStateStream(): Observable<AchievementsGenderState> {
    return this._genderState;
  }

  /** No value until a gender is known and the stickers have arrived. */
  get stickersStateStream(): Observable<StickerCollectionState> {
    return this._stickersState;
  }

  /** `NoInternetConnectionState` when an opened sticker's large animation is missing. */
  get dialogStateStream(): Observable<AchievementsState> {
    return this._dialogState;
  }

  dispose(): void {
    this._eventsSubscription.unsubscribe();
    closeIfOpen(this._events);
    closeIfOpen(this._screenState);
    closeIfOpen(this._genderState);
    closeIfOpen(this._stickersState);
    closeIfOpen(this._dialogState);
  }

  private async _initData(): Promise<void> {
    if (Const.selectedGender !== Gender.notSelected) {
      this._changeSelectedGender(new ChangeGenderEvent(Const.selectedGender));
    }
    // With a stored gender two loads run; each publishes and the later one wins.
    if (this._stickerList.length === 0) {
      this._loadStickers(new ChangeGenderEvent(Const.selectedGender));
    }
    try {
      await this._analytics.sendUXAchievementEvent();
    } catch (e) {
      console.log(`achievements: analytics failed: ${errorKind(e)}`);
    }
  }

  private _loadStickers(event: ChangeGenderEvent): void {
    this._repository.stickerList.then(
      (stickers) => {
        if (!isStreamNotClosed(this._stickersState)) return;
        this._stickerList = [...stickers];
        for (const sticker of this._stickerList) {
          if (sticker.isOpened) this._storedOpened.add(sticker.id);
        }
        this._pushStickersState(event.gender);
      },
      (e: unknown) => {
        console.log(
          `achievements: the stickers could not be read: ${errorKind(e)}`,
        );
      },
    );
  }

  private _pushStickersState(gender: Gender): void {
    if (gender === Gender.notSelected) return;
    if (!isStreamNotClosed(this._stickersState)) return;
    this._currentIndex = currentStickerIndex(this._stickerList);
    // Every sticker keeps its stored opened flag: an earned one the learner
    // never opened pulses until it is opened, and one whose files never
    // arrived shows its placeholder rather than a picture that is not there.
    addIfOpen(
      this._stickersState,
      new StickerCollectionState(gender, this._stickerList, this._currentIndex),
    );
  }

  private _changeSelectedGender(event: ChangeGenderEvent): void {
    Const.selectedGender = event.gender;
    this._storeGender(event.gender).catch((e: unknown) =>
      console.log(
        `achievements: the gender could not be stored: ${errorKind(e)}`,
      ),
    );
    addIfOpen(this._genderState, new AchievementsGenderState(event.gender));
    if (this._stickerList.length === 0) {
      this._loadStickers(event);
    } else if (!isControllerHasValue(this._stickersState)) {
      this._pushStickersState(event.gender);
    }
  }

  private _handleEvent(event: AchievementsEvent): void {
    if (event instanceof BackButtonEvent) {
      this._backPressed();
    } else if (event instanceof ChangeGenderEvent) {
      this._changeSelectedGender(event);
    } else if (event instanceof StickerEvent) {
      void this._sendStickerToOpen(event);
    }
  }

  private async _sendStickerToOpen(event: StickerEvent): Promise<void> {
    if (!isStickerEarned(event.sticker)) {
      console.log(
        `achievements: sticker ${event.sticker.id} is not earned yet`,
      );
      return;
    }
    const path = largeStickerPath(event.sticker, event.gender);
    // "" names no file: asking about it would ask about the folder above.
    const present = path !== "" && (await this._isLoaded(path));
    if (!present) {
      addIfOpen(this._dialogState, new NoInternetConnectionState());
      return;
    }
    const copy = new Sticker({ ...event.sticker, largeStickerUrl: path });
    // The in-memory flag may have been set by the grid's tap without being
    // stored, so the store is asked about instead.
    await this._storeOpened(event.sticker.id);
    if (!isStreamNotClosed(this._screenState)) return;
    addIfOpen(this._screenState, new StickerPageState(copy));
    try {
      await this._analytics.openStickerAchievementEvent();
    } catch (e) {
      console.log(`achievements: analytics failed: ${errorKind(e)}`);
    }
  }

  private async _isLoaded(path: string): Promise<boolean> {
    try {
      return await this._repository.isAchievementLoaded(path);
    } catch (e) {
      console.log(
        `achievements: ${withoutDocumentsFolder(path)} could not be checked: ${errorKind(e)}`,
      );
      return false;
    }
  }

  /** Stores the opened flag once; a failed store is printed and tried again at the next opening. */
  private _storeOpened(stickerId: number): Promise<void> {
    if (this._storedOpened.has(stickerId)) return Promise.resolve();
    const pending = this._storing.get(stickerId);
    if (pending !== undefined) return pending;
    const store = this._repository
      .updateStickerIsOpened(stickerId)
      .then(
        () => {
          this._storedOpened.add(stickerId);
        },
        (e: unknown) => {
          console.log(
            `achievements: sticker ${stickerId} could not be stored as opened, trying again at the next opening: ${errorKind(e)}`,
          );
        },
      )
      .finally(() => this._storing.delete(stickerId));
    this._storing.set(stickerId, store);
    return store;
  }

  private _backPressed(): void {
    this._mainBloc.setNavBar(true);
    if (this._screenState.value instanceof StickerPageState) {
      addIfOpen(this._screenState, new AchievementsPageState());
    } else {
      this._mainBloc.backToMainList();
    }
  }
}
