import type { ComponentType } from "react";

import { Application } from "./application";
import { installDownloadSelfCheck } from "./utility/downloads/download_self_check";
import { kitGalleryRequested } from "./utility/kit_gallery_gate";
import { lessonEntryRequested } from "./utility/lesson_entry_gate";
import { installSelfCheck } from "./utility/self_check";

/**
 * The entry point: runs the start-up sequence, then shows the root view.
 * For now the root view loads the configuration asset itself.
 */
export function main(register: (component: ComponentType) => void): void {
  installSelfCheck();
  installDownloadSelfCheck();
  register(kitGalleryRequested() ?? lessonEntryRequested() ?? Application);
}
