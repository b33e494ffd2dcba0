import {
  BehaviorSubject,
  identity,
  type Observable,
  type Subscription,
} from "rxjs";
import { distinctUntilChanged, filter } from "rxjs/operators";

import type { AbstractItem } from "../models/abstract_item";
import {
  ContainerModel,
  type LessonScreenChoice,
} from "../models/container_model";
import { ApplicationScreens } from "../models/enums/application_screens";
import { Containers } from "../models/enums/containers";
import { LearningMode } from "../models/enums/learning_mode";
import { NavigationScreens } from "../models/enums/navigation_screens";
import { quitDialog } from "../models/enums/quit_dialog";
import type { BackToMain } from "../models/mixins/back_to_main";
import {
  ReplayValueSubject,
  StreamControllerMixin,
  addIfOpen,
  closeIfOpen,
} from "../models/mixins/stream_controller_mixin";
import {
  NavigatorModel,
  settingsNavigatorModel,
} from "../models/navigator_model";
import { platformInfo as defaultPlatformInfo } from "../platform/platform_info";
import type { PlatformInfo } from "../platform/platform_info/types";
import { random } from "../platform/random";
import { storePage as defaultStorePage } from "../platform/store_page";
import type { StorePage } from "../platform/store_page/types";
import type { Repository } from "../resources/repository";
import { AdController } from "../utility/ad_controller";
import { FbAnalytics } from "../utility/analytics/fb_analytics";
import { AppConfig } from "../utility/app_config";
import { createBlocScope } from "../utility/bloc_scope";
import { Const } from "../utility/const";
import { CustomConnectionChecker } from "../utility/connection/custom_connection_checker";
import { MethodChannelCall } from "../utility/method_channel_call";
import { AnalyticHelpShards } from "../utility/shards/analytic_help_shards";
import { PersonShards } from "../utility/shards/person_shards";
import { SettingsShards } from "../utility/shards/settings_shards";
import { Shards } from "../utility/shards/shards";
import { appRepository } from "../resources/app_repository";
import type { AbstractExercisesBloc } from "./lesson_modes/abstract_exercises_bloc";
import type { LessonModes } from "./lesson_modes/lesson_modes";
import {
  preCacheSvgFromAssets,
  releaseAudio,
  unitDownloads,
  withLessonModes,
} from "./later_logic";
import { errorKind } from "../utility/error_kind";

/** One navigation request, as it was asked for. */
export interface MainBlocRequest {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** What the navigation needs of the repository. */
export type MainBlocRepository = Pick<
  Repository,
  | "setUnitGridPositionOfRepetitionByUnitId"
  | "isAppNeedUpdate"
  | "getUnitsForLearning"
  | "getUnitIdsInRange"
  | "isUnitLoaded"
> & {
  /** Recomputes the kept grid cell of the unit; the request does not wait for it. */
  setUnitGridPositionByUnitId(unitId: number): unknown;
};

/** What the navigation needs of the connectivity checker. */
export interface MainBlocConnection {
  /** Connected or not, as the app-wide checker sees it. */
  readonly globalConnectionStream: Observable<boolean>;
  /** One reachability probe. */
  isConnectedVsHttpCheck(): Promise<boolean>;
}

/** What the first-units check needs of the download queue. */
export interface MainBlocDownloads {
  downloadUnit(unitId: number | undefined): void;
  isUnitLoading(unitId: number): boolean;
  /** Ends the queue with the run. */
  dispose?(): void;
}

/** The native side's ad-personalisation switch. */
export type PersonalizedAdsChannel = (show: boolean) => void;

/** Everything the navigation takes from its surroundings; each has the app's own default. */
export interface MainBlocPorts {
  repository?: MainBlocRepository;
  connection?: MainBlocConnection;
  downloads?: MainBlocDownloads;
  platformInfo?: PlatformInfo;
  storePage?: StorePage;
  personalizedAds?: PersonalizedAdsChannel;
}

/** The app-wide connectivity checker, as the navigation reads it. */
function appConnection(): MainBlocConnection {
  const checker = CustomConnectionChecker.instance;
  return {
    globalConnectionStream: checker.globalConnectionStream,
    isConnectedVsHttpCheck: () => checker.isConnectedVsHttpCheck,
  };
}

/**
 * The root logic object of the app: which app screen is shown, what the main
 * screen holds (the tab container, a lesson or a repetition) and which tab is
 * open, with the lesson requests that change them and the rotation of lesson
 * exit dialogs. One per run, made by the root view.
 */
export class MainBloc extends StreamControllerMixin implements BackToMain {
  /** The tab last put on the navigator subject, as seen by a transformer. */
  currentScreen: NavigationScreens = NavigationScreens.mainListScreen;
  quitDialogCount = 0;
  isConnected = true;
  /** Set once the learner sent feedback: the need-help dialog then drops out of the rotation. */
  isFeedbackSent = false;
  /** Every request, oldest first. */
  readonly requests: MainBlocRequest[] = [];

