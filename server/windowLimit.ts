/**
 * Counts events per key over a sliding window, in memory: enough for limits that only slow a flood
 * (a restart forgets them). Keys that fall silent are dropped, so a flood of new keys does not grow it
 * without end.
 */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => Date,
  ) {}

  clear(): void {
    this.events.clear();
  }

  /** Counts one event for `key`; returns 0 when it is within the limit, else the ms until one is. */
  take(key: string): number {
    const now = this.clock().getTime();
    const since = now - this.windowMs;
    if (now - this.lastSweep > this.windowMs) {
      for (const [k, times] of this.events) if ((times.at(-1) ?? 0) <= since) this.events.delete(k);
      this.lastSweep = now;
    }
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length >= this.limit) {
      this.events.set(key, times);
      return (times[0] ?? now) + this.windowMs - now;
    }
    times.push(now);
    this.events.set(key, times);
    return 0;
  }
}
