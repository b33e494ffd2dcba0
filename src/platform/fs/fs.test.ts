/*
 * Runs the shared contract against a node file system in a temporary folder, then checks through a
 * spy that flush really syncs, which reading files back cannot show.
 */
import * as nodeFs from "node:fs/promises";
import * as nodePath from "node:path";

import { fileSystemContract } from "./contract";
import { createTempFileSystem } from "./testing";

describe("the node file-system port", () => {
  const fs = createTempFileSystem();
  it.each(fileSystemContract.map((c) => [c.name, c] as const))(
    "%s",
    async (_name, c) => {
      await c.run(fs);
    },
  );

  it("flush syncs the file or the folder it names, and reports a failed sync", async () => {
    await fs.makeDir("sync");
    await fs.writeText("sync/a", "a");
    const probe = await nodeFs.open(nodePath.join(fs.root, "sync/a"), "r");
    // The handle that flush opens is out of reach, so the spy goes on the prototype that handles
    // share.
    const handles = Object.getPrototypeOf(probe) as nodeFs.FileHandle;
    await probe.close();
    const sync = jest.spyOn(handles, "sync");
    try {
      await fs.flush("sync/a");
      await fs.flush("sync");
      await fs.flush("sync/missing");
      // Three flushes but two syncs: the missing path has nothing to open.
      expect(sync).toHaveBeenCalledTimes(2);
      sync.mockRejectedValueOnce(
        Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" }),
      );
      await expect(fs.flush("sync/a")).rejects.toMatchObject({
        name: "FileSystemError",
        kind: "io",
      });
    } finally {
      sync.mockRestore();
    }
  });
});
