import { observableRef } from "mobx";
import * as v from "valibot";
import { decoder } from "../../core/decode";
import { successGradient } from "../../core/feedback";
import { MoneyCall } from "../../core/http/MoneyCall";
import { gameIdNumber } from "../../shared/gameId";
import type { MainGames } from "../../shared/marketModels";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import {
  AMOUNT_TOO_LOW,
  bidBody,
  type CrossingRow,
  crossingTable,
  type GaliBetType,
  type GameDataModel,
  type HarufSide,
  harufBody,
  harufDigits,
  harufSelection,
  NO_BIDS,
  readAmount,
  setJodiAmount,
  sumAmounts,
} from "./galiSheet";

export const tabLabels = ["Jodi", "Crossing", "Haruf"] as const;
export type PlayTab = 0 | 1 | 2;

/** The amount dialog that is open: for a jodi cell, or for a haruf digit of one side. */
export type AmountDialog =
  | { readonly kind: "jodi"; readonly cell: number }
  | { readonly kind: "haruf"; readonly side: HarufSide; readonly index: number };

// A placement is accepted only with a "message" text; any other success body is "Unexpected error".
const decodePlaced = decoder(v.object({ message: v.string() }));

/**
 * The sheet of one Gali Desawar market in its three modes, and its placing. A new instance for every
 * opening of the play screen, so each starts with an empty sheet on the Jodi tab.
 */
export class DesawerPlayController implements Lifecycle {
  selectedTab: PlayTab = 0;

  crossingRows: readonly CrossingRow[] = [];
  /** Grid cell number to the amount given for it. */
  jodiAmounts: ReadonlyMap<number, string> = new Map();
  /** The cells that have an amount, in the order they were first given one. */
  jodiEntries: readonly GameDataModel[] = [];
  anderDigits: readonly GameDataModel[] = harufDigits("0");
  baharDigits: readonly GameDataModel[] = harufDigits("1");
  /** The haruf entries of the last PLAY in Haruf mode. */
  harufSelection: readonly GameDataModel[] = [];

  digitsInput = "";
  amountInput = "";

  amountDialog: AmountDialog | undefined = undefined;
  dialogInput = "";

  /** A placement is in flight: PLAY and every change of the sheet wait for its answer. */
  placing = false;

  /** The placing call: a sheet whose acceptance was not read goes again under the same key. */
  private readonly placingCall: MoneyCall;
  private closed = false;

