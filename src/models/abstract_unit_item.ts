/** The base of `Unit` and `UnitsRepetition`: the unit's (or block's) number and the media-loaded flag. */
export abstract class AbstractUnitItem {
  constructor(
    public id: number,
    public loaded?: boolean,
  ) {}
}
