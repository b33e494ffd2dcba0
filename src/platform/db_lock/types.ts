/**
 * The claim of one running copy of the app on its database file. In a
 * browser every tab of the app shares the origin's files, and two tabs that
 * each opened "data.db" would hand out the same keys and overwrite each
 * other's records: only the tab that holds the claim opens the file. On a
 * phone the app runs once and the claim is granted at once.
 */
export interface DatabaseLock {
  /**
   * Resolves once this copy of the app holds the claim called `name`, which
   * it keeps until it ends. When another copy holds it, `onHeldElsewhere`
   * is called once, and the wait goes on until that copy ends.
   */
  acquire(name: string, onHeldElsewhere: () => void): Promise<void>;
}
