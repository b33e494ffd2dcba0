import { Skill } from "../../models/enums/skill";

/** One skill card: the skill and whether it is switched on. */
export class SkillActivityModel {
  constructor(
    readonly skill: Skill,
    readonly isOn: boolean,
  ) {}

  /** The same skill, switched the other way: what a tap on its card asks for. */
  get checkedSkill(): SkillActivityModel {
    return new SkillActivityModel(this.skill, !this.isOn);
  }

  equals(other: SkillActivityModel): boolean {
    return this.skill === other.skill && this.isOn === other.isOn;
  }
}

/** One bar of the skills indicator. */
export class SkillIndicatorModel {
  constructor(
    /** The bar stands. */
    readonly isOn: boolean,
    /** This is the bar that animates now. */
    readonly isAnimated: boolean,
    /** The animation rises (a skill was switched on) rather than falls. */
    readonly isReversedAnimation: boolean,
  ) {}
}

export abstract class AbstractSkillEvent {}

/** A card was tapped; carries the value the learner asks for. */
export class SkillEvent extends AbstractSkillEvent {
  constructor(readonly skillActivityModel: SkillActivityModel) {
    super();
  }
}

/** The indicator started an animation of this many milliseconds. */
export class AnimationEvent extends AbstractSkillEvent {
  constructor(readonly durationMs: number) {
    super();
  }
}

/** The active continue button was tapped. */
export class CloseButtonEvent extends AbstractSkillEvent {}

export abstract class AbstractSkillState {}

/** The four skills in the order listening, reading, writing, pronunciation. */
export class SkillState extends AbstractSkillState {
  constructor(readonly skills: readonly SkillActivityModel[]) {
    super();
  }
}

export abstract class AnimationState extends AbstractSkillState {}
export class StoppedAnimationState extends AnimationState {}
export class InProgressAnimationState extends AnimationState {}

export class SkillIndicatorsState extends AbstractSkillState {
  constructor(readonly indicators: readonly SkillIndicatorModel[]) {
    super();
  }
}

export class ContinueButtonState extends AbstractSkillState {
  constructor(readonly isActive: boolean) {
    super();
  }
}

/** The skills in card order. */
export const skillOrder: readonly Skill[] = [
  Skill.listening,
  Skill.reading,
  Skill.writing,
  Skill.pronunciation,
];