  private readonly _isLangDialogShown = new BehaviorSubject<boolean>(false);
  private readonly _navigator = new BehaviorSubject<NavigatorModel | undefined>(
    new NavigatorModel(NavigationScreens.mainListScreen),
  );
  private readonly _container = new BehaviorSubject<ContainerModel>(
    new ContainerModel(Containers.main),
  );
  private readonly _navBar = new ReplayValueSubject<boolean>();
  private readonly _needUpdate = new BehaviorSubject<boolean>(false);
  private readonly _appScreen = new ReplayValueSubject<ApplicationScreens>();
  private readonly _quitDialog = new ReplayValueSubject<quitDialog>();
  /** The dialog of the latest back press; undefined when that press shows none. */
  private readonly _quitDialogShown = new ReplayValueSubject<
    quitDialog | undefined
  >();
  private readonly _connection: Subscription;
  private readonly _tabWatch: Subscription;

  private readonly _repository: MainBlocRepository;
  private readonly _downloads: MainBlocDownloads;
  private readonly _platformInfo: PlatformInfo;
  private readonly _storePage: StorePage;
  private readonly _personalizedAds: PersonalizedAdsChannel;
  /** The constructor's start-up work, for tests that wait for it. */
  readonly started: Promise<void>;

  constructor(ports: MainBlocPorts = {}) {
    super();
    this._repository = ports.repository ?? appRepository();
    this._downloads = ports.downloads ?? unitDownloads();
    this._platformInfo = ports.platformInfo ?? defaultPlatformInfo;
    this._storePage = ports.storePage ?? defaultStorePage;
    this._personalizedAds =
      ports.personalizedAds ??
      ((show) => void new MethodChannelCall().needToShowPersonalizedAds(show));
    // The tab is recorded once per navigator event, however many views listen.
    this._tabWatch = this._navigator.subscribe((model) => {
      this.currentScreen = model?.screen ?? NavigationScreens.mainListScreen;
    });
    const connection = ports.connection ?? appConnection();
    this._connection = connection.globalConnectionStream
      .pipe(distinctUntilChanged())
      .subscribe((connected) => {
        this.isConnected = connected;
      });
    AdController.instance.watchConnection(connection.globalConnectionStream);
    this.started = Promise.all([
      this._setUserProperties(),
      this._updateStatus(connection).catch((e: unknown) => {
        console.log(`app update check failed: ${errorKind(e)}`);
      }),
      this._themeUserProperty(),
      AdController.instance.startAd().catch((e: unknown) => {
        console.log(`ads did not start: ${errorKind(e)}`);
      }),
      this._checkIfAppTransparencyIsNeedToShow(),
    ]).then(() => undefined);
  }

  // --- streams and sinks -------------------------------------------------------

  get appScreenStream(): Observable<ApplicationScreens> {
    return this._appScreen;
  }

  get containerStream(): Observable<ContainerModel> {
    return this._container;
  }

