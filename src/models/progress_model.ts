import type { DbMap } from "../resources/db/engine/types";
import { optInt } from "./record_fields";

/**
 * A word's record in "progress_table" as read back: the word id and its unit
 * id. The record's "tested_w" and "prounun_error_count" are checked but not kept.
 */
export class ProgressModel {
  constructor(
    public id?: number,
    public unitId?: number,
  ) {}

  static fromMap(map: DbMap): ProgressModel {
    optInt(map, "tested_w");
    optInt(map, "prounun_error_count");
    return new ProgressModel(optInt(map, "id"), optInt(map, "unit_id"));
  }
}