  constructor(private readonly app: AppServices) {
    this.placingCall = new MoneyCall(app.http);
    makeController<DesawerPlayController, "placingCall" | "closed">(this, {
      crossingRows: observableRef,
      jodiAmounts: observableRef,
      jodiEntries: observableRef,
      anderDigits: observableRef,
      baharDigits: observableRef,
      harufSelection: observableRef,
      placingCall: false,
      closed: false,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  // ---- what a placement sends, derived so the lists never drift apart

  /** The digits a jodi or crossing placement sends: cell numbers, or the crossing pairs. */
  get bidDigits(): string[] {
    return this.selectedTab === 1
      ? this.crossingRows.map((r) => r.digit)
      : this.jodiEntries.map((e) => e.value);
  }

  /** The amounts sent with them, in the same order. */
  get bidPoints(): string[] {
    return this.selectedTab === 1
      ? this.crossingRows.map((r) => r.point)
      : this.jodiEntries.map((e) => e.amount ?? "");
  }

  /** The sheet's total in rupees. */
  get totalAmount(): number {
    if (this.selectedTab === 1) return sumAmounts(this.crossingRows.map((r) => r.point));
    if (this.selectedTab === 2)
      return sumAmounts([...this.anderDigits, ...this.baharDigits].map((e) => e.amount));
    return sumAmounts(this.jodiEntries.map((e) => e.amount));
  }

  get dialogTitle(): string {
    const d = this.amountDialog;
    if (!d) return "";
    const label = d.kind === "jodi" ? String(d.cell) : (this.harufSide(d.side)[d.index]?.value ?? "");
    return `Enter amount for ${label}`;
  }

  private harufSide(side: HarufSide): readonly GameDataModel[] {
    return side === "0" ? this.anderDigits : this.baharDigits;
  }

  private popup(message: string): void {
    this.app.feedback.popup(message);
  }

  // ---- tabs

  /** Choosing any tab, the current one too, starts an empty sheet. */
  selectTab(tab: PlayTab): void {
    if (this.placing) return;
    this.crossingRows = [];
    this.digitsInput = "";
    this.amountInput = "";
    this.jodiAmounts = new Map();
    this.jodiEntries = [];
    this.anderDigits = harufDigits("0");
    this.baharDigits = harufDigits("1");
    this.harufSelection = [];
    this.amountDialog = undefined;
    this.selectedTab = tab;
  }

  // ---- the amount dialogs

  openJodiDialog(cell: number): void {
    if (this.placing) return;
    this.amountDialog = { kind: "jodi", cell };
    this.dialogInput = this.jodiAmounts.get(cell) ?? "";
  }

  openHarufDialog(index: number, side: HarufSide): void {
    if (this.placing) return;
    this.amountDialog = { kind: "haruf", side, index };
    this.dialogInput = this.harufSide(side)[index]?.amount ?? "";
  }

  setDialogInput(text: string): void {
    this.dialogInput = text;
  }

  cancelDialog(): void {
    this.amountDialog = undefined;
  }

  /**
   * "Add" of the open dialog: a text that is no whole number leaves it open unchanged; an amount
   * below 10 is refused and closes it; otherwise the cell or digit takes the amount.
   */
  confirmDialog(): void {
    const d = this.amountDialog;
    if (!d || this.placing) return;
    const reading = readAmount(this.dialogInput);
    if ("refusal" in reading) {
      if (reading.refusal === "not-whole") return;
      this.popup(AMOUNT_TOO_LOW);
      this.amountDialog = undefined;
      return;
    }
    if (d.kind === "jodi") {
      const amounts = new Map(this.jodiAmounts);
      amounts.set(d.cell, reading.amount);
      this.jodiAmounts = amounts;
      this.jodiEntries = setJodiAmount(this.jodiEntries, d.cell, reading.amount);
    } else {
      const entries = this.harufSide(d.side).map((e, i) =>
        i === d.index ? { ...e, amount: reading.amount } : e,
      );
      if (d.side === "0") this.anderDigits = entries;
      else this.baharDigits = entries;
    }
    this.amountDialog = undefined;
  }

  // ---- crossing

  setDigitsInput(text: string): void {
    this.digitsInput = text;
  }

  setAmountInput(text: string): void {
    this.amountInput = text;
  }

  /** Expands the typed digits into every ordered pair at the typed amount; a new crossing replaces the table. */
  addCrossingToTable(amount: string, digits: string): void {
    if (this.placing) return;
    const table = crossingTable(amount, digits);
    if ("refusal" in table) {
      this.popup(table.refusal);
      return;
    }
    this.crossingRows = table;
    this.digitsInput = "";
    this.amountInput = "";
  }

  /** The crossing "Add" button. */
  addCrossing(): void {
    vibrate(this.app.platform.haptics, 110);
    this.addCrossingToTable(this.amountInput, this.digitsInput);
  }

  deleteCrossingRow(index: number): void {
    if (this.placing) return;
    this.crossingRows = this.crossingRows.filter((_, i) => i !== index);
  }

  // ---- placing

  openAddFunds(): void {
    void this.app.nav.push("/addFunds");
  }

  /** PLAY: places the sheet of the current mode on the market, or says there is nothing to place. */
  async play(market: Pick<MainGames, "game_id">): Promise<void> {
    if (this.placing) return;
    const gameId = gameIdNumber(market) ?? null;
    if (this.selectedTab === 2) {
      this.harufSelection = harufSelection(this.anderDigits, this.baharDigits);
      if (this.harufSelection.length === 0) this.popup(NO_BIDS);
      else await this.addHarufBid(gameId);
      return;
    }
    const empty = this.selectedTab === 1 ? this.crossingRows.length === 0 : this.bidDigits.length === 0;
    if (empty) {
      this.popup(NO_BIDS);
      return;
    }
    await this.addBid(this.selectedTab === 1 ? "crossing" : "jodi", gameId);
  }

  /** Places the jodi or crossing sheet. */
  async addBid(betType: GaliBetType, gameId: number | null): Promise<void> {
    await this.place(bidBody(gameId, betType, this.bidDigits, this.bidPoints));
  }

  /** Places the haruf digits of the last PLAY. */
  async addHarufBid(gameId: number | null): Promise<void> {
    await this.place(harufBody(gameId, this.harufSelection));
  }

  private refreshBalance(): void {
    void this.app.container
      .put(ProfileController, null)
      .getProfile()
      .catch(() => undefined);
  }

  setPlacing(on: boolean): void {
    this.placing = on;
  }

  /**
   * One placement request. Every failure is shown here (no connection and server errors as popups);
   * the sheet stays for another try. On acceptance the screen closes and the balance follows.
   */
  private async place(body: object): Promise<void> {
    if (this.placing) return;
    this.placing = true;
    try {
      let failed = false;
      let status: number | undefined;
      const answer = await this.placingCall.send({
        method: "POST",
        path: "/api/galidiswar/bids/place",
        auth: "Basic",
        body,
        variant: "popup",
        decode: decodePlaced,
        onClientFailure: () => {
          failed = true;
        },
        onAnswer: (s) => {
          status = s;
        },
      });
      if (!answer) {
        // No answer or a server error: the backend may have placed it, and the balance tells. The kept
        // key still stops the same sheet from going in twice.
        if (failed && (status === undefined || status >= 500)) this.refreshBalance();
        return;
      }
      this.app.feedback.popup(answer.message, successGradient);
      this.refreshBalance();
      // The user may have left the screen while the answer was on its way.
      if (!this.closed) this.app.nav.pop();
    } finally {
      this.setPlacing(false);
    }
  }
}
