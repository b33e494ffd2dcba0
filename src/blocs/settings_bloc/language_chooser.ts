import type { CancelTimer, Timers } from "../../platform/timers";
import { timers as defaultTimers } from "../../platform/timers";
import { Arrays } from "../../utility/arrays";
import { Const } from "../../utility/const";
import { Shards } from "../../utility/shards/shards";
import { errorKind } from "../../utility/error_kind";

/** The row to bring to the top for the ticked code: three rows above it; undefined when the code is not listed. */
export function chooserScrollIndex(
  codes: readonly string[],
  tickedCode: string,
): number | undefined {
  const at = codes.indexOf(tickedCode);
  if (at < 0) return undefined;
  return Math.max(at - 3, 0);
}

/** Delay before the list rolls to the ticked row. */
export const chooserScrollDelayMs = 100;

/**
 * The interface-language chooser's state: the chosen code ("yes" stores it)
 * and the ticked row. Opened with "" the tick stands on the current language
 * yet nothing is chosen until a row is tapped.
 */
export class LanguageChooserLogic {
  chosenCode: string;
  tickedCode: string;
  /** The ticked row's index once the list has scrolled. */
  tickedIndex: number | undefined;
  private _pending: CancelTimer | undefined;
  private _confirming = false;

  constructor(
    initialCode: string,
    private readonly onComplete: () => void,
    private readonly codes: readonly string[] = Arrays.getLanguageCodes(),
    currentLang?: string,
    private readonly timers: Timers = defaultTimers,
  ) {
    this.chosenCode = initialCode;
    this.tickedCode =
      initialCode === "" ? (currentLang ?? Const.lang) : initialCode;
  }

  /** After 100 ms, `scrollTo` gets the row to put at the top (not called when the code is not listed). */
  scheduleScroll(scrollTo: (index: number) => void): void {
    this._pending?.();
    this._pending = this.timers.after(chooserScrollDelayMs, () => {
      this._pending = undefined;
      const at = this.codes.indexOf(this.tickedCode);
      if (at < 0) return;
      this.tickedIndex = at;
      scrollTo(Math.max(at - 3, 0));
    });
  }

  /** A tap on a row: it becomes the chosen and the ticked code. */
  tap(code: string): void {
    this.chosenCode = code;
    this.tickedCode = code;
  }

  /**
   * "yes": with a chosen code, stores "shown" and then the code, runs the
   * completion and answers true (the dialog closes). Without one, or while
   * a confirmation runs, answers false and the dialog stays. A failed write
   * is printed and the dialog stays, so the learner can try again.
   */
  async yes(): Promise<boolean> {
    if (this.chosenCode === "" || this._confirming) return false;
    this._confirming = true;
    try {
      await Shards.setLanguageDialogShowed();
      await Shards.setUserLanguage(this.chosenCode);
    } catch (e) {
      console.log(`language choice not stored: ${errorKind(e)}`);
      return false;
    } finally {
      this._confirming = false;
    }
    this.onComplete();
    return true;
  }

  dispose(): void {
    this._pending?.();
    this._pending = undefined;
  }
}
