/** The rating of a placement-test stage; none until the easy stage has ended. */
export enum TestResult {
  none = "none",
  bad = "bad",
  middle = "middle",
  good = "good",
}
