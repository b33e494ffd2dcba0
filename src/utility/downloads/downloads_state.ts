import { DbDataTypes } from "../../models/enums/db_data_types";

/**
 * The result of a content load or a download step: one success flag. States
 * are compared by value (`equals`): same class, same compared values. Every
 * state but the server error (which carries the reply's status) is a shared
 * constant.
 */
export abstract class DownloadsState {
  constructor(readonly isSuccess: boolean) {}

  equals(other: DownloadsState): boolean {
    return (
      other.constructor === this.constructor &&
      other.isSuccess === this.isSuccess
    );
  }
}

/** Nothing has been loaded yet. */
export class InitialLoadingState extends DownloadsState {
  static readonly instance = new InitialLoadingState();

  private constructor() {
    super(false);
  }
}

/** The content was fetched and stored. */
export class SuccessLoadingState extends DownloadsState {
  static readonly instance = new SuccessLoadingState();

  private constructor() {
    super(true);
  }
}

/** Base of every failed state. */
export abstract class ErrorLoadingState extends DownloadsState {}

/** A request failed and the reachability probe found no internet. */
export class InternetErrorLoadingState extends ErrorLoadingState {
  static readonly instance = new InternetErrorLoadingState();

  private constructor() {
    super(false);
  }
}

/** A request failed although the probe found a working connection (also: a file could not be written). */
export class UndefinedErrorLoadingState extends ErrorLoadingState {
  static readonly instance = new UndefinedErrorLoadingState();

  private constructor() {
    super(false);
  }
}

/** The server's answer held no usable list. */
export class EmptyValueErrorLoadingState extends ErrorLoadingState {
  static readonly instance = new EmptyValueErrorLoadingState();

  private constructor() {
    super(false);
  }
}

/** The server answered with a status other than 200; two of them are equal whatever their codes. */
export class ServerErrorLoadingState extends ErrorLoadingState {
  constructor(readonly statusCode: number) {
    super(false);
  }
}

/**
 * An archive arrived but could not be unpacked whole: it is damaged, or
 * pictures or recordings of the unit's words are missing from it. It is a
 * failure: nothing of it was put in place.
 */
export class UnarchiveErrorLoadingState extends ErrorLoadingState {
  static readonly instance = new UnarchiveErrorLoadingState(DbDataTypes.unit);

  private constructor(readonly dataType: DbDataTypes) {
    super(false);
  }

  override equals(other: DownloadsState): boolean {
    return (
      other instanceof UnarchiveErrorLoadingState &&
      other.dataType === this.dataType
    );
  }
}
