import { useEffect } from "react";
import { usePageShown } from "../shell/hooks";
import type { ProfileController } from "./ProfileController";

/**
 * Keeps a money list (the bids, the statement) in step with the balance: after the balance changes, the
 * list is loaded again in place, at once while its page is on show, else when it is next shown. So a
 * placed sheet, a credited deposit or a withdraw request is in the list the user turns to next.
 */
export class ReloadAfterMoneyMoves {
  /** The balance changes the list has caught up with; undefined after a reload that failed. */
  private seen: number | undefined;

  constructor(
    private readonly profile: ProfileController,
    private readonly reload: () => Promise<void>,
  ) {
    this.seen = profile.balanceChanges;
  }

  get changes(): number {
    return this.profile.balanceChanges;
  }

  /**
   * The page is on show with the balance at `changes`: reloads once if it changed since; a failed
   * reload waits for the next showing.
   */
  async shown(changes: number): Promise<void> {
    if (changes === this.seen) return;
    this.seen = changes;
    try {
      await this.reload();
    } catch {
      this.seen = undefined;
    }
  }
}

/** Runs the list's catching up whenever its page is shown or the balance changes (in an observer view). */
export function useReloadAfterMoneyMoves(sync: ReloadAfterMoneyMoves): void {
  const shown = usePageShown();
  const changes = sync.changes;
  useEffect(() => {
    if (shown) void sync.shown(changes);
  }, [shown, changes, sync]);
}
