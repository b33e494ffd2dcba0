import type { NavigationScreens } from "./enums/navigation_screens";

/** The tab of the main container and its arguments. */
export class NavigatorModel {
  readonly arguments: Readonly<Record<string, boolean>>;

  constructor(
    readonly screen: NavigationScreens,
    args: Readonly<Record<string, boolean>> = {},
  ) {
    this.arguments = args;
  }
}
