/*
 * Builds vocabulary items from a server list entry or a database row, and formats them as text.
 * Both paths end in the same constructor but treat gaps differently: the server path fills in
 * defaults, while the database path leaves a missing id, unit id or translation undefined.
 */
import type { DbMap } from "../resources/db/engine/types";
import { AppConfig } from "../utility/app_config";
import { AbstractItem, difficultyFrom } from "./abstract_item";
import type { DetailedSkillProgress } from "./detailed_skill_progress";
import { enumText } from "./enums/enum_text";
import { WrdDifficulty } from "./enums/wrd_difficulty";
import {
  asJsonObject,
  debugText,
  optInt,
  optText,
  requireText,
} from "./record_fields";

/** A vocabulary item of any course language other than Japanese. */
export class Word extends AbstractItem {
  /** One word of the server's word list; `langKey` names the learner's language in it. */
  static fromJSON(json: unknown, langKey: string): Word {
    const obj = asJsonObject(json, "word");
    // `langKey` is used exactly as passed, so its case must match the member name in the entry.
    return new Word(
      optInt(obj, "ID") ?? 0,
      optInt(obj, "UNIT") ?? 0,
      optText(obj, AppConfig.defaultLang) ?? " ",
      optText(obj, langKey) ?? " ",
      difficultyFrom(obj, "difficult"),
    );
  }

  /**
   * Skill progress is not read from the row; the caller has to supply it.
   */
  static fromMap(map: DbMap, skillProgress?: DetailedSkillProgress): Word {
    // Only the course word is trimmed, so the " " that `fromJSON` puts in for a missing word would
    // become "" here.
    return new Word(
      optInt(map, "id"),
      optInt(map, "unit_id"),
      requireText(map, "word_en").trim(),
      optText(map, "word_translate"),
      difficultyFrom(map, "word_difficulty"),
      skillProgress,
    );
  }

  toString(): string {
    return (
      `UnitId = ${debugText(this.unitId)}, id = ${debugText(this.id)}, word = ${this.word}, ` +
      `translate = ${debugText(this.translate)}, ` +
      `Difficulty = ${enumText("WrdDifficulty", WrdDifficulty, this.difficulty)}`
    );
  }
}
