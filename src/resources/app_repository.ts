import { Repository } from "./repository";

// The repository as the first screens' logic reaches it. On a phone the
// bundle is one file, so this is the repository itself; the browser build
// fetches it after the splash's first frame (app_repository.web.ts).

/** The app's repository. */
export function appRepository(): Repository {
  return Repository.instance;
}
