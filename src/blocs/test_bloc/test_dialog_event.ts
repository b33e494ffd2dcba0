import type { AbstractItem } from "../../models/abstract_item";

/** What the word list does with the check question's dialog. */
export abstract class TestDialogEvent {}

/** Opens the check question: pick the asked word's translation among the options. */
export class ShowDialog extends TestDialogEvent {
  constructor(
    /** The word asked. */
    readonly word: AbstractItem,
    /** Its options in the order shown, the asked word among them. */
    readonly options: readonly AbstractItem[],
  ) {
    super();
  }
}

/** Closes the check question. */
export class HideDialog extends TestDialogEvent {
  static readonly instance = new HideDialog();

  private constructor() {
    super();
  }
}
