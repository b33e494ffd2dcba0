/** Animation curves the kit's elements share; each runs as a worklet too. */

/** The elastic-in curve with a period of 0.4. */
export function elasticIn(t: number): number {
  "worklet";
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

/** The share of an interval [begin, end] of a run that t (0..1) has reached. */
export function interval(t: number, begin: number, end: number): number {
  "worklet";
  if (t <= begin) return 0;
  if (t >= end || end <= begin) return 1;
  return (t - begin) / (end - begin);
}
