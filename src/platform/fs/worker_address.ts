/**
 * Where the page finds the file worker. The export copies the script from
 * public/ into its own root, which lies under the app's base path ("/" by
 * default, "/lessons" for an app served from a sub-path), so the address is
 * resolved against that base and the page's own origin.
 */
export function fileWorkerAddress(basePath: string, pageUrl: string): string {
  const base = basePath.replace(/\/+$/, "");
  return new URL(`${base}/opfs_worker.js`, pageUrl).href;
}
