// The endless bar's look and motion, shared by the phone's animation
// (endless_linear_indicator.tsx) and the browser's (….web.tsx).

/** One run of the segment across the track. */
export const endlessBarSweepMs = 1500;
/** The moving segment's share of the track's width. */
export const endlessBarSegmentShare = 0.4;

/** The corner radius of the indeterminate bar of the indicators' kit. */
export const intermediateBarRadius = 4;

/** A bar fills its box; with no height given it is 4 high. */
export const barStyle = {
  alignSelf: "stretch",
  flexGrow: 1,
  minHeight: 4,
  overflow: "hidden",
} as const;

export interface EndlessLinearIndicatorProps {
  radius: number;
  valueColor: string;
  backgroundColor: string;
}
