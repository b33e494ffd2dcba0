import { Const } from "./const";

export { errorKind } from "./error_kind";

/**
 * The ways a text may name the documents folder: as the file system gives it
 * (a "file://" address on a phone) and as a plain path, longest first.
 */
function documentsFolderForms(): string[] {
  const base = Const.basePath?.replace(/\/+$/, "");
  if (base === undefined || base === "") return [];
  const forms = new Set([base]);
  const plain = base.replace(/^file:\/\//, "");
  if (plain !== "" && plain !== "/") forms.add(plain);
  for (const form of [...forms]) {
    try {
      forms.add(decodeURI(form));
    } catch {
      // Not a valid address: only its own spelling is looked for.
    }
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * The text with the device's documents folder left out, so that a file is
 * named only by its path within it: the folder names the learner's account
 * on some devices, and no line or report carries it.
 */
export function withoutDocumentsFolder(text: string): string {
  let kept = text;
  for (const folder of documentsFolderForms())
    kept = kept.split(`${folder}/`).join("").split(folder).join("");
  return kept;
}

/** A failure's text for a debug line, without the documents folder. */
export function errorText(e: unknown): string {
  return withoutDocumentsFolder(e instanceof Error ? e.message : String(e));
}
