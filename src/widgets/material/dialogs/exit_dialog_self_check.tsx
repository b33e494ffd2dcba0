/** The exit-dialog self check exists only in the browser build, where the browser tests call it. */
export function installExitDialogSelfCheck(): void {}
