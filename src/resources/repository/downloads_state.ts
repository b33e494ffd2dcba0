/**
 * The result of a content load or a download step: one success flag. States
 * are compared by value (`equals`): same class, same compared values. The
 * table loads produce two of them, each a shared constant.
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

/** The content was fetched and stored. */
export class SuccessLoadingState extends DownloadsState {
  static readonly instance = new SuccessLoadingState();

  private constructor() {
    super(true);
  }
}

/** Base of every failed state. */
export abstract class ErrorLoadingState extends DownloadsState {}

/** The server's answer held no usable list. */
export class EmptyValueErrorLoadingState extends ErrorLoadingState {
  static readonly instance = new EmptyValueErrorLoadingState();

  private constructor() {
    super(false);
  }
}
