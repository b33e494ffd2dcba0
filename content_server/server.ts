/**
 * The project's local content server: a development and test tool, never part
 * of the app bundle. It serves the sample course (or any course folder built the
 * same way) under a base path on 127.0.0.1 and answers exactly the requests the
 * app makes: the JSON lists, the device forms and the archives.
 *
 * Tests start it in-process on an ephemeral port:
 *
 *   const server = await startContentServer();
 *   await fetch(server.baseLink + 'words/de', { headers: { 'app-language': 'en' } });
 *   server.setFault('media/3.zip', { kind: 'truncatedArchive' });
 *   await server.stop();
 */
import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";
import { setTimeout as wait } from "node:timers/promises";
import { CourseStore, type ContentChange } from "./course_store";
import type { CourseData } from "./course_types";
import { hostileArchive, wrongShapeFor, type Fault } from "./faults";

export type { ContentChange } from "./course_store";
export type { Fault, HostileEntry } from "./faults";

export const DEFAULT_PORT = 8377;
export const DEFAULT_BASE_PATH = "/api/";
export const DEFAULT_COURSE_DIR = join(
  __dirname,
  "..",
  "sample_course",
  "dist",
);
const MAX_FORM_BYTES = 16 * 1024;
const MAX_LOGGED_REQUESTS = 10_000;

export interface ContentServerOptions {
  /** 0 or absent: an ephemeral port. */
  port?: number;
  /** Folder of a built course (course.json and the archives); default sample_course/dist. */
  courseDir?: string;
  /** Path under which everything is served, with leading and trailing "/"; default "/api/". */
  basePath?: string;
  /**
   * Serve a course of this many units made from the built one: the built
   * units, then repeats of them under new ids with their media and icons.
   */
  unitCount?: number;
  /**
   * Leave these units and their words out of the course served (after
   * `unitCount`), so the unit ids have gaps; their archives answer 404.
   */
  skipUnits?: readonly number[];
  /** Print one line per request (the command line server does). */
  log?: boolean;
}

/** One accepted "divices/add" or "divices/update" form. */
export interface ReceivedForm {
  path: "divices/add" | "divices/update";
  fields: Record<string, string>;
  appLanguage: string | undefined;
  /** The id the token is registered under; absent for an update of an unknown token. */
  deviceId: number | undefined;
}

/** Every request the server saw, in order (preflights included). */
export interface ReceivedRequest {
  method: string;
  /** Path below the base path, without the query. */
  path: string;
  appLanguage: string | undefined;
  status: number | "hang" | "cut";
  fault?: Fault["kind"];
}

export interface ContentServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** The address the app's configuration names: url + base path, ending in "/". */
  baseLink: string;
  port: number;
  stop(): Promise<void>;
  /** Injects a fault on a path below the base ("words/de", "media/3.zip") or on every path a RegExp matches. */
  setFault(path: string | RegExp, fault: Fault): void;
  clearFault(path: string | RegExp): void;
  clearFaults(): void;
  /** Live list of accepted device forms. */
  receivedForms: ReceivedForm[];
  /** Live list of every request. */
  requests: ReceivedRequest[];
  /** Moves the course to the next content version with these changes; returns the new version. */
  bumpContentVersion(change?: ContentChange): number;
  readonly contentVersion: number;
  /** The tables as currently served (edit them through bumpContentVersion). */
  readonly course: CourseData;
  /** The build numbers "app-version" (android) and "ios-version" (ios) answer. */
  setAppVersion(versions: { android?: number; ios?: number }): void;
  /** Serves these bytes for an archive or picture path until reset. */
  setArchive(path: string, bytes: Uint8Array): void;
  /** Back to the course as built: version, tables, app versions, archives, faults, forms, requests, devices. */
  reset(): void;
}

interface FaultRule {
  path: string | RegExp;
  fault: Fault;
  left: number;
}

interface Reply {
  status: number;
  body: Buffer;
  contentType: string;
  headers?: Record<string, string>;
  /** Top folder of an archive reply, for the hostile-archive fault. */
  top?: string;
  isArchive?: boolean;
}

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, HEAD, POST, OPTIONS",
  "Access-Control-Allow-Headers": "app-language, content-type, keep-alive",
  "Access-Control-Expose-Headers": "Content-Length, Content-Type",
  "Access-Control-Max-Age": "600",
};

