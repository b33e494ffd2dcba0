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
});
