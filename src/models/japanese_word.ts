/*
 * Builds Japanese vocabulary items from server objects or store maps and turns them back into
 * store maps. Both factories read ids and texts through the field helpers, so a value of the wrong
 * type throws and no word is made. The two sources use different keys and different fallbacks for
 * missing fields.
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

/**
 * A vocabulary item of a Japanese course: `word` is the romanised form and
 * `hieroglyphs` the word in Japanese script.
 */
export class JapaneseWord extends AbstractItem {
  constructor(
    id: number | undefined,
    unitId: number | undefined,
    word: string,
    translate: string | undefined,
    difficulty: WrdDifficulty,
    public hieroglyphs: string,
    skillProgress?: DetailedSkillProgress,
  ) {
    super(id, unitId, word, translate, difficulty, skillProgress);
  }

  /** One word of the server's word list; `langKey` names the learner's language in it. */
  static fromJSON(json: unknown, langKey: string): JapaneseWord {
    const obj = asJsonObject(json, "word");
    // Missing ids become 0 and missing texts become empty. The script text sits under the
    // `AppConfig.defaultLang` key here, not under `hieroglyphs`.
    return new JapaneseWord(
      optInt(obj, "ID") ?? 0,
      optInt(obj, "UNIT") ?? 0,
      optText(obj, "romadzy") ?? "",
      optText(obj, langKey) ?? "",
      difficultyFrom(obj, "difficult"),
      optText(obj, AppConfig.defaultLang) ?? "",
    );
  }

  static fromMap(
    map: DbMap,
    skillProgress?: DetailedSkillProgress,
  ): JapaneseWord {
    // Unlike the server path, a missing id stays undefined and a missing `word_en` throws. Absent
    // `hieroglyphs` read as one space, which `toMapForDb` then writes back.
    return new JapaneseWord(
      optInt(map, "id"),
      optInt(map, "unit_id"),
      requireText(map, "word_en").trim(),
      optText(map, "word_translate"),
      difficultyFrom(map, "word_difficulty"),
      optText(map, "hieroglyphs") ?? " ",
      skillProgress,
    );
  }

  toMapForDb(): DbMap {
    // Spread first, so this class's value wins if the keys collide.
    return { ...super.toMapForDb(), hieroglyphs: this.hieroglyphs };
  }

  toString(): string {
    return (
      `UnitId = ${debugText(this.unitId)}, id = ${debugText(this.id)}, romadzy = ${this.word}, ` +
      `hieroglyphs = ${this.hieroglyphs}, translate = ${debugText(this.translate)}, ` +
      `Difficulty = ${enumText("WrdDifficulty", WrdDifficulty, this.difficulty)}`
    );
  }
}
