/**
 * The largest amount or balance in points: far above any real wallet, and far below 2^53, where sums
 * of amounts would start to lose whole points.
 */
export const maxPoints = 1_000_000_000_000;
