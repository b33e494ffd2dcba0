/*
 * Checks that the worker script's address stays under the app's base path whatever page is open.
 * The page URL lends only its origin; its own path, query and file name drop out. Bases "/lessons"
 * and "/lessons/" must lead to the same address.
 */
import { fileWorkerAddress } from "./worker_address";

describe("the file worker's address", () => {
  it.each<[string, string, string, string]>([
    [
      "the origin's root",
      "",
      "http://127.0.0.1:8080/?selfcheck",
      "http://127.0.0.1:8080/opfs_worker.js",
    ],
    [
      "a sub-path",
      "/lessons",
      "https://example.org/lessons/",
      "https://example.org/lessons/opfs_worker.js",
    ],
    [
      "a sub-path written with its slash, the page opened with a query",
      "/lessons/",
      "https://example.org/lessons/?lesson=1",
      "https://example.org/lessons/opfs_worker.js",
    ],
    [
      "a nested sub-path, the page by its file name",
      "/a/b",
      "https://example.org/a/b/index.html",
      "https://example.org/a/b/opfs_worker.js",
    ],
  ])("under %s", (_name, base, page, expected) => {
    expect(fileWorkerAddress(base, page)).toBe(expected);
  });
});
