import { SettingsShards } from "../../utility/shards/settings_shards";

/** The four exercise skills; `writing` is the one the learner sees as spelling. */
export enum Skill {
  listening = 0,
  reading = 1,
  writing = 2,
  pronunciation = 3,
}

/** The switch of each skill in the lesson settings. */
export const SkillsParams = {
  /** Stores the skill's switch; completes when it is stored. */
  async updateChange(skill: Skill, value: boolean): Promise<void> {
    switch (skill) {
      case Skill.listening:
        return SettingsShards.setListening(value);
      case Skill.reading:
        return SettingsShards.setReading(value);
      case Skill.writing:
        return SettingsShards.setWriting(value);
      case Skill.pronunciation:
        return SettingsShards.setPronunciation(value);
    }
  },
};