  get setContainerStream(): (model: ContainerModel) => void {
    return (model) => addIfOpen(this._container, model);
  }

  get currentContainer(): Containers {
    return this._container.getValue().type;
  }

  /** The current container model (the lesson mode on screen, if any). */
  get currentContainerModel(): ContainerModel {
    return this._container.getValue();
  }

  /** The tab on the navigator subject; undefined while a lesson is on screen. */
  get currentNavigator(): NavigatorModel | undefined {
    return this._navigator.getValue();
  }

  /** The navigator subject itself, for views that apply `mainScreenTransformer` themselves. */
  get navigatorSubject(): Observable<NavigatorModel | undefined> {
    return this._navigator;
  }

  /**
   * Passes the navigator's events on unchanged. The tab of each event is
   * recorded in `currentScreen` by the bloc itself, once per event, so a view
   * may apply this to the subject as often as it likes.
   */
  get mainScreenTransformer(): (
    source: Observable<NavigatorModel | undefined>,
  ) => Observable<NavigatorModel | undefined> {
    return identity;
  }

  /** The tab; an absent value while a lesson is on screen. */
  get screenStream(): Observable<NavigatorModel | undefined> {
    return this._navigator.pipe(this.mainScreenTransformer);
  }

  get navBarStream(): Observable<boolean> {
    return this._navBar;
  }

  get setNavBar(): (visible: boolean) => void {
    return (visible) => addIfOpen(this._navBar, visible);
  }

  get isLangDialogShownStream(): Observable<boolean> {
    return this._isLangDialogShown;
  }

  get setIsLangDialogShown(): (shown: boolean) => void {
    return (shown) => addIfOpen(this._isLangDialogShown, shown);
  }

  get needUpdate(): Observable<boolean> {
    return this._needUpdate;
  }

  /** A lesson screen adds `quitDialog.showDialog` here on each back press. */
  get setQuitDialog(): (value: quitDialog) => void {
    return (value) => {
      if (!this.isStreamNotClosed(this._quitDialog)) return;
      addIfOpen(this._quitDialog, value);
      addIfOpen(this._quitDialogShown, this._nextQuitDialog());
    };
  }

  /**
   * The exit dialog of the latest back press: quit, motivation, need help, and
   * round again (need help drops out once feedback was sent). The counter moves
   * once per press, however many views listen; a new listener gets the dialog
   * of the latest press.
   */
  get showQuitDialog(): Observable<quitDialog> {
    return this._quitDialogShown.pipe(
      filter((value): value is quitDialog => value !== undefined),
    );
  }

  private _nextQuitDialog(): quitDialog | undefined {
    this.quitDialogCount += 1;
    switch (this.quitDialogCount) {
      case 1:
        return quitDialog.showLessonQuitDialog;
      case 2:
        return quitDialog.showMotivationalDialog;
      default:
        this.quitDialogCount = 0;
        return this.isFeedbackSent ? undefined : quitDialog.showNeedHelpDialog;
    }
  }

  // --- app screens -------------------------------------------------------------

  loadSplashActivity(): void {
    this.record("loadSplashActivity");
    addIfOpen(this._appScreen, ApplicationScreens.splashScreen);
  }

  loadMainActivity(): void {
    this.record("loadMainActivity");
    addIfOpen(this._appScreen, ApplicationScreens.mainActivityScreen);
  }

  loadTestActivityStartScreen(): void {
    this.record("loadTestActivityStartScreen");
    addIfOpen(this._appScreen, ApplicationScreens.testStartScreen);
  }

  loadTestActivity(): void {
    this.record("loadTestActivity");
    addIfOpen(this._appScreen, ApplicationScreens.testBodyScreen);
  }

  // --- containers and tabs -----------------------------------------------------

  loadMainContainer(): void {
    this.currentScreen = NavigationScreens.mainListScreen;
    addIfOpen(this._container, new ContainerModel(Containers.main));
  }

