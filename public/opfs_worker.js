/*
 * The file worker of the web build. It keeps the app's files in the origin
 * private file system and does every file operation of the page, one after
 * the other in the order asked. Files are read and written through
 * synchronous access handles, which only a worker may hold: an append writes
 * its bytes at the end of the file and flushes them, whatever the size of
 * the file. A few handles stay open between calls (the database file is
 * appended to all the time); a handle is closed before its file is moved or
 * removed.
 *
 * Messages in: { id, op, path, to?, bytes?, recursive? }. Paths are checked
 * by the page; here they are split at "/" ("" is the root folder).
 * Messages out: { id, ok: true, value } or { id, ok: false, name, message }.
 * The first message out is { ready: true } or { ready: false, message } when
 * this browser cannot hold synchronous access handles.
 */
"use strict";

const MAX_OPEN_HANDLES = 8;
/** Open synchronous access handles by path; the most recently used come last. */
const handles = new Map();

function parts(path) {
  return path === "" ? [] : path.split("/");
}

async function folder(names, create) {
  let dir = await navigator.storage.getDirectory();
  for (const name of names)
    dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function parentAndName(path, create) {
  const names = parts(path);
  const name = names.pop();
  if (name === undefined) {
    throw Object.assign(new Error("the root folder is not a file"), {
      name: "TypeMismatchError",
    });
  }
  return { dir: await folder(names, create), name };
}

async function fileHandle(path, create) {
  const { dir, name } = await parentAndName(path, false);
  return dir.getFileHandle(name, { create });
}

function closeHandle(path) {
  const open = handles.get(path);
  if (open === undefined) return;
  handles.delete(path);
  open.close();
}

function closeUnder(path) {
  for (const open of [...handles.keys()]) {
    if (path === "" || open === path || open.startsWith(path + "/")) {
      closeHandle(open);
    }
  }
}

/** A tab that is closing may hold a file a moment longer: its successor waits for it (2 s at most). */
async function openSync(file) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (!e || e.name !== "NoModificationAllowedError" || attempt >= 40) {
        throw e;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function access(path, create) {
  let open = handles.get(path);
  if (open !== undefined) {
    handles.delete(path);
    handles.set(path, open);
    return open;
  }
  const file = await fileHandle(path, create);
  open = await openSync(file);
  handles.set(path, open);
  if (handles.size > MAX_OPEN_HANDLES) {
    closeHandle(handles.keys().next().value);
  }
  return open;
}

function writeAll(open, bytes, at) {
  let done = 0;
  while (done < bytes.length) {
    const n = open.write(bytes.subarray(done), { at: at + done });
    if (n <= 0) throw new Error("the file could not take more bytes");
    done += n;
  }
}

function isNotFound(e) {
  return e && (e.name === "NotFoundError" || e.name === "TypeMismatchError");
}

const ops = {
  async read({ path }) {
    const open = await access(path, false);
    const bytes = new Uint8Array(open.getSize());
    let done = 0;
    while (done < bytes.length) {
      const n = open.read(bytes.subarray(done), { at: done });
      if (n <= 0) break;
      done += n;
    }
    return done === bytes.length ? bytes : bytes.slice(0, done);
  },
  async write({ path, bytes }) {
    const open = await access(path, true);
    open.truncate(0);
    writeAll(open, bytes, 0);
    open.flush();
  },
  async append({ path, bytes }) {
    const open = await access(path, true);
    writeAll(open, bytes, open.getSize());
    open.flush();
  },
  async move({ path, to }) {
    closeHandle(path);
    closeHandle(to);
    const file = await fileHandle(path, false);
    const target = await parentAndName(to, false);
    // The move replaces an existing target in one step.
    await file.move(target.dir, target.name);
  },
  async remove({ path, recursive }) {
    closeUnder(path);
    try {
      const { dir, name } = await parentAndName(path, false);
      await dir.removeEntry(name, { recursive });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
  async exists({ path }) {
    if (path === "") return true;
    if (handles.has(path)) return true;
    let dir;
    let name;
    try {
      ({ dir, name } = await parentAndName(path, false));
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (e && e.name === "TypeMismatchError") return true;
      if (e && e.name === "NotFoundError") return false;
      throw e;
    }
  },
  async size({ path }) {
    const open = handles.get(path);
    if (open !== undefined) return open.getSize();
    try {
      return (await (await fileHandle(path, false)).getFile()).size;
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  },
  async makeDir({ path }) {
    await folder(parts(path), true);
  },
  async list({ path }) {
    let dir;
    try {
      dir = await folder(parts(path), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const names = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  },
};

let queue = Promise.resolve();

self.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(async () => {
    const op = ops[message.op];
    try {
      if (op === undefined) throw new Error("unknown operation " + message.op);
      const value = await op(message);
      if (value instanceof Uint8Array) {
        self.postMessage({ id: message.id, ok: true, value }, [value.buffer]);
      } else {
        self.postMessage({ id: message.id, ok: true, value });
      }
    } catch (e) {
      self.postMessage({
        id: message.id,
        ok: false,
        name: (e && e.name) || "Error",
        message: String((e && e.message) || e),
      });
    }
  });
};

const supported =
  typeof FileSystemFileHandle !== "undefined" &&
  typeof FileSystemFileHandle.prototype.createSyncAccessHandle === "function" &&
  typeof navigator.storage?.getDirectory === "function";
self.postMessage(
  supported
    ? { ready: true }
    : { ready: false, message: "no synchronous file access in this browser" },
);
