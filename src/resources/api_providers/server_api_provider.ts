import { platformInfo as defaultPlatformInfo } from "../../platform/platform_info";
import type { PlatformInfo } from "../../platform/platform_info/types";
import { timers as platformTimers } from "../../platform/timers";
import type { Timers } from "../../platform/timers/types";
import { AppConfig, requireSecureBaseLink } from "../../utility/app_config";
import { Const } from "../../utility/const";
import {
  parseReminderTime,
  reminderMilliseconds,
} from "../../utility/reminder_time";
import { SettingsShards } from "../../utility/shards/settings_shards";
import { errorKind } from "../../utility/error_kind";

/** How long a request may take, reply body included, before it counts as failed. */
export const defaultRequestTimeoutMs = 30_000;

/** The one timer a request needs: its time-out. */
export type RequestTimers = Pick<Timers, "after">;

/** A decoded reply object of the content server. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * A reply that decoded but does not have the shape the request expects (a
 * top level that is not an object, a list without "data", a member of the
 * wrong type). Unlike a failed request it is not turned into an absent value:
 * the operation fails with it and the caller decides.
 */
export class ServerReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ServerReplyFormatError";
  }
}

/** The error for a reply of the wrong shape, after its debug line. */
function shapeError(message: string): ServerReplyFormatError {
  console.log(`content server: ${message}`);
  return new ServerReplyFormatError(message);
}

/** Errors that a failed request must not hide: they reach the caller. */
function isCallerError(e: unknown): boolean {
  return e instanceof ServerReplyFormatError;
}

/** What the client needs from its surroundings; every member has the app's own default. */
export interface ServerApiOptions {
  /** Milliseconds before a request is abandoned (30 s by default). */
  timeoutMs?: number;
  /** The timer that runs the time-out. */
  timers?: RequestTimers;
  fetch?: typeof fetch;
  /** The content server's base address, ending in "/". */
  baseLink?: () => string;
  /** The course language code, sent as "app-language". */
  courseLanguage?: () => string;
  platformInfo?: PlatformInfo;
  /** The device's present offset from UTC in minutes, east positive. */
  utcOffsetMinutes?: () => number;
}

interface Reply {
  status: number;
  body: Uint8Array;
}

/** Thrown when a request runs past its time-out; handled like any failed request. */
class RequestTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`${url}: no reply within ${ms} ms`);
    this.name = "RequestTimeoutError";
  }
}

const utf8 =
  typeof TextDecoder === "undefined"
    ? undefined
    : new TextDecoder("utf-8", { fatal: true });

/**
 * The client of the content server's JSON interface: device registration and
 * update, the app-version check, the maker's other apps, the word, unit and
 * sticker lists and the content-version record. Every request stands alone
 * (nothing is kept between requests) and is abandoned after its time-out. A
 * request that fails (no connection, a status other than 200 for a GET, a
 * body that is not UTF-8 JSON, the time-out) answers absent; the device
 * registration answers 0 instead. A reply that decoded but has the wrong
 * shape throws `ServerReplyFormatError`.
 */
export class ServerApiProvider {
  private readonly _timeoutMs: number;
  private readonly _timers: RequestTimers;
  private readonly _fetch: typeof fetch;
  private readonly _baseLink: () => string;
  private readonly _courseLanguage: () => string;
  private readonly _platformInfo: PlatformInfo;
  private readonly _utcOffsetMinutes: () => number;

  constructor(options: ServerApiOptions = {}) {
    this._timeoutMs = options.timeoutMs ?? defaultRequestTimeoutMs;
    this._timers = options.timers ?? platformTimers;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._baseLink = options.baseLink ?? (() => AppConfig.baseLink);
    this._courseLanguage =
      options.courseLanguage ?? (() => AppConfig.defaultLang);
    this._platformInfo = options.platformInfo ?? defaultPlatformInfo;
    this._utcOffsetMinutes =
      options.utcOffsetMinutes ?? (() => -new Date().getTimezoneOffset());
  }

  get timeoutMs(): number {
    return this._timeoutMs;
  }

  /**
   * Registers the device for reminders. Answers the device id from the reply's
   * "data" whatever the reply's status, absent when the reply has no "data",
   * and 0 when the request failed.
   */
  async addDevice(token: string): Promise<number | undefined> {
    let decoded: unknown;
    try {
      const form = await this._deviceForm(token);
      const reply = await this._send("divices/add", {
        method: "POST",
        form,
      });
      decoded = await decodeJson(reply.body);
    } catch (e) {
      if (isCallerError(e)) throw e;
      logFailure("divices/add", e);
      return 0;
    }
    const reply = requireObject(decoded, "divices/add");
    return optionalInt(reply, "data", "divices/add");
  }

  /**
   * Tells the server whether the learner studied today. Answers whether the
   * server took it (a 2xx status; the body is not read): a failed request is
   * printed and answers false, so a caller can try again later.
   */
  async updateDevice(
    studiedToday: boolean,
    notificationTime?: string,
  ): Promise<boolean> {
    try {
      const form = await this._deviceForm(
        Const.fcmToken ?? "",
        notificationTime,
      );
      form.set("study", studiedToday ? "true" : "false");
      const reply = await this._send("divices/update", {
        method: "POST",
        form,
      });
      if (reply.status >= 200 && reply.status < 300) return true;
      console.log(`content server: divices/update answered ${reply.status}`);
      return false;
    } catch (e) {
      if (isCallerError(e)) throw e;
      logFailure("divices/update", e);
      return false;
    }
  }

