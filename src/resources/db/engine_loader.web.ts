import { callLaterPart } from "../../utility/later_part";
import type { openDatabase as open } from "./engine/database";

/** Opens a database file with the engine, which arrives with the later part of the bundle. */
export function openDatabase(
  ...args: Parameters<typeof open>
): ReturnType<typeof open> {
  return callLaterPart((part) => part.openDatabase(...args));
}
