import {
  callLaterPart,
  laterPartNow,
  sendToLaterPart,
} from "../utility/later_part";
import type { LessonModes } from "./lesson_modes/lesson_modes";
import type { MainBlocDownloads } from "./main_bloc";
import type { ContentLoadManager } from "./splash_bloc";

// In the browser the logic behind the splash's content load and the lesson
// requests comes with the later part of the bundle, fetched once the splash
// is on screen (utility/later_part.web.ts). The splash and the navigation
// reach it through these stand-ins: a call made before the part has arrived
// waits for it, and such calls run in the order they were made; once it is
// in, every call goes straight through.

const deferredManager: ContentLoadManager = {
  addListener(listener) {
    sendToLaterPart("the content listener", (part) =>
      part.ResourceLoadingManager.instance.addListener(listener),
    );
  },
  deleteListener() {
    sendToLaterPart("clearing the content listener", (part) =>
      part.ResourceLoadingManager.instance.deleteListener(),
    );
  },
  checkConnectionAndStartLoading: () =>
    callLaterPart((part) =>
      part.ResourceLoadingManager.instance.checkConnectionAndStartLoading(),
    ),
  checkDbFromServerAndUpdate: () =>
    callLaterPart((part) =>
      part.ResourceLoadingManager.instance.checkDbFromServerAndUpdate(),
    ),
};

/** The content load manager of the first install and the updates. */
export function contentLoadManager(): ContentLoadManager {
  return deferredManager;
}

const deferredDownloads: MainBlocDownloads = {
  downloadUnit(unitId) {
    sendToLaterPart("a unit download request", (part) =>
      part.DownloadManager.instance.downloadUnit(unitId),
    );
  },
  // Before the queue's code has arrived, nothing can be on its way.
  isUnitLoading: (unitId) =>
    laterPartNow()?.DownloadManager.instance.isUnitLoading(unitId) ?? false,
  dispose: () => laterPartNow()?.DownloadManager.instance.dispose(),
};

/** The app-wide queue of unit media downloads. */
export function unitDownloads(): MainBlocDownloads {
  return deferredDownloads;
}

/** Hands the lesson modes' logic objects to `start`: at once where they are in (a lesson is asked for from screens of the same part), else once they arrive. */
export function withLessonModes(start: (modes: LessonModes) => void): void {
  const now = laterPartNow();
  if (now !== undefined) start(now.lessonModes);
  else sendToLaterPart("starting a lesson", (part) => start(part.lessonModes));
}

/** Reads a picture of the assets ahead of the screen that shows it. */
export function preCacheSvgFromAssets(assetPath: string): Promise<void> {
  return callLaterPart((part) =>
    part.PreCacheSvg.preCacheSvgFromAssets(assetPath),
  );
}

/** Lets go of the audio player; before its code has arrived there is none. */
export function releaseAudio(): Promise<void> {
  return laterPartNow()?.AudioPlay.instance.dispose() ?? Promise.resolve();
}
