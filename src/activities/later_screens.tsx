// Everything the splash's first frame does not need, in one module: the
// browser build fetches it as a single part of the bundle once the splash is
// on screen (utility/later_part.web.ts), so that no part shared between
// several later parts has to arrive with the first screen. The screens shown
// after the splash's first frame:
export { MainActivity } from "./main_activity";
export { PlacementTestScreen } from "./test_activities/placement_test_screen";
export { AppTrackingTransparencyActivity } from "./settings_activities/app_tracking_transparency_activity";
// and the logic behind the splash's content load and the lesson requests,
// which the first part reaches through stand-ins (blocs/later_logic.web.ts,
// resources/app_repository.web.ts, resources/db/engine_loader.web.ts).
export { openDatabase } from "../resources/db/engine/database";
export { Repository } from "../resources/repository";
export { AudioPlay } from "../utility/audio_player";
export { DownloadManager } from "../utility/downloads/download_manager";
export { ResourceLoadingManager } from "../utility/downloads/resource_loading_manager";
export { PreCacheSvg } from "../utility/pre_cache_svg";
export { lessonModes } from "../blocs/lesson_modes/lesson_modes";
