import Module from "node:module";

// Outside the app bundler a port folder has no index of its own: the app's
// imports of "platform/<name>" are pointed at the port's test implementation,
// as jest does. Imported first by each benchmark that loads app code.
const loader = Module as unknown as {
  _resolveFilename(request: string, ...rest: unknown[]): string;
};
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  if (/(^|\/)platform\/[a-z_]+$/.test(request)) {
    try {
      return resolve.call(this, request + "/testing", ...rest);
    } catch {
      // not a port folder
    }
  }
  return resolve.call(this, request, ...rest);
};