  /** At the main screen's start: a lesson left on the container gives way to the last tab. */
  startLoadContainer(): void {
    if (this.currentContainer === Containers.main) return;
    addIfOpen(this._container, new ContainerModel(Containers.main));
    this._switchTab(this.currentScreen);
  }

  /** The tab switch; while a lesson is on screen any request opens the grid. */
  loadNextScreen(screen: NavigationScreens): void {
    this.record("loadNextScreen", screen);
    this._switchTab(screen);
  }

  private _switchTab(screen: NavigationScreens): void {
    const current = this._navigator.getValue();
    if (current === undefined) {
      addIfOpen(
        this._navigator,
        new NavigatorModel(NavigationScreens.mainListScreen),
      );
      return;
    }
    switch (screen) {
      case NavigationScreens.mainListScreen:
        if (current.screen === NavigationScreens.mainListScreen) return;
        addIfOpen(
          this._navigator,
          new NavigatorModel(NavigationScreens.mainListScreen),
        );
        return;
      case NavigationScreens.achievementsScreen:
        if (this._needUpdate.getValue()) {
          void this._openStorePage();
          return;
        }
        void Shards.updateNewLearnedItemsCount(0).catch((e: unknown) =>
          console.log(`new learned count not reset: ${errorKind(e)}`),
        );
        addIfOpen(
          this._navigator,
          new NavigatorModel(NavigationScreens.achievementsScreen),
        );
        return;
      case NavigationScreens.settingsScreen:
        void PersonShards.setFirsSettingsOpen().catch((e: unknown) =>
          console.log(`first settings open not stored: ${errorKind(e)}`),
        );
        try {
          // The native side hears the consent in force, not a fixed "no".
          this._personalizedAds(Const.isPersonalizedAd === true);
        } catch (e) {
          console.log(`personalised ads switch failed: ${errorKind(e)}`);
        }
        addIfOpen(this._navigator, settingsNavigatorModel());
        return;
    }
  }

  backToMain(): void {
    this.record("backToMain");
    this.loadMainContainer();
    this._switchTab(NavigationScreens.mainListScreen);
  }

  backToMainList(): void {
    this.record("backToMainList");
    this._switchTab(NavigationScreens.mainListScreen);
  }

  redirectToFeedBack(): void {
    this.record("redirectToFeedBack");
    addIfOpen(this._container, new ContainerModel(Containers.main));
    addIfOpen(
      this._navigator,
      settingsNavigatorModel({ redirectToFeedback: true }),
    );
  }

  loadAllApps(): void {
    this.record("loadAllApps");
    addIfOpen(
      this._navigator,
      settingsNavigatorModel({ redirectToAllApps: true }),
    );
  }

  // --- lesson launching --------------------------------------------------------

  private lessonChoice(
    kind: LessonScreenChoice["kind"],
    isImprovingMode = false,
  ): LessonScreenChoice {
    return { kind, random, isImprovingMode };
  }

  /** Puts a lesson mode's logic object on the container, the tabs hidden. */
  private startLessonMode(
    container: Containers,
    choice: LessonScreenChoice,
    create: (modes: LessonModes) => AbstractExercisesBloc,
  ): void {
    withLessonModes((modes) => {
      addIfOpen(
        this._container,
        new ContainerModel(container, choice, create(modes)),
      );
      addIfOpen(this._navigator, undefined);
    });
  }

  async loadLesson4Repeat(
    mode: LearningMode,
    words: AbstractItem[],
    repeatCount: number,
  ): Promise<void> {
    this.record("loadLesson4Repeat", mode, words, repeatCount);
    this.startLessonMode(
      Containers.lesson,
      this.lessonChoice("lesson"),
      (modes) => new modes.RepeatAfterLesson(words, this, repeatCount),
    );
    await FbAnalytics.instance.resultRepeatLessonStart();
  }

  async loadNextItems(unitId: number): Promise<void> {
    this.record("loadNextItems", unitId);
    await this.startUnit(unitId);
  }

