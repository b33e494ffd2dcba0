import type { DbMap } from "../resources/db/engine/types";
import { AppConfig } from "../utility/app_config";
import { AbstractUnitItem } from "./abstract_unit_item";
import { enumText } from "./enums/enum_text";
import { TrainingPriority } from "./enums/training_priority";
import {
  asJsonObject,
  debugText,
  optBool,
  optInt,
  optText,
  orNull,
  requireInt,
} from "./record_fields";

export interface UnitFields {
  id: number;
  unitName?: string;
  unitNameTrans?: string;
  loaded?: boolean;
  wordsCount?: number;
  learnedWords?: number;
  wrongWords?: number;
  congratulatedShown?: boolean;
  priority?: TrainingPriority;
}

/** A stored priority index as its member; anything outside 0..3 counts as standard. */
function priorityFromIndex(index: number | undefined): TrainingPriority {
  if (index === undefined || index >= 4) return TrainingPriority.standard;
  if (index < 0) {
    console.log(
      `Unit: training_priority ${index} is not a priority, read as standard`,
    );
    return TrainingPriority.standard;
  }
  return index as TrainingPriority;
}

/**
 * One theme of the course as the device keeps it (store "new_units"). The
 * three counters are caches the Repository recomputes; the unit does not keep
 * them consistent by itself. The store field "unit_name_en" holds the name in
 * the course language whatever that language is, and "learbed_words" is spelt
 * so in the file.
 */
export class Unit extends AbstractUnitItem {
  unitName?: string;
  unitNameTrans?: string;
  wordsCount?: number;
  /** Null where a statistics read found no stored count. */
  learnedWords: number | null;
  wrongWords: number;
  congratulatedShown: boolean;
  priority: TrainingPriority;

  constructor(fields: UnitFields) {
    super(fields.id, fields.loaded);
    this.unitName = fields.unitName;
    this.unitNameTrans = fields.unitNameTrans;
    this.wordsCount = fields.wordsCount;
    this.learnedWords = fields.learnedWords ?? 0;
    this.wrongWords = fields.wrongWords ?? 0;
    this.congratulatedShown = fields.congratulatedShown ?? false;
    this.priority = fields.priority ?? TrainingPriority.standard;
  }

  /**
   * One unit of the server's unit list. `lang` is the learner's language code,
   * already adjusted and in capitals, as the content load passes it.
   */
  static fromJSON(
    json: unknown,
    lang: string,
    priority?: TrainingPriority,
  ): Unit {
    const obj = asJsonObject(json, "unit");
    return new Unit({
      unitName:
        optText(obj, "UNIT_NAME_" + AppConfig.defaultLang.toUpperCase()) ?? " ",
      unitNameTrans: optText(obj, "UNIT_NAME_" + lang) ?? " ",
      wordsCount: optInt(obj, "wordsCount") ?? 0,
      learnedWords: optInt(obj, "learnedWords") ?? 0,
      wrongWords: optInt(obj, "wrongWords") ?? 0,
      congratulatedShown: optBool(obj, "congratulatedShown") ?? false,
      priority: priority ?? TrainingPriority.standard,
      id: optInt(obj, "UNIT_ID") ?? 0,
      loaded: optBool(obj, "isLoaded") ?? false,
    });
  }

  static fromDb(map: DbMap): Unit {
    return new Unit({
      unitName: optText(map, "unit_name_en"),
      unitNameTrans: optText(map, "unit_name_translate"),
      priority: priorityFromIndex(optInt(map, "training_priority")),
      wordsCount: optInt(map, "words_count"),
      learnedWords: optInt(map, "learbed_words") ?? 0,
      wrongWords: optInt(map, "wrong_words") ?? 0,
      congratulatedShown: optBool(map, "congratulated_shown") ?? false,
      id: requireInt(map, "unit_id"),
      loaded: optBool(map, "loaded"),
    });
  }

  toMapForDb(): DbMap {
    return {
      unit_id: this.id,
      unit_name_en: orNull(this.unitName),
      unit_name_translate: orNull(this.unitNameTrans),
      loaded: orNull(this.loaded),
      words_count: orNull(this.wordsCount),
      learbed_words: this.learnedWords,
      wrong_words: this.wrongWords,
      congratulated_shown: this.congratulatedShown,
      training_priority: this.priority,
    };
  }

  toString(): string {
    return (
      `UnitId = ${debugText(this.id)}, unitName = ${debugText(this.unitName)}, ` +
      `unitNameTrans = ${debugText(this.unitNameTrans)}, ` +
      `Priority = ${enumText("TrainingPriority", TrainingPriority, this.priority)}`
    );
  }
}
