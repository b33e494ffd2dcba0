/** The link cards of the about page. */
export enum ClickedType {
  terms = "terms",
  policy = "policy",
  site = "site",
}
