import { BackHandlerStack, type BackKey, type BackPressHandler } from "./types";

export * from "./types";

const stack = new BackHandlerStack();
/** A history entry of our own sits on top while handlers listen, so the browser's back stays in the page. */
const guardState = { backKeyGuard: true };
let listening = false;
/** Set while the page goes back on purpose, so that no handler holds it. */
let leaving = false;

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
  if (leaving) {
    leaving = false;
    return;
  }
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
  leave(): void {
    if (typeof window === "undefined") return;
    // Past our own entry and the page's: the browser's back goes on.
    leaving = true;
    history.go(isGuard(history.state) ? -2 : -1);
    // Where there is no page to go back to, the next press is held again.
    setTimeout(() => {
      leaving = false;
    }, 1000);
  },
} satisfies BackKey;
