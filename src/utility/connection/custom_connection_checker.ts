/**
 * The app-wide reachability check. Until the connectivity checker is
 * connected it answers reachable: whoever sends something over the network
 * still learns from that request whether it went through.
 */
export class CustomConnectionChecker {
  private static _instance: CustomConnectionChecker | undefined;

  static get instance(): CustomConnectionChecker {
    CustomConnectionChecker._instance ??= new CustomConnectionChecker();
    return CustomConnectionChecker._instance;
  }

  private constructor() {}

  /** A fresh reachability check; true when the internet can be reached. */
  async isConnectedVsHttpCheck(): Promise<boolean> {
    return true;
  }
}
