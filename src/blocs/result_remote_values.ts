import { Const } from "../utility/const";

/** The remote switches the lesson result and its all-skills page read. */
export interface ResultRemoteValues {
  /** "ad_display_delay": milliseconds before a result's prompt or interstitial. */
  readonly adDisplayDelay: number;
  /** "is_on_next_unit_choose_all_skills": offer all skills on the way to the next unit instead of after every fifth result. */
  readonly isOnNextUnitChooseAllSkills: boolean;
  /** "is_grid_at_choose_all_skills": the skill cards in two columns instead of a list. */
  readonly isGridAtChooseAllSkills: boolean;
  /** "is_permanent_active_continue_button_at_choose_all_skills": continue is active before any card tap. */
  readonly isPermanentActiveContinueButtonAtChooseAllSkills: boolean;
}

/** What the four switches are before the remote configuration has been read. */
export const resultRemoteDefaults: ResultRemoteValues = {
  adDisplayDelay: 500,
  isOnNextUnitChooseAllSkills: false,
  isGridAtChooseAllSkills: false,
  isPermanentActiveContinueButtonAtChooseAllSkills: false,
};

/** The switches as the splash screen left them in `Const`, read on each use. */
export const constResultRemoteValues: ResultRemoteValues = {
  get adDisplayDelay() {
    const delay = Const.addDisplayDelay;
    return Number.isFinite(delay) && delay >= 0
      ? delay
      : resultRemoteDefaults.adDisplayDelay;
  },
  get isOnNextUnitChooseAllSkills() {
    return (
      Const.isOnNextUnitChooseAllSkills ??
      resultRemoteDefaults.isOnNextUnitChooseAllSkills
    );
  },
  get isGridAtChooseAllSkills() {
    return (
      Const.isGridAtChooseAllSkills ??
      resultRemoteDefaults.isGridAtChooseAllSkills
    );
  },
  get isPermanentActiveContinueButtonAtChooseAllSkills() {
    return Const.isPermanentActiveContinueButtonAtChooseAllSkills;
  },
};
