/** What the sweeps of the indeterminate progress bar share on every platform (`bar_sweep.tsx`). */
export interface BarSweepProps {
  color: string;
}

/** The sweep's length, as a share of the track. */
export const SWEEP_SHARE = 0.4;

/** One pass along the track. */
export const SWEEP_MS = 1600;
