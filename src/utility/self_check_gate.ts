/** The in-page self checks exist only in the browser build of development and test runs. */
export function installSelfChecks(): void {}
