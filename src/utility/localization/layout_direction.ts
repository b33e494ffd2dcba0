import { BehaviorSubject, type Observable } from "rxjs";

import { layoutDirection } from "../../platform/layout_direction";
import type { AppLocale } from "../arrays";
import { useStream } from "../use_stream";

/** Interface languages written right to left; "iw" is Hebrew's old code. */
export const rtlLanguages: readonly string[] = ["ar", "fa", "he", "iw"];

/** Whether the locale's interface is laid out right to left. */
export function isRtlLocale(locale: AppLocale): boolean {
  return rtlLanguages.includes(locale.languageCode);
}

const rtlSubject = new BehaviorSubject<boolean>(false);

/** True while the interface is laid out right to left. */
export const rtlStream: Observable<boolean> = rtlSubject;

let applied: boolean | undefined;

/** Sets the app's direction for the locale now shown; a repeat does nothing. */
export function applyLayoutDirection(locale: AppLocale): void {
  const rtl = isRtlLocale(locale);
  if (applied === rtl) return;
  applied = rtl;
  layoutDirection.apply(rtl);
  rtlSubject.next(rtl);
}

/** Whether the interface is right to left; the view renders again on a switch. */
export function useIsRtl(): boolean {
  return useStream(rtlStream, rtlSubject.getValue());
}

/**
 * The physical side where a line starts in the interface's direction, for
 * texts that must line up with their neighbours whatever their own script.
 */
export function startSide(rtl: boolean): "left" | "right" {
  return rtl ? "right" : "left";
}

/** A horizontal flip for icons that point along the reading direction. */
export function mirrored(
  rtl: boolean,
): { transform: { scaleX: number }[] } | undefined {
  return rtl ? { transform: [{ scaleX: -1 }] } : undefined;
}
