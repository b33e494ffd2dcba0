import type { ComponentType } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/**
 * Plays Lottie animation JSON. An animation is data: the renderers behind this
 * port evaluate no expressions, and `sanitizeLottie` drops pictures that would
 * be fetched from outside the animation before a renderer sees it.
 */
export type LottieFit = "contain" | "cover";

export interface LottieViewProps {
  /** A parsed, sanitised animation (from `parseLottie` or `sanitizeLottie`). */
  animation: LottieAnimation;
  /** Repeats forever when true, else plays once. */
  loop: boolean;
  fit: LottieFit;
  /** Each new value plays the animation again from its start. */
  playKey?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoaded?: (durationMs: number) => void;
  onFailure?: (error: Error) => void;
}

export interface LottiePlayer {
  LottieView: ComponentType<LottieViewProps>;
}

/** The fields every renderer needs; the rest of the JSON is kept as it is. */
export interface LottieAnimation {
  v?: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  assets?: unknown[];
  [key: string]: unknown;
}

export class LottieFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LottieFormatError";
  }
}

/** The run time of one pass, in milliseconds. */
export function lottieDurationMs(animation: LottieAnimation): number {
  return ((animation.op - animation.ip) / animation.fr) * 1000;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isEmbeddedImage(asset: Record<string, unknown>): boolean {
  return typeof asset.p === "string" && asset.p.startsWith("data:image/");
}

/** Image layers (ty 2) whose picture is not embedded are dropped, in precompositions too. */
function keepLayer(layer: unknown, droppedImages: Set<string>): boolean {
  if (!isRecord(layer)) return false;
  return !(layer.ty === 2 && droppedImages.has(String(layer.refId)));
}

/**
 * Checks the shape of an animation and returns a copy a renderer may play:
 * pictures that would be loaded from a path or an address are removed with the
 * layers that show them. Throws `LottieFormatError` for anything not an animation.
 */
export function sanitizeLottie(data: unknown): LottieAnimation {
  if (!isRecord(data)) throw new LottieFormatError("not an animation object");
  const numbers = ["fr", "ip", "op", "w", "h"] as const;
  for (const key of numbers) {
    const value = data[key];
    if (typeof value !== "number" || !Number.isFinite(value))
      throw new LottieFormatError(`the animation has no number "${key}"`);
  }
  if (
    !((data.fr as number) > 0) ||
    !((data.op as number) > (data.ip as number))
  )
    throw new LottieFormatError("the animation has no running time");
  if (!Array.isArray(data.layers))
    throw new LottieFormatError('the animation has no "layers"');
  const copy = JSON.parse(JSON.stringify(data)) as LottieAnimation;
  const dropped = new Set<string>();
  const assets = Array.isArray(copy.assets) ? copy.assets : [];
  copy.assets = assets.filter((asset) => {
    if (!isRecord(asset)) return false;
    const isImage = !Array.isArray(asset.layers) && "p" in asset;
    if (isImage && !isEmbeddedImage(asset)) {
      dropped.add(String(asset.id));
      return false;
    }
    return true;
  });
  copy.layers = copy.layers.filter((l) => keepLayer(l, dropped));
  for (const asset of copy.assets) {
    const a = asset as Record<string, unknown>;
    if (Array.isArray(a.layers))
      a.layers = a.layers.filter((l: unknown) => keepLayer(l, dropped));
  }
  return copy;
}

/** Parses animation JSON text (a downloaded file) into a playable animation. */
export function parseLottie(text: string): LottieAnimation {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new LottieFormatError("the animation file is not JSON");
  }
  return sanitizeLottie(data);
}
