// The database engine, for the opening of the app's file. On a phone the
// bundle is one file; the browser build fetches the engine after the
// splash's first frame (engine_loader.web.ts).
export { openDatabase } from "./engine/database";
