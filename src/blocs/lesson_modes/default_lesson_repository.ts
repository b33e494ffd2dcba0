import { Repository } from "../../resources/repository";
import type { LessonRepository } from "./lesson_repository";

/** The process-wide data facade, as the lesson modes use it. */
export function defaultLessonRepository(): LessonRepository {
  return Repository.instance;
}
