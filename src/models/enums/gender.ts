/** The learner's chosen gender, which picks the sticker texts and art; stored by index (1 male, 2 female). */
export enum Gender {
  notSelected = 0,
  male = 1,
  female = 2,
}

/** The stored gender number as a member: 1 male, 2 female, anything else not selected. */
export function getGenderByIndex(index: number): Gender {
  if (index === 1) return Gender.male;
  if (index === 2) return Gender.female;
  return Gender.notSelected;
}
