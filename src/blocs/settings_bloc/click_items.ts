/**
 * The settings pages. `share` and `rate` are menu actions; if one of them ever
 * becomes the current page, the tab shows the menu.
 */
export enum ClickItems {
  settings = "settings",
  lessonSettings = "lessonSettings",
  time = "time",
  share = "share",
  rate = "rate",
  feedback = "feedback",
  aboutUs = "aboutUs",
  allApps = "allApps",
}
