import { observableRef } from "mobx";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import { BidPlacement } from "./BidPlacement";
import type { BidArgs } from "./bidArgs";
import type { Session } from "./bidSheet";
import { chooseSession } from "./session";
import {
  bulkDigitPlacingLists,
  combineByVal,
  initialDigitTiles,
  readBulkPoints,
  type SingleBulkDigitModel,
  tapDigitTile,
} from "./singleBulkDigit";

/**
 * The single-digit bulk screen: the points set once, every tile tap stakes them on that digit; SUBMIT
 * places the taps merged per digit as one sheet of the current session.
 */
export class SingleBulkDigitController {
  code = "";
  private gameId: unknown = null;

  session: Session = "close";
  pointsInput = "";
  /** The last tapped digit. */
  digitInput = "";
  digitTiles: SingleBulkDigitModel[] = initialDigitTiles();
  bulkDigitBids: SingleBulkDigitModel[] = [];
  combinedBulkBids: SingleBulkDigitModel[] = [];
  bulkPoints = 0;

  readonly placement: BidPlacement;

  constructor(private readonly app: AppServices) {
    this.placement = new BidPlacement(app);
    makeController<SingleBulkDigitController, "gameId">(this, {
      digitTiles: observableRef,
      placement: false,
      gameId: false,
    });
  }

  open(args: BidArgs, now: Date = new Date()): void {
    this.code = args.code;
    this.gameId = args.gameId;
    this.session = chooseSession(args.closeTime, args.openTime, now);
  }

  get bidLoading(): boolean {
    return this.placement.bidLoading;
  }

  /** The first load under the screen's guard: a server error opens the error page. */
  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.openingLoad, "page");
  }

  /** The first load: the suggestions, and a balance refresh whose failures are not shown. */
  async openingLoad(): Promise<void> {
    await this.placement.openingLoad(this.code, false);
  }

  /** The taps are placed with the session chosen at SUBMIT, so a change needs no question here. */
  setSession(session: Session): void {
    this.session = session;
  }

  setBulkPointsInput(text: string): void {
    this.pointsInput = text;
    this.bulkPoints = readBulkPoints(text);
  }

  tapDigitTile(digit: string): void {
    if (this.bidLoading) return;
    const result = tapDigitTile(this.digitTiles, digit, this.pointsInput);
    if ("error" in result) {
      this.app.feedback.popup(result.error);
      return;
    }
    this.digitTiles = result.digitTiles;
    this.digitInput = digit;
    this.bulkDigitBids = [...this.bulkDigitBids, result.tap];
  }

  /** SUBMIT: a short vibration, then the placing under the screen's guard (Retry repeats the first load). */
  submit(): Promise<void> {
    vibrate(this.app.platform.haptics, 110);
    return guarded(this.app.feedback, this.place, "page", this.openingLoad);
  }

  /** The taps merged per digit, placed as one sheet; raises the two call failures. */
  async place(): Promise<void> {
    if (this.bidLoading) return;
    this.combinedBulkBids = combineByVal(this.bulkDigitBids);
    const lists = bulkDigitPlacingLists(this.combinedBulkBids, this.session);
    const placed = await this.placement.addBid(this.code, this.gameId, this.session, lists);
    if (placed === "busy") return;
    // cleared before the balance refresh, so a refresh that fails cannot leave them to be placed again
    this.clearBulkDigits();
    if (placed === "accepted") await this.placement.balanceAfterPlacing();
  }

  /** After a placement that got an answer (accepted or refused), the screen starts over. */
  private clearBulkDigits(): void {
    this.digitInput = "";
    this.pointsInput = "";
    this.bulkDigitBids = [];
    this.combinedBulkBids = [];
    this.bulkPoints = 0;
    this.digitTiles = initialDigitTiles();
  }
}