const JSON_TYPE = "application/json; charset=utf-8";

const json = (
  status: number,
  value: unknown,
  headers?: Record<string, string>,
): Reply => ({
  status,
  body: Buffer.from(JSON.stringify(value), "utf8"),
  contentType: JSON_TYPE,
  headers,
});
const error = (
  status: number,
  message: string,
  headers?: Record<string, string>,
) => json(status, { error: message }, headers);

const FORM_FIELDS: Record<ReceivedForm["path"], string[]> = {
  "divices/add": ["token", "lang", "timeZone", "notificationTime"],
  "divices/update": ["token", "lang", "timeZone", "notificationTime", "study"],
};

/** Why a device form is refused, or undefined when it is accepted. */
function formProblem(
  path: ReceivedForm["path"],
  fields: Record<string, string>,
) {
  for (const name of FORM_FIELDS[path]) {
    if (fields[name] === undefined) return `missing form field "${name}"`;
  }
  if (!/^-?\d+$/.test(fields.timeZone ?? ""))
    return '"timeZone" must be whole hours';
  const ms = Number(fields.notificationTime);
  if (!/^\d+$/.test(fields.notificationTime ?? "") || ms >= 24 * 3_600_000) {
    return '"notificationTime" must be milliseconds after midnight';
  }
  if (
    path === "divices/update" &&
    fields.study !== "true" &&
    fields.study !== "false"
  ) {
    return '"study" must be "true" or "false"';
  }
  return undefined;
}

