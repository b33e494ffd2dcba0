import { TopProgressItemStatus } from "./enums/top_progress_item_status";

/** One step of a lesson's top progress strip; the lesson changes its status in place. */
export class TopProgressItem {
  constructor(
    /** The step's icon asset. */
    readonly icon: string,
    public status: TopProgressItemStatus = TopProgressItemStatus.upcoming,
  ) {}
}