  async loadLessonScreen(unitId: number): Promise<void> {
    this.record("loadLessonScreen", unitId);
    try {
      await FbAnalytics.instance.setUnitIdUserProperty(unitId);
      await FbAnalytics.instance.mainLessonStart();
    } catch (e) {
      console.log(
        `the lesson start was not sent to analytics: ${errorKind(e)}`,
      );
    }
    this.startLessonMode(
      Containers.lesson,
      this.lessonChoice("lesson"),
      (modes) => new modes.UnitLessonBloc(unitId, this),
    );
  }

  loadUnitsRepetitionScreen(
    unitId: number,
    { isImprovingMode = false }: { isImprovingMode?: boolean } = {},
  ): void {
    this.record("loadUnitsRepetitionScreen", unitId, isImprovingMode);
    this.startLessonMode(
      Containers.unitRepetition,
      this.lessonChoice("unitRepetition", isImprovingMode),
      (modes) => new modes.UnitsRepetitionBloc(this, unitId),
    );
  }

  async loadUnitLesson(mode: LearningMode, unitId: number): Promise<void> {
    this.record("loadUnitLesson", mode, unitId);
    switch (mode) {
      case LearningMode.oneUnitMode:
        await this.startUnit(unitId);
        return;
      case LearningMode.unitsRepetitionMode:
      case LearningMode.unitsRepetitionImprovingMode:
        await this._repository.setUnitGridPositionOfRepetitionByUnitId(unitId);
        this.loadUnitsRepetitionScreen(unitId, {
          isImprovingMode: mode === LearningMode.unitsRepetitionImprovingMode,
        });
        return;
    }
  }

  /** Stores the unit as the last learned one, keeps its grid cell and opens its lesson. */
  private async startUnit(unitId: number): Promise<void> {
    await Shards.setLastLearnedUnit(unitId);
    Const.lastLearnedUnit = unitId;
    this._repository.setUnitGridPositionByUnitId(unitId);
    await this.loadLessonScreen(unitId);
  }

  /**
   * Makes sure the media of the first units are queued: after the placement
   * test the first (at most five) units for learning, otherwise units 1 to 5.
   * Each reading starts the check; it always gives true.
   */
  get loadingFirst5Units(): Promise<boolean> {
    return this._loadingFirst5Units();
  }

  private async _loadingFirst5Units(): Promise<boolean> {
    const units = await this._repository.getUnitsForLearning();
    const testCompleted = await SettingsShards.getTestCompleted();
    if (testCompleted && units.length > 0) {
      if ((await SettingsShards.getTestUnitsLoading()) || !this.isConnected)
        return true;
      const first = units.slice(0, Math.min(5, units.length));
      let ready = 0;
      for (const unit of first) {
        if (unit.loaded || this._downloads.isUnitLoading(unit.id)) ready += 1;
        else this._downloads.downloadUnit(unit.id);
      }
      if (ready === first.length) await SettingsShards.setTestUnitsLoaded(true);
      return true;
    }
    if (await SettingsShards.isFirst5unitsLoaded()) return true;
    if (!this.isConnected) {
      console.log("no connection");
      return true;
    }
    // The first five units of the course, whose ids need not be 1 to 5.
    const ids = await this._repository.getUnitIdsInRange({ limit: 5 });
    let ready = 0;
    for (const id of ids) {
      if (await this._repository.isUnitLoaded(id)) ready += 1;
      else this._downloads.downloadUnit(id);
    }
    if (ids.length > 0 && ready === ids.length) {
      await SettingsShards.setFirst5UnitsLoadingStatus(true);
    }
    return true;
  }

  /** Reads the pronunciation screen's pictures ahead of it. */
  async preCacheSvg(): Promise<void> {
    for (const name of [
      "assets/svg_icons/animation_components/animated_micro/anim_micro1.svg",
      "assets/svg_icons/animation_components/animated_micro/anim_micro2.svg",
      "assets/svg_icons/exercises/standby_micro.svg",
    ])
      await preCacheSvgFromAssets(name);
  }

