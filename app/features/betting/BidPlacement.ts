import { decodeMessage } from "../../core/decode";
import { successGradient } from "../../core/feedback";
import { MoneyCall } from "../../core/http/MoneyCall";
import { Resource } from "../../core/http/Resource";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import type { Session } from "./bidSheet";
import { buildPlaceBidBody, type PlacingLists } from "./placeBidBody";
import { type CombinationLists, readCombination } from "./suggestions";

/** What became of a sheet sent to be placed. */
export type Placed = "accepted" | "answered" | "busy";

/**
 * What both bid screens do with the backend: the typing suggestions of their first load, the profile
 * refresh, and placing a sheet in one request (POST "/api/bids/place").
 */
export class BidPlacement {
  bidLoading = false;
  readonly suggestions: Resource<CombinationLists, string>;

  /** The placing call: a sheet whose acceptance was not read goes again under the same key. */
  private readonly placing: MoneyCall;

  constructor(private readonly app: AppServices) {
    this.placing = new MoneyCall(app.http);
    this.suggestions = new Resource(app.http, (code: string) => ({
      method: "POST",
      path: "/api/combination",
      auth: "bearer",
      body: { bid_type: code },
      decode: readCombination,
      quiet: true,
    }));
    makeController<BidPlacement, "placing">(this, { suggestions: false, placing: false });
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
   * Places the lists in one request: "accepted" or "answered" (refused, or an answer that could not be
   * read) once the backend answered, "busy" while another placement is in flight. NoInternetConnection
   * and InternalServerException are raised: the sheet stays to be sent again.
   */
  async addBid(code: string, gameId: unknown, session: Session, lists: PlacingLists): Promise<Placed> {
    if (this.bidLoading) return "busy";
    this.setBidLoading(true);
    try {
      const answer = await this.placing
        .send({
          method: "POST",
          path: "/api/bids/place",
          auth: "Basic",
          body: buildPlaceBidBody(gameId, code, session, lists),
          decode: decodeMessage,
        })
        .catch((e: unknown) => {
          // The answer was lost, not the sheet: the balance tells whether it went in (the kept key
          // still stops the same sheet from being placed twice).
          this.refreshQuietly();
          throw e;
        });
      if (!answer) return "answered";
      if (typeof answer.message === "string") this.app.feedback.popup(answer.message, successGradient);
      return "accepted";
    } finally {
      this.setBidLoading(false);
    }
  }

  /** The balance after an accepted sheet, the placing still shown as busy; its failures are raised. */
  async balanceAfterPlacing(): Promise<void> {
    this.setBidLoading(true);
    try {
      await this.profile().getProfile();
    } finally {
      this.setBidLoading(false);
    }
  }
}
