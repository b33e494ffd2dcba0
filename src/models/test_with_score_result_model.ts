import { TestStage } from "./enums/test_stage";

/**
 * What the placement test found out about one unit: the stage of its last
 * update and whether the unit's easy and hard words counted as known.
 */
export class TestWithScoreResultModel {
  constructor(
    /** The stage in which the unit was last updated. */
    readonly stage: TestStage,
    /** The unit's easy word counted as known. */
    readonly easyTest: boolean,
    /** The unit's hard word counted as known. */
    readonly hardTest: boolean,
  ) {}

  /** A new record with the given stage and each flag either given or kept. */
  copyWith(
    stage: TestStage,
    flags: { easyTest?: boolean; hardTest?: boolean } = {},
  ): TestWithScoreResultModel {
    return new TestWithScoreResultModel(
      stage,
      flags.easyTest ?? this.easyTest,
      flags.hardTest ?? this.hardTest,
    );
  }

  /** Known in full: the easy word after the easy stage, both words after the hard one. */
  get isFullyKnown(): boolean {
    return this.stage === TestStage.easy
      ? this.easyTest
      : this.easyTest && this.hardTest;
  }
}
