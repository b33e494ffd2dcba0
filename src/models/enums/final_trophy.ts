/** The grade of the final trophy; stored by member name ("gold", ..., "notGiven"). */
export enum FinalTrophy {
  gold = 0,
  silver = 1,
  bronze = 2,
  notGiven = 3,
}

/** The member with that name, or undefined for any other text ("" included). */
export function finalTrophyByName(name: string): FinalTrophy | undefined {
  switch (name) {
    case "gold":
      return FinalTrophy.gold;
    case "silver":
      return FinalTrophy.silver;
    case "bronze":
      return FinalTrophy.bronze;
    case "notGiven":
      return FinalTrophy.notGiven;
    default:
      return undefined;
  }
}

/** The member's name, as it is stored. */
export function finalTrophyName(trophy: FinalTrophy): string {
  return FinalTrophy[trophy];
}
