/** The parts of the phone's own frame the app sets: orientation, status bar and launch screen. */
export interface SystemChrome {
  /** Locks the screen to portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  /** Colours the status bar's background (Android) and picks light or dark icons to match. */
  setStatusBarColor(color: string): void;
  /** Takes away the launch screen, which stands for the splash until the app has drawn its own; later calls do nothing. */
  hideLaunchScreen(): void;
  /** Resolves once the launch screen has gone (at once where there is none to wait for). */
  launchScreenGone(): Promise<void>;
}

/** Whether light icons read better on this background ("#RRGGBB" or "rgba(r,g,b,a)"). */
export function needsLightIcons(color: string): boolean {
  const hex = /^#([0-9a-f]{6})/i.exec(color);
  let rgb: number[] | undefined;
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  } else {
    const m = /rgba?\(([^)]*)\)/i.exec(color);
    if (m?.[1])
      rgb = m[1]
        .split(",")
        .slice(0, 3)
        .map((v) => Number(v.trim()));
  }
  if (!rgb || rgb.length < 3) return true;
  const [r = 0, g = 0, b = 0] = rgb;
  return 0.299 * r + 0.587 * g + 0.114 * b < 150;
}
