/** The in-app self checks exist only in the browser build, where the browser tests call them. */
export function installSelfCheck(): void {}
