import { NavigationScreens } from "./enums/navigation_screens";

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

/**
 * The settings tab's model; its two arguments say whether the tab opens on
 * the feedback page or on the other-apps list.
 */
export function settingsNavigatorModel({
  redirectToFeedback = false,
  redirectToAllApps = false,
}: {
  redirectToFeedback?: boolean;
  redirectToAllApps?: boolean;
} = {}): NavigatorModel {
  return new NavigatorModel(NavigationScreens.settingsScreen, {
    redirect_to_feedback: redirectToFeedback,
    redirect_to_all_apps: redirectToAllApps,
  });
}
