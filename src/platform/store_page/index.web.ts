import type { StorePage } from "./types";

export * from "./types";

export const storePage = {
  async open({ androidPackage }): Promise<void> {
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`;
    if (typeof window !== "undefined") window.open(url, "_blank", "noopener");
  },
} satisfies StorePage;
