import { decodeMessage } from "../../core/decode";
import { successGradient } from "../../core/feedback";
import { PlacementKey } from "../../core/http/placementKey";
import { Resource } from "../../core/http/Resource";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import type { Session } from "./bidSheet";
import { buildPlaceBidBody, type PlacingLists } from "./placeBidBody";
import { type CombinationLists, readCombination } from "./suggestions";

/**
 * What both bid screens do with the backend: the typing suggestions of their first load, the profile
 * refresh, and placing a sheet in one request (POST "/api/bids/place").
 */
export class BidPlacement {
  bidLoading = false;
  readonly suggestions: Resource<CombinationLists, string>;

  /** The placement that got no definite answer (no connection, time-out, server error) keeps its key. */
  private readonly key = new PlacementKey();

  constructor(private readonly app: AppServices) {
    this.suggestions = new Resource(app.http, (code: string) => ({
      method: "POST",
      path: "/api/combination",
      auth: "bearer",
      body: { bid_type: code },
      decode: readCombination,
      quiet: true,
    }));
    makeController<BidPlacement, "key">(this, { suggestions: false, key: false });
  }

  private profile(): ProfileController {
    return this.app.container.put(ProfileController, null);
  }

  private refreshQuietly(): void {
    void this.profile()
      .getProfile()
      .catch(() => undefined);
  }

  /** The suggestions of the game type; without a token the screen works without them. */
  async combination(code: string): Promise<CombinationLists | undefined> {
    if (this.app.store.get("token", "") === "") return undefined;
    return this.suggestions.load(code);
  }

  /**
   * The first load of a bid screen: the suggestions, then the profile (awaited on the add-bid screen;
   * only started on the single-digit bulk screen, where its failures are not shown).
   */
  async openingLoad(
    code: string,
    awaitProfile: boolean,
    take: (lists: CombinationLists) => void = () => undefined,
  ): Promise<void> {
    const lists = await this.combination(code);
    if (lists) take(lists);
    if (awaitProfile) await this.profile().getProfile();
    else this.refreshQuietly();
  }

  setBidLoading(on: boolean): void {
    this.bidLoading = on;
  }

  /**
   * Places the lists in one request. Any definite answer resolves; NoInternetConnection and
   * InternalServerException are raised. An accepted sheet is gone at once (`accepted` runs before the
   * balance refresh, so a failing refresh cannot leave it to be placed again). While a placement is in
   * flight another call does nothing.
   */
  async addBid(
    code: string,
    gameId: unknown,
    session: Session,
    lists: PlacingLists,
    accepted: () => void,
  ): Promise<void> {
    if (this.bidLoading) return;
    this.bidLoading = true;
    try {
      const body = buildPlaceBidBody(gameId, code, session, lists);
      const idempotencyKey = this.key.for(JSON.stringify(body));
      const answer = await this.app.http
        .call({
          method: "POST",
          path: "/api/bids/place",
          auth: "Basic",
          body,
          decode: decodeMessage,
          idempotencyKey,
        })
        .catch((e: unknown) => {
          // The answer was lost, not the sheet: the balance tells whether it went in (the kept key
          // still stops the same sheet from being placed twice).
          this.refreshQuietly();
          throw e;
        });
      // Reached only with a definite answer: accepted, refused, or an answer that could not be read.
      this.key.done();
      if (!answer) return;
      if (typeof answer.message === "string") this.app.feedback.popup(answer.message, successGradient);
      accepted();
      await this.profile().getProfile();
    } finally {
      this.setBidLoading(false);
    }
  }
}
