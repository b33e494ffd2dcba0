import { ExerciseType } from "../../models/enums/exercise_type";
import { SettingsShards } from "../../utility/shards/settings_shards";

/** Lists a lesson's exercise types; each order class gives its own list. */
export abstract class ExerciseOrderBehavior {
  /** A new list of the four skills in the order a lesson takes them. */
  getTypesInStandardOrder(): ExerciseType[] {
    return [
      ExerciseType.listening,
      ExerciseType.reading,
      ExerciseType.writing,
      ExerciseType.pronunciation,
    ];
  }

  /** The learner's switch for the skill, read afresh at every call; pages that are not skills are always on. */
  async isExerciseOn(type: ExerciseType): Promise<boolean> {
    switch (type) {
      case ExerciseType.listening:
        return SettingsShards.getListening();
      case ExerciseType.reading:
        return SettingsShards.getReading();
      case ExerciseType.writing:
        return SettingsShards.getWriting();
      case ExerciseType.pronunciation:
        return SettingsShards.getPronunciation();
      case ExerciseType.dictionary:
      case ExerciseType.aboutPage:
      case ExerciseType.result:
        return true;
    }
  }

  abstract getExerciseOrderList(): Promise<ExerciseType[]>;
}

/** The skills that are switched on, always in the order listening, reading, spelling, pronunciation. */
export class StandardOrderExercise extends ExerciseOrderBehavior {
  async getExerciseOrderList(): Promise<ExerciseType[]> {
    const types: ExerciseType[] = [];
    for (const type of this.getTypesInStandardOrder()) {
      if (await this.isExerciseOn(type)) types.push(type);
    }
    return types;
  }
}

/** The four skill switches, in the order the skills are topped up. */
const skillSwitches: readonly [
  () => Promise<boolean>,
  (on: boolean) => Promise<void>,
][] = [
  [
    () => SettingsShards.getListening(),
    (on) => SettingsShards.setListening(on),
  ],
  [() => SettingsShards.getReading(), (on) => SettingsShards.setReading(on)],
  [() => SettingsShards.getWriting(), (on) => SettingsShards.setWriting(on)],
  [
    () => SettingsShards.getPronunciation(),
    (on) => SettingsShards.setPronunciation(on),
  ],
];

/**
 * Switches skills on, in the standard order, until at least `minimum` of the
 * four are on (never fewer than one). Switches that are on stay as they are.
 * Answers how many were switched on.
 */
export async function switchOnMissingSkills(minimum: number): Promise<number> {
  const wanted = Math.min(4, Math.max(1, Math.trunc(minimum) || 1));
  const states: boolean[] = [];
  for (const [get] of skillSwitches) states.push(await get());
  let remaining = wanted - states.filter(Boolean).length;
  let switched = 0;
  for (let i = 0; i < skillSwitches.length && remaining > 0; i++) {
    const entry = skillSwitches[i];
    if (entry === undefined || states[i] === true) continue;
    await entry[1](true);
    remaining -= 1;
    switched += 1;
  }
  return switched;
}
