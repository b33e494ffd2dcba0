/** Opens web pages in the browser and "mailto" addresses in the mail app. */
export interface UrlLauncher {
  /** Whether the address could be opened here. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; true when the platform accepted it, false otherwise (never throws). */
  open(url: string): Promise<boolean>;
}

const allowedSchemes = new Set(["http:", "https:", "mailto:"]);

/** Only web pages and mail addresses are ever handed on. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
