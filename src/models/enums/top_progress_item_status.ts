/** The state of one step of a lesson's top progress strip. */
export enum TopProgressItemStatus {
  passed,
  current,
  upcoming,
}
