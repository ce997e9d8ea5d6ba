// Counts events per key over a sliding window, in the database, so every server process counts the same
// ones: enough for limits that only slow a flood. Keys are stored hashed (an address or an account id
// is not kept), and events that left the window are pruned now and then.
import { createHash } from "node:crypto";
import type { Repositories } from "./db/repositories.ts";

export class WindowLimit {
  private lastPrune = 0;

  constructor(
    private readonly repos: Repositories,
    /** Names the limit's events in the table. */
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => Date,
  ) {}

  /** Counts one event for `key`; resolves to 0 when it is within the limit, else the ms until one is. */
  async take(key: string): Promise<number> {
    const now = this.clock().getTime();
    const since = now - this.windowMs;
    if (now - this.lastPrune > this.windowMs) {
      this.lastPrune = now;
      await this.repos.floodEvents.pruneUpTo(this.name, since);
    }
    const hashed = createHash("sha256").update(key).digest("base64url").slice(0, 24);
    const oldest = await this.repos.floodEvents.take(this.name, hashed, this.limit, since, now);
    return oldest === undefined ? 0 : oldest + this.windowMs - now;
  }
}
