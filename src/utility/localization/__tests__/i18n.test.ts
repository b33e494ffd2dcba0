/*
 * Checks that a key gives its English text with no locale set.
 */
import { translate } from "../i18n";
it("reads English", () => {
  expect(translate("app_already_open_title")).toBe("Already open");
});
