import { AudioPlay } from "../utility/audio_player";
import { DownloadManager } from "../utility/downloads/download_manager";
import { ResourceLoadingManager } from "../utility/downloads/resource_loading_manager";
import { PreCacheSvg } from "../utility/pre_cache_svg";
import { lessonModes, type LessonModes } from "./lesson_modes/lesson_modes";

// What the splash and the navigation reach of the logic that only their later
// steps need. On a phone the bundle is one file, so these are the objects
// themselves; the browser build fetches them after the splash's first frame
// (later_logic.web.ts).

/** The content load manager of the first install and the updates. */
export function contentLoadManager(): ResourceLoadingManager {
  return ResourceLoadingManager.instance;
}

/** The app-wide queue of unit media downloads. */
export function unitDownloads(): DownloadManager {
  return DownloadManager.instance;
}

/** Hands the lesson modes' logic objects to `start`. */
export function withLessonModes(start: (modes: LessonModes) => void): void {
  start(lessonModes);
}

/** Reads a picture of the assets ahead of the screen that shows it. */
export function preCacheSvgFromAssets(assetPath: string): Promise<void> {
  return PreCacheSvg.preCacheSvgFromAssets(assetPath);
}

/** Lets go of the audio player. */
export function releaseAudio(): Promise<void> {
  return AudioPlay.instance.dispose();
}