  /** The newest build number the server announces for this platform, or absent. */
  async getAppVersion(): Promise<number | undefined> {
    const path =
      this._platformInfo.os === "android" ? "app-version" : "ios-version";
    const reply = await this._getObject(path);
    if (reply === undefined) return undefined;
    return optionalInt(reply, "version", path);
  }

  /** The maker's other apps, asked for in every language ("all"). */
  getShareAppsList(): Promise<unknown[] | undefined> {
    return this._getList("apps/list", "all");
  }

  /** The course's words with their translations in the given (already mapped) language. */
  getWordsList(languageCode: string): Promise<unknown[] | undefined> {
    return this._getList("words/" + pathSegment(languageCode));
  }

  /** The course's units with their names in the given (already mapped) language. */
  getUnitsList(languageCode: string): Promise<unknown[] | undefined> {
    return this._getList(
      "units/UNIT_NAME_" + pathSegment(languageCode.toUpperCase()),
    );
  }

  getAchievements(): Promise<unknown[] | undefined> {
    return this._getList("achievment/");
  }

  /** The whole content-version reply for the stored version, or absent. */
  getUpdateData(localVersion: number): Promise<JsonObject | undefined> {
    return this._getObject("db-version/" + String(localVersion));
  }

  private async _getList(
    path: string,
    language?: string,
  ): Promise<unknown[] | undefined> {
    const reply = await this._getObject(path, language);
    if (reply === undefined) return undefined;
    const data = reply["data"];
    if (!Array.isArray(data)) {
      throw shapeError(
        `${path}: "data" is ${data === undefined ? "missing" : "not a list"}`,
      );
    }
    return data;
  }

  /** GET: the decoded top-level object on status 200, else absent. */
  private async _getObject(
    path: string,
    language?: string,
  ): Promise<JsonObject | undefined> {
    let decoded: unknown;
    try {
      const reply = await this._send(path, { method: "GET", language });
      if (reply.status !== 200) {
        console.log(`content server: ${path} answered ${reply.status}`);
        return undefined;
      }
      decoded = await decodeJson(reply.body);
    } catch (e) {
      logFailure(path, e);
      return undefined;
    }
    return requireObject(decoded, path);
  }

  /** The form of both device requests, read at the moment of sending. */
  private async _deviceForm(
    token: string,
    notificationTime?: string,
  ): Promise<URLSearchParams> {
    const time = notificationTime ?? (await SettingsShards.getScheduleTime());
    const form = new URLSearchParams();
    form.set("token", token);
    form.set("lang", Const.lang);
    form.set("timeZone", String(wholeHours(this._utcOffsetMinutes())));
    // A stored time that cannot be read goes as 19:00, never as a wrong time.
    form.set(
      "notificationTime",
      String(reminderMilliseconds(parseReminderTime(time))),
    );
    return form;
  }

  /**
   * Sends one request and reads its whole body, abandoning both after the
   * time-out: a server that accepts the connection and never answers must
   * not hold a screen forever.
   */
  private async _send(
    path: string,
    request: {
      method: "GET" | "POST";
      language?: string;
      form?: URLSearchParams;
    },
  ): Promise<Reply> {
    // Content never comes over an open network unprotected: https, or http to this machine.
    const url = requireSecureBaseLink(this._baseLink()) + path;
    const controller = new AbortController();
    let timedOut = false;
    const cancel = this._timers.after(this._timeoutMs, () => {
      timedOut = true;
      controller.abort();
    });
    try {
      const headers: Record<string, string> = {
        "app-language": request.language ?? this._courseLanguage(),
      };
      // The form goes as text with its type named, which every fetch sends alike.
      if (request.form !== undefined) {
        headers["content-type"] = "application/x-www-form-urlencoded";
      }
      const response = await this._fetch(url, {
        method: request.method,
        headers,
        body: request.form?.toString(),
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    } catch (e) {
      if (timedOut) throw new RequestTimeoutError(url, this._timeoutMs);
      throw e;
    } finally {
      cancel();
    }
  }
}

/**
 * A language code as one path segment. Codes are letters and "_", which pass
 * unchanged; anything else is escaped so that it cannot reach another path.
 */
function pathSegment(code: string): string {
  return encodeURIComponent(code);
}

/** Strict UTF-8, then JSON; either failing throws. */
async function decodeJson(body: Uint8Array): Promise<unknown> {
  // Without a decoder of its own the runtime's Response decodes (leniently).
  const text =
    utf8 === undefined
      ? await new Response(body as Uint8Array<ArrayBuffer>).text()
      : utf8.decode(body);
  return JSON.parse(text);
}

function requireObject(decoded: unknown, path: string): JsonObject {
  if (
    typeof decoded !== "object" ||
    decoded === null ||
    Array.isArray(decoded)
  ) {
    throw shapeError(`${path}: the reply is not a JSON object`);
  }
  return decoded as JsonObject;
}

/** An integer member; absent when missing or null, a failure for any other type. */
function optionalInt(
  reply: JsonObject,
  key: string,
  path: string,
): number | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw shapeError(`${path}: "${key}" is not an integer`);
}

/** Whole hours, the remainder dropped toward zero (5 at UTC+5:30, -3 at UTC-3:30). */
function wholeHours(offsetMinutes: number): number {
  const hours = Math.trunc(offsetMinutes / 60);
  return hours === 0 ? 0 : hours;
}

function logFailure(path: string, e: unknown): void {
  console.log(`content server: ${path} failed: ${errorKind(e)}`);
}
