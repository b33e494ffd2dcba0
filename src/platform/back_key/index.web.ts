import { BackHandlerStack, type BackKey, type BackPressHandler } from "./types";

export * from "./types";

const stack = new BackHandlerStack();
/** A history entry of our own sits on top while handlers listen, so the browser's back stays in the page. */
const guardState = { backKeyGuard: true };
let listening = false;

function isGuard(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { backKeyGuard?: unknown }).backKeyGuard === true
  );
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.repeat) return;
  if (stack.dispatch()) event.preventDefault();
}

function onPopState(): void {
  if (stack.size === 0) return;
  // The browser has left our entry already; put it back while a screen holds the press.
  if (stack.dispatch()) history.pushState(guardState, "");
}

function startListening(): void {
  if (listening) return;
  listening = true;
  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("popstate", onPopState);
  if (!isGuard(history.state)) history.pushState(guardState, "");
}

/** Escape and the browser's back button. */
export const backKey = {
  addHandler(handler: BackPressHandler): () => void {
    if (typeof window !== "undefined") startListening();
    return stack.add(handler);
  },
} satisfies BackKey;
