import type { SoundName } from "./types";

// The bundler turns each effect sound into an asset module (an id on a phone,
// a served URL on the web), so every one is listed by name.
/* eslint-disable @typescript-eslint/no-require-imports */
export const bundledSounds: Record<SoundName, () => number> = {
  snd_right: () => require("../../../assets/sounds/snd_right.m4a") as number,
  snd_wrong: () => require("../../../assets/sounds/snd_wrong.m4a") as number,
  snd_statistic_right: () =>
    require("../../../assets/sounds/snd_statistic_right.m4a") as number,
  snd_statistic_wrong: () =>
    require("../../../assets/sounds/snd_statistic_wrong.m4a") as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */
