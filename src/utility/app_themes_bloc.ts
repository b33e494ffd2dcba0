import { EMPTY, defer, type Observable } from "rxjs";

import { CustomColorScheme } from "../models/enums/custom_color_scheme";
import {
  ReplayValueSubject,
  closeIfOpen,
} from "../models/mixins/stream_controller_mixin";
import type { AbstractTheme } from "../widgets/themes/abstract_theme";
import { DarkTheme } from "../widgets/themes/dark_theme";
import { LightTheme } from "../widgets/themes/light_theme";
import { FbAnalytics } from "./analytics/fb_analytics";
import { createBlocScope } from "./bloc_scope";
import { Const } from "./const";
import { Shards } from "./shards/shards";
import { errorKind } from "./error_kind";

function getCustomTheme(scheme: CustomColorScheme): AbstractTheme {
  return scheme === CustomColorScheme.dark ? new DarkTheme() : new LightTheme();
}

/**
 * The colour scheme of the whole run. Screens read `currentTheme` whenever
 * they build; it changes at once when the learner picks a scheme. The choice
 * is then stored, set in `Const.appThemeIndex` and reported to analytics,
 * and only then passed on through `themeStream`, on which the views rebuild.
 *
 * A change is handled once, whoever listens, and changes are handled one
 * after another: after quick switches only the last choice is stored and
 * passed on, so the stored index, `Const` and the screen agree. A choice that
 * could not be stored still holds for the run (the failure is logged), and
 * the next change writes again.
 */
export class AppThemesBloc {
  currentTheme: AbstractTheme;

  private readonly _applied = new ReplayValueSubject<CustomColorScheme>();
  // A closed replaying subject would still hand its last scheme to a late
  // listener; after dispose there is nothing more to hear, only the end.
  private readonly _themeStream: Observable<CustomColorScheme> = defer(() =>
    this._disposed ? EMPTY : this._applied,
  );
  private _queue: Promise<void> = Promise.resolve();
  private _lastRequest = 0;
  private _disposed = false;

  constructor(scheme: CustomColorScheme) {
    this.currentTheme = getCustomTheme(scheme);
  }

  /** The scheme each time a change has been stored and reported; replays the latest until dispose. */
  get themeStream(): Observable<CustomColorScheme> {
    return this._themeStream;
  }

  /** Switches the scheme the screens read at once, then stores and passes it on. */
  updateAppTheme(scheme: CustomColorScheme): void {
    if (this._disposed) return;
    this.currentTheme = getCustomTheme(scheme);
    const request = ++this._lastRequest;
    this._queue = this._queue.then(() => this.apply(scheme, request));
  }

  /** Settles once every change asked for so far has been handled. */
  idle(): Promise<void> {
    return this._queue;
  }

  /**
   * Closes the stream: its listeners hear the end, a change still being
   * stored is passed on to nobody, and a listener that comes later gets no
   * scheme, only the end.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    closeIfOpen(this._applied);
  }

  private isStale(request: number): boolean {
    return this._disposed || request !== this._lastRequest;
  }

  private async apply(
    scheme: CustomColorScheme,
    request: number,
  ): Promise<void> {
    // A newer choice is waiting; it does all the work.
    if (this.isStale(request)) return;
    try {
      await Shards.setAppColorIndex(scheme);
    } catch (e) {
      console.log(`the colour scheme could not be stored: ${errorKind(e)}`);
    }
    if (this.isStale(request)) return;
    try {
      Const.appThemeIndex = scheme;
      await FbAnalytics.instance.setThemeNameUserProperty(scheme);
    } catch (e) {
      console.log(`the colour scheme could not be reported: ${errorKind(e)}`);
    }
    if (this.isStale(request)) return;
    this._applied.next(scheme);
  }
}

/** The scope the root view puts around the app, holding its one `AppThemesBloc`. */
export const AppThemesScope = createBlocScope<AppThemesBloc>("AppThemes");