function readBody(req: IncomingMessage): Promise<Buffer | "tooLarge"> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    req.on("end", () =>
      resolve(size > MAX_FORM_BYTES ? "tooLarge" : Buffer.concat(chunks)),
    );
    req.on("error", reject);
  });
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const basePath = options.basePath ?? DEFAULT_BASE_PATH;
  if (!basePath.startsWith("/") || !basePath.endsWith("/")) {
    throw new Error(`base path must start and end with "/": ${basePath}`);
  }
  const store = new CourseStore(
    options.courseDir ?? DEFAULT_COURSE_DIR,
    options.unitCount,
    options.skipUnits,
  );
  let faults: FaultRule[] = [];
  const receivedForms: ReceivedForm[] = [];
  const requests: ReceivedRequest[] = [];
  const devices = new Map<string, number>();
  const sockets = new Set<Socket>();

  const takeFault = (path: string): Fault | undefined => {
    const rule = faults.find((r) => {
      if (typeof r.path === "string") return r.path === path;
      r.path.lastIndex = 0;
      return r.path.test(path);
    });
    if (!rule) return undefined;
    rule.left -= 1;
    if (rule.left <= 0) faults = faults.filter((r) => r !== rule);
    return rule.fault;
  };

  /** The JSON endpoints serve one course: its language must be named. */
  const courseLanguageProblem = (
    appLanguage: string | undefined,
  ): Reply | undefined => {
    if (appLanguage === undefined)
      return error(400, 'missing "app-language" header');
    if (!store.isCourseLanguage(appLanguage)) {
      return error(404, `no course in language "${appLanguage}"`);
    }
    return undefined;
  };

  async function route(
    method: string,
    path: string,
    appLanguage: string | undefined,
    req: IncomingMessage,
  ): Promise<Reply> {
    const isGet = method === "GET" || method === "HEAD";
    const onlyGet = () =>
      error(405, `${method} is not allowed here`, { Allow: "GET, HEAD" });

    if (path === "divices/add" || path === "divices/update") {
      if (method !== "POST")
        return error(405, `${method} is not allowed here`, { Allow: "POST" });
      const problem = courseLanguageProblem(appLanguage);
      if (problem) return problem;
      const type = (req.headers["content-type"] ?? "")
        .split(";")[0]
        ?.trim()
        .toLowerCase();
      if (type !== "application/x-www-form-urlencoded") {
        return error(415, "expected an application/x-www-form-urlencoded form");
      }
      const body = await readBody(req);
      if (body === "tooLarge") return error(413, "form too large");
      const fields = Object.fromEntries(
        new URLSearchParams(body.toString("utf8")),
      );
      const refused = formProblem(path, fields);
      if (refused) return error(400, refused);
      const token = fields.token ?? "";
      let deviceId = devices.get(token);
      if (path === "divices/add" && deviceId === undefined) {
        deviceId = devices.size + 1;
        devices.set(token, deviceId);
      }
      receivedForms.push({ path, fields, appLanguage, deviceId });
      return path === "divices/add"
        ? json(200, { data: deviceId })
        : json(200, { success: true });
    }

    const jsonRoute =
      path === "app-version" ||
      path === "ios-version" ||
      path === "apps/list" ||
      path === "achievment/" ||
      path.startsWith("words/") ||
      path.startsWith("units/UNIT_NAME_") ||
      path.startsWith("db-version/");
    if (jsonRoute) {
      if (!isGet) return onlyGet();
      if (path === "apps/list") {
        if (appLanguage === undefined)
          return error(400, 'missing "app-language" header');
        return json(200, store.apps(appLanguage));
      }
      const problem = courseLanguageProblem(appLanguage);
      if (problem) return problem;
      if (path === "app-version")
        return json(200, { version: store.appVersion.android });
      if (path === "ios-version")
        return json(200, { version: store.appVersion.ios });
      if (path === "achievment/") return json(200, store.achievements());
      if (path.startsWith("words/")) {
        const code = path.slice("words/".length);
        const reply = store.words(code);
        return reply
          ? json(200, reply)
          : error(404, `no words for language code "${code}"`);
      }
      if (path.startsWith("units/UNIT_NAME_")) {
        const code = path.slice("units/UNIT_NAME_".length);
        const reply = store.units(code);
        return reply
          ? json(200, reply)
          : error(404, `no units for language code "${code}"`);
      }
      const version = path.slice("db-version/".length);
      if (!/^-?\d+$/.test(version))
        return error(404, `not a content version: "${version}"`);
      return json(200, store.dbVersion(Number(version)));
    }

    const file = store.binary(path);
    if (!file) return error(404, `nothing at "${path}"`);
    if (!isGet) return onlyGet();
    // A browser loads pictures without custom headers, so archives and pictures
    // accept a missing header; a header naming another course is refused.
    if (
      appLanguage !== undefined &&
      !store.isCourseLanguage(appLanguage) &&
      appLanguage.toLowerCase() !== "all"
    ) {
      return error(404, `no course in language "${appLanguage}"`);
    }
    return {
      status: 200,
      body: file.bytes,
      contentType: file.contentType,
      top: file.top,
      isArchive: file.contentType === "application/zip",
    };
  }

  /** Spoils a handled reply as the fault says; undefined for faults that do not touch the body. */
  function spoil(fault: Fault, path: string, reply: Reply): Reply | undefined {
    switch (fault.kind) {
      case "notJson":
        return {
          status: 200,
          body: Buffer.from(
            fault.body ?? "<html><body>502 Bad Gateway</body></html>",
            "utf8",
          ),
          contentType: "text/html; charset=utf-8",
        };
      case "wrongShape":
        return json(200, fault.json ?? wrongShapeFor(path));
      case "truncatedArchive":
        return {
          ...reply,
          body: reply.body.subarray(0, Math.floor(reply.body.length / 2)),
        };
      case "hostileArchive": {
        const top =
          reply.top ??
          path
            .replace(/\.zip$/, "")
            .split("/")
            .pop() ??
          "x";
        return {
          status: 200,
          body: hostileArchive(
            reply.isArchive ? reply.body : undefined,
            top,
            fault.entries,
          ),
          contentType: "application/zip",
        };
      }
      default:
        return undefined;
    }
  }

  function send(
    res: ServerResponse,
    method: string,
    reply: Reply,
    cutHalfway = false,
  ) {
    const headers: Record<string, string | number> = {
      ...CORS_HEADERS,
      ...reply.headers,
      "Content-Type": reply.contentType,
      "Content-Length": reply.body.length,
      "Cache-Control": "no-store",
    };
    res.writeHead(reply.status, headers);
    if (method === "HEAD") {
      res.end();
    } else if (cutHalfway) {
      res.write(
        reply.body.subarray(0, Math.floor(reply.body.length / 2)),
        () => {
          res.socket?.destroy();
        },
      );
    } else {
      res.end(reply.body);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? "GET";
    const rawPath = (req.url ?? "/").split("?")[0] ?? "/";
    const header = req.headers["app-language"];
    const appLanguage = Array.isArray(header) ? header[0] : header;
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      path = rawPath;
    }
    const inside = path.startsWith(basePath);
    const sub = inside ? path.slice(basePath.length) : path;
    const record: ReceivedRequest = {
      method,
      path: sub,
      appLanguage,
      status: 0,
    };
    requests.push(record);
    // A development server may run for hours: keep the latest requests only.
    if (requests.length > MAX_LOGGED_REQUESTS)
      requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);
    const log = (what: string | number) => {
      if (options.log) console.log(`${method} ${path} ${what}`);
    };

    if (method === "OPTIONS") {
      // Preflights always pass, so that the browser shows the real answer of the request itself.
      record.status = 204;
      res.writeHead(204, CORS_HEADERS);
      res.end();
      log(204);
      return;
    }

    const fault = inside ? takeFault(sub) : undefined;
    if (fault) record.fault = fault.kind;
    const delay = fault?.kind === "delay" ? fault.ms : fault?.delayMs;
    if (delay) await wait(delay);

    if (fault?.kind === "hang") {
      // Never answered; stop() closes the connection.
      req.resume();
      record.status = "hang";
      log("hang");
      return;
    }
    if (fault?.kind === "status") {
      req.resume();
      const body =
        fault.body ??
        JSON.stringify({ error: `injected status ${fault.status}` });
      record.status = fault.status;
      send(res, method, {
        status: fault.status,
        body: Buffer.from(body, "utf8"),
        contentType: JSON_TYPE,
      });
      log(fault.status);
      return;
    }

    let reply: Reply;
    if (!inside && path === "/" && (method === "GET" || method === "HEAD")) {
      // The app's browser reachability probe asks the origin itself; any
      // answer will do, and an empty success keeps the browser console clean.
      req.resume();
      reply = { status: 204, body: Buffer.alloc(0), contentType: JSON_TYPE };
    } else if (!inside) {
      req.resume();
      reply = error(404, `everything is served under ${basePath}`);
    } else {
      try {
        reply = await route(method, sub, appLanguage, req);
      } catch (e) {
        console.log(`content server: ${method} ${path} failed: ${String(e)}`);
        reply = error(500, "internal error");
      }
    }
    // "cut" announces the whole body and drops the connection halfway through it.
    const cut = fault?.kind === "truncatedArchive" && fault.mode === "cut";
    if (fault && !cut) reply = spoil(fault, sub, reply) ?? reply;
    record.status = cut ? "cut" : reply.status;
    send(res, method, reply, cut);
    log(record.status);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.log(`content server: request failed: ${String(e)}`);
      if (!res.headersSent) {
        res.writeHead(500, CORS_HEADERS);
        res.end();
      }
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    baseLink: `${url}${basePath}`,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Hanging requests and idle keep-alive connections would hold close() open.
        for (const socket of sockets) socket.destroy();
      }),
    setFault(path, fault) {
      const key = String(path);
      faults = faults.filter((r) => String(r.path) !== key);
      faults.push({
        path,
        fault,
        left: fault.times ?? Number.POSITIVE_INFINITY,
      });
    },
    clearFault(path) {
      const key = String(path);
      faults = faults.filter((r) => String(r.path) !== key);
    },
    clearFaults() {
      faults = [];
    },
    receivedForms,
    requests,
    bumpContentVersion: (change = {}) => store.bump(change),
    get contentVersion() {
      return store.contentVersion;
    },
    get course() {
      return store.course;
    },
    setAppVersion(versions) {
      if (versions.android !== undefined)
        store.appVersion.android = versions.android;
      if (versions.ios !== undefined) store.appVersion.ios = versions.ios;
    },
    setArchive: (path, bytes) => store.setFile(path, bytes),
    reset() {
      store.reset();
      faults = [];
      receivedForms.length = 0;
      requests.length = 0;
      devices.clear();
    },
  };
}
