/**
 * What a debug line says of a failure whose text may quote something private
 * (a consent string, a token, a file's full path): its kind, never its text.
 */
export function errorKind(e: unknown): string {
  return e instanceof Error ? e.name : "unknown error";
}
