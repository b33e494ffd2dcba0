import { unzipSync } from "fflate";
import { writeZip, type ZipEntry } from "./zip_writer";

/** The hostile entries an archive can be given; all of them unless a test picks some. */
export type HostileEntry =
  /** "../data.db": climbs out of the folder it is unpacked into. */
  | "parentDir"
  /** "/abs": an absolute name. */
  | "absolute"
  /** "data.db": lands on the database when unpacked into the documents folder. */
  | "database"
  /** "media/2/x": writes into another unit's media when unpacked into the documents folder. */
  | "otherUnit"
  /** "<top>/link": a symlink to "../../data.db". */
  | "symlink"
  /** "<top>/oversized.bin": declares 16 bytes, inflates to 4 MiB. */
  | "oversized";

export const ALL_HOSTILE_ENTRIES: readonly HostileEntry[] = [
  "parentDir",
  "absolute",
  "database",
  "otherUnit",
  "symlink",
  "oversized",
];

/**
 * A fault that a test injects on one path. Faults that replace the answer
 * ("status", "hang") skip the normal handling, so a device form posted under them
 * is not recorded; the others let the request be handled and then spoil the reply.
 */
export type Fault = (
  | { kind: "status"; status: number; body?: string }
  | { kind: "delay"; ms: number }
  | { kind: "hang" }
  | { kind: "notJson"; body?: string }
  | { kind: "wrongShape"; json?: unknown }
  /** "short": a complete reply with half the body; "cut": full length announced, connection dropped halfway. */
  | { kind: "truncatedArchive"; mode?: "short" | "cut" }
  | { kind: "hostileArchive"; entries?: readonly HostileEntry[] }
) & {
  /** Waits this long before answering (any kind). */
  delayMs?: number;
  /** Applies to this many requests, then the path answers normally again. */
  times?: number;
};

export const OVERSIZED_DECLARED = 16;
export const OVERSIZED_ACTUAL = 4 * 1024 * 1024;

/** The real archive's files (when there is one) followed by the chosen hostile entries. */
export function hostileArchive(
  real: Uint8Array | undefined,
  top: string,
  kinds: readonly HostileEntry[] = ALL_HOSTILE_ENTRIES,
): Buffer {
  const entries: ZipEntry[] = [];
  if (real) {
    try {
      for (const [name, data] of Object.entries(unzipSync(real))) {
        if (!name.endsWith("/")) entries.push({ name, data, method: "store" });
      }
    } catch {
      // A replaced archive that is not a zip: only the hostile entries then.
    }
  }
  const note = (what: string) =>
    Buffer.from(`hostile entry: ${what}\n`, "utf8");
  for (const kind of kinds) {
    switch (kind) {
      case "parentDir":
        entries.push({
          name: "../data.db",
          data: note("climbs out of its folder"),
        });
        break;
      case "absolute":
        entries.push({ name: "/abs", data: note("absolute name") });
        break;
      case "database":
        entries.push({ name: "data.db", data: note("replaces the database") });
        break;
      case "otherUnit":
        entries.push({
          name: "media/2/x",
          data: note("writes into another unit's media"),
        });
        break;
      case "symlink":
        entries.push({
          name: `${top}/link`,
          data: Buffer.from("../../data.db", "utf8"),
          method: "store",
          unixMode: 0o120777,
        });
        break;
      case "oversized":
        entries.push({
          name: `${top}/oversized.bin`,
          data: new Uint8Array(OVERSIZED_ACTUAL),
          declaredSize: OVERSIZED_DECLARED,
        });
        break;
    }
  }
  return writeZip(entries);
}

/** The reply body a "wrongShape" fault sends when the test gives none: the right keys with the wrong types. */
export function wrongShapeFor(path: string): unknown {
  if (path === "app-version" || path === "ios-version")
    return { version: "one" };
  if (path === "divices/add") return { data: "seven" };
  if (path === "divices/update") return ["success"];
  if (path.startsWith("db-version/")) return { success: "yes", data: "none" };
  return { data: { items: "not a list" } };
}
