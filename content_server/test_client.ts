/**
 * Plain HTTP helpers for tests that talk to the content server.
 *
 * Under the jest-expo preset the global `fetch` is Expo's native client, which
 * cannot run in node; Expo keeps node's own fetch as `originalfetch`. Outside
 * jest the global fetch is node's own already.
 */
import { inflateRawSync } from "node:zlib";

const g = globalThis as unknown as {
  originalfetch?: typeof fetch;
  fetch: typeof fetch;
};

export const plainFetch: typeof fetch = (...args) =>
  (g.originalfetch ?? g.fetch)(...args);

/** GET with the course-language header, as the app sends it. */
export function get(
  baseLink: string,
  path: string,
  appLanguage: string | null = "en",
) {
  const headers: Record<string, string> =
    appLanguage === null ? {} : { "app-language": appLanguage };
  return plainFetch(baseLink + path, { headers });
}

export async function getBytes(
  baseLink: string,
  path: string,
): Promise<Uint8Array> {
  const res = await get(baseLink, path);
  if (res.status !== 200) throw new Error(`${path}: status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** One entry as the archive's central directory declares it. */
export interface DeclaredEntry {
  name: string;
  method: number;
  compressedSize: number;
  declaredSize: number;
  unixMode: number;
  /** Where the entry's data starts in the archive. */
  dataOffset: number;
}

/** Lists an archive's entries from its central directory, without trusting any of them. */
export function declaredEntries(zip: Uint8Array): DeclaredEntry[] {
  const buf = Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error("no end of central directory");
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  const entries: DeclaredEntry[] = [];
  for (let i = 0; i < count; i++) {
    const nameLength = buf.readUInt16LE(at + 28);
    const extraLength = buf.readUInt16LE(at + 30);
    const commentLength = buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    entries.push({
      name: buf.toString("utf8", at + 46, at + 46 + nameLength),
      method: buf.readUInt16LE(at + 10),
      compressedSize: buf.readUInt32LE(at + 20),
      declaredSize: buf.readUInt32LE(at + 24),
      unixMode: buf.readUInt32LE(at + 38) >>> 16,
      dataOffset:
        local +
        30 +
        buf.readUInt16LE(local + 26) +
        buf.readUInt16LE(local + 28),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The entry's real content, however large, whatever size it declares. */
export function entryContent(zip: Uint8Array, entry: DeclaredEntry): Buffer {
  const data = Buffer.from(
    zip.buffer,
    zip.byteOffset + entry.dataOffset,
    entry.compressedSize,
  );
  return entry.method === 8 ? inflateRawSync(data) : Buffer.from(data);
}