  /** Reads the skill and gender pictures of the achievements ahead of them. */
  async preCacheAchievementSvg(): Promise<void> {
    for (const name of [
      "assets/svg_icons/exercises/listening_icon.svg",
      "assets/svg_icons/exercises/reading_icon.svg",
      "assets/svg_icons/exercises/writing_icon.svg",
      "assets/svg_icons/exercises/pronunciation_icon.svg",
      "assets/svg_icons/achievements/male_choose_icon.svg",
      "assets/svg_icons/achievements/female_choose_icon.svg",
    ])
      await preCacheSvgFromAssets(name);
  }

  // --- start-up work -----------------------------------------------------------

  private async _setUserProperties(): Promise<void> {
    try {
      if (!(await AnalyticHelpShards.isUserOldChanged()))
        await FbAnalytics.instance.setNewOldUserProperty(true);
      await FbAnalytics.instance.setLessonModeProperty();
      await FbAnalytics.instance.setLessonItemCountProperty();
      await FbAnalytics.instance.setExerciseCombinationProperty();
    } catch (e) {
      console.log(
        `the lesson properties were not sent to analytics: ${errorKind(e)}`,
      );
    }
  }

  private async _updateStatus(connection: MainBlocConnection): Promise<void> {
    // A browser always runs the build it was just served; there is no store to update from.
    if (this._platformInfo.isWeb) return;
    if (!(await connection.isConnectedVsHttpCheck())) return;
    const needUpdate = await this._repository.isAppNeedUpdate();
    addIfOpen(this._needUpdate, needUpdate);
  }

  private async _themeUserProperty(): Promise<void> {
    try {
      const index = await Shards.getAppColorIndex();
      await FbAnalytics.instance.setThemeNameUserProperty(index);
    } catch (e) {
      console.log(
        `the colour scheme property was not sent to analytics: ${errorKind(e)}`,
      );
    }
  }

  private async _checkIfAppTransparencyIsNeedToShow(): Promise<void> {
    let screen = ApplicationScreens.splashScreen;
    if (this._platformInfo.os === "ios") {
      try {
        if (!(await Shards.isAppTrackingDialogShowed()))
          screen = ApplicationScreens.appTrackingScreen;
      } catch (e) {
        console.log(`tracking pre-screen check failed: ${errorKind(e)}`);
      }
    }
    addIfOpen(this._appScreen, screen);
  }

  private async _openStorePage(): Promise<void> {
    try {
      await this._storePage.open(
        {
          androidPackage: AppConfig.packageNameAndroid,
          iosAppId: AppConfig.iosAppId,
        },
        { android: AppConfig.androidStoreHost, ios: AppConfig.iosStoreHost },
      );
    } catch (e) {
      console.log(`store page not opened: ${errorKind(e)}`);
    }
  }

  private record(name: string, ...args: unknown[]): void {
    this.requests.push({ name, args });
    if (this.requests.length > 200) this.requests.shift();
  }

  dispose(): void {
    try {
      this._downloads.dispose?.();
    } catch (e) {
      console.log(`the download queue did not end: ${errorKind(e)}`);
    }
    this._connection.unsubscribe();
    this._tabWatch.unsubscribe();
    closeIfOpen(this._navigator);
    closeIfOpen(this._container);
    closeIfOpen(this._appScreen);
    closeIfOpen(this._needUpdate);
    closeIfOpen(this._navBar);
    closeIfOpen(this._isLangDialogShown);
    closeIfOpen(this._quitDialog);
    closeIfOpen(this._quitDialogShown);
    void releaseAudio().catch((e: unknown) => {
      console.log(`audio not released: ${errorKind(e)}`);
    });
  }
}

/** The root scope that holds the run's one `MainBloc`. */
export const MainBlocScope = createBlocScope<MainBloc>("MainBloc");
