import type { Haptics } from "../platform/Platform";

/** Short tap feedback; callers do not wait for it, and a phone without a vibrator does nothing. */
export function vibrate(haptics: Haptics, ms: number): void {
  void (async () => {
    if (await haptics.hasVibrator()) await haptics.vibrate(ms);
  })().catch(() => undefined);
}
