/** The page of the placement test on screen. */
export abstract class TestScreenState {
  /** Same page (and, for the word list, same stage). */
  abstract equals(other: TestScreenState): boolean;
}

/** The about page, where the test is offered. */
export class TestAboutScreenState extends TestScreenState {
  equals(other: TestScreenState): boolean {
    return other instanceof TestAboutScreenState;
  }
}

/** The word list of one stage. */
export class TestCheckKnowledgeState extends TestScreenState {
  constructor(
    /** 1 for the easy stage, 2 for the hard one. */
    readonly stageNumber: number,
  ) {
    super();
  }

  equals(other: TestScreenState): boolean {
    return (
      other instanceof TestCheckKnowledgeState &&
      other.stageNumber === this.stageNumber
    );
  }
}

/** The result page. */
export class TestResultScreenState extends TestScreenState {
  equals(other: TestScreenState): boolean {
    return other instanceof TestResultScreenState;
  }
}
