import { sanitizeLottie, type LottieAnimation } from "../../platform/lottie";

// The app's own animations; the bundler inlines JSON, so each one is listed here.
/* eslint-disable @typescript-eslint/no-require-imports */
const bundled: Record<string, () => unknown> = {
  "assets/animations/bronze_medal.json": () =>
    require("../../../assets/animations/bronze_medal.json"),
  "assets/animations/silver_medal.json": () =>
    require("../../../assets/animations/silver_medal.json"),
  "assets/animations/gold_medal.json": () =>
    require("../../../assets/animations/gold_medal.json"),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const checked = new Map<string, LottieAnimation>();

/** A bundled animation by its asset name; throws for an unknown or damaged one. */
export function bundledAnimation(name: string): LottieAnimation {
  const ready = checked.get(name);
  if (ready) return ready;
  const load = bundled[name];
  if (!load) throw new Error(`no bundled animation ${JSON.stringify(name)}`);
  const animation = sanitizeLottie(load());
  checked.set(name, animation);
  return animation;
}

export function isBundledAnimation(name: string): boolean {
  return name in bundled;
}
