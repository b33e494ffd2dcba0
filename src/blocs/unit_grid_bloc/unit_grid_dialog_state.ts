/**
 * The dialog the unit grid asks its screen to raise. States are compared by
 * value: two states are equal when they are of the same kind with the same
 * fields.
 */
export abstract class UnitGridDialogState {
  abstract readonly kind: string;

  equals(other: UnitGridDialogState): boolean {
    return other.kind === this.kind;
  }
}

/** No dialog pending. */
export class NoDialogState extends UnitGridDialogState {
  readonly kind = "none";
}

/** A repetition block was tapped before all of its units were completed. */
export class ShowNeedToPassUnitsDialogState extends UnitGridDialogState {
  readonly kind = "needToPassUnits";

  constructor(readonly passedUnitsCount: number) {
    super();
  }

  override equals(other: UnitGridDialogState): boolean {
    return (
      other instanceof ShowNeedToPassUnitsDialogState &&
      other.passedUnitsCount === this.passedUnitsCount
    );
  }
}

/** The content server could not be reached, or a unit's media did not arrive for want of a connection. */
export class ShowNoConnectionDialogState extends UnitGridDialogState {
  readonly kind = "noConnection";
}

/** A unit's media did not arrive although the internet could be reached: the server failed. */
export class ShowServerErrorDialogState extends UnitGridDialogState {
  readonly kind = "serverError";
}

/** The course content on the device is older than the server's. */
export class ShowNeedToDbUpdateDialogState extends UnitGridDialogState {
  readonly kind = "needToDbUpdate";
}

/** Explain the trophy. */
export class ShowTrophyInfoDialogState extends UnitGridDialogState {
  readonly kind = "trophyInfo";
}
