/*
 * Reads a Lottie animation from storage, parses it and plays it in a loop, with a placeholder
 * until it is ready. Read and parse errors end in the load state, player failures in a separate
 * flag, and errors thrown while rendering reach the boundary around the sticker. All three lead to
 * the placeholder.
 */
import { useEffect, useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { fileSystem, type FileSystem } from "../../platform/fs";
import {
  lottiePlayer,
  parseLottie,
  type LottieAnimation,
  type LottieFit,
} from "../../platform/lottie";
import {
  StickerErrorBoundary,
  StickerPlaceholder,
} from "./sticker_error_boundary";
import { errorKind, withoutDocumentsFolder } from "../../utility/private_text";

export interface AnimatedResultFileStickerProps {
  /** A Lottie JSON file under the documents folder (full or relative path). */
  path: string;
  fit: LottieFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The file port; tests hand in their own. */
  files?: FileSystem;
}

type Load =
  | { path: string; state: "ready"; animation: LottieAnimation }
  | { path: string; state: "failed" };

function relative(files: FileSystem, path: string): string {
  const base = files.documentsPath;
  // The added slash keeps a sibling folder from matching: with base "/data/docs",
  // "/data/docs/a.json" becomes "a.json", but "/data/docs2/a.json" stays whole.
  return base !== "" && path.startsWith(base + "/")
    ? path.slice(base.length + 1)
    : path;
}

function FileSticker(props: AnimatedResultFileStickerProps) {
  const { path } = props;
  // The effect depends on this object, so a caller's own port must keep its identity between
  // renders or the file is read again.
  const files = props.files ?? fileSystem;
  const [load, setLoad] = useState<Load | null>(null);
  const [failed, setFailed] = useState(false);

  // The file is read once per path, never while drawing.
  useEffect(() => {
    let alive = true;
    files
      .readText(relative(files, path))
      .then((text) => {
        // A throw here lands in the catch below, so a malformed file ends like an unreadable one.
        const animation = parseLottie(text);
        if (alive) setLoad({ path, state: "ready", animation });
      })
      .catch((e: unknown) => {
        console.log(
          `animation file ${JSON.stringify(withoutDocumentsFolder(path))}: ${errorKind(e)}`,
        );
        if (alive) setLoad({ path, state: "failed" });
      });
    // The read itself isn't cancelled; its late result is just dropped.
    return () => {
      alive = false;
    };
  }, [files, path]);

  const current = load?.path === path ? load : null;
  if (failed || current === null || current.state === "failed")
    return (
      <StickerPlaceholder
        style={props.style}
        testID={current === null ? "sticker-loading" : undefined}
      />
    );
  return (
    <lottiePlayer.LottieView
      animation={current.animation}
      loop
      fit={props.fit}
      style={props.style}
      testID={props.testID}
      onFailure={(e) => {
        console.log(
          `animation file ${JSON.stringify(withoutDocumentsFolder(path))}: ${errorKind(e)}`,
        );
        setFailed(true);
      }}
    />
  );
}

/** A downloaded Lottie animation, repeating; an empty box while it loads or when it cannot play. */
export function AnimatedResultFileSticker(
  props: AnimatedResultFileStickerProps,
) {
  // The key remounts everything for a new path, which clears both the boundary's failure and the
  // sticker's own flag.
  return (
    <StickerErrorBoundary style={props.style} key={props.path}>
      <FileSticker {...props} />
    </StickerErrorBoundary>
  );
}
