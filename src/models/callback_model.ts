/**
 * An action handed from one logic object to another, with whether whoever
 * runs it waits for its result.
 */
export class CallbackModel {
  constructor(
    readonly callback: () => void | Promise<void>,
    readonly isAsync: boolean,
  ) {}
}
