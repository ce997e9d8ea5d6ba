import { observableRef } from "mobx";
import { decodeMessage } from "../../core/decode";
import { successGradient } from "../../core/feedback";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import {
  addBidFromInputs,
  addBulkCombinationsToTable,
  addJodiBulkRow,
  addMotorCombinationsToTable,
  addRowToTable,
  type BidRow,
  deleteRow,
  emptySheet,
  isRefusal,
  type NewBidSheet,
  type Session,
  totalPoints,
} from "./bidSheet";
import { generateDPBulkCombinations } from "./pannaEngine";
import { buildPlaceBidBody } from "./placeBidBody";
import { chooseSession } from "./session";
import {
  combineByVal,
  initialDigitTiles,
  readBulkPoints,
  type SingleBulkDigitModel,
  tapDigitTile,
} from "./singleBulkDigit";
import { filterSuggestions, readCombination } from "./suggestions";

export const noBidsMessage = "No bids to submit.";

/** Half a second after the jodi of "jodi_bulk" is typed, it is added by itself. */
export const JODI_BULK_DELAY_MS = 500;

/** Which value input a text belongs to. */
export type ValueInput = "open" | "close";

/** A random key for one placement attempt (Web Crypto exists in every browser and in Node). */
function newPlacementKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The bid sheet of one bid screen (the add-bid screen and the single-digit bulk screen), its inputs,
 * suggestions and placing. The sheet itself is kept as one immutable value replaced by the pure
 * operations of bidSheet.ts, so its four lists can never drift apart.
 */
export class AddbidViewController implements Lifecycle {
  session: Session = "close";
  sheet: NewBidSheet = emptySheet();

  pointsInput = "";
  /** The digit of "sp_dp_tp"; on the single-digit bulk screen the last tapped digit. */
  digitInput = "";
  openInput = "";
  closeInput = "";

  spSelected = false;
  dpSelected = false;
  tpSelected = false;
  selectedBulkDigit = "";

  openSuggestions: string[] = [];
  closeSuggestions: string[] = [];
  filteredOpenSuggestions: string[] = [];
  filteredCloseSuggestions: string[] = [];
  showOpenSuggestions = false;
  showCloseSuggestions = false;

  combinationLoading = false;
  bidLoading = false;

  // The single-digit bulk screen.
  digitTiles: SingleBulkDigitModel[] = initialDigitTiles();
  bulkDigitBids: SingleBulkDigitModel[] = [];
  combinedBulkBids: SingleBulkDigitModel[] = [];
  bulkPoints = 0;

  /**
   * The placement that got no definite answer (no connection, time-out, server error): a retry of
   * the very same body reuses its key, so a placement whose answer was lost is not made twice by a
   * backend that honours the key. Any definite answer ends it.
   */
  private unanswered: { key: string; body: string } | undefined = undefined;
  private jodiTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly app: AppServices) {
    makeController<AddbidViewController, "unanswered" | "jodiTimer">(this, {
      sheet: observableRef,
      digitTiles: observableRef,
      unanswered: false,
      jodiTimer: false,
    });
  }

  onClose(): void {
    clearTimeout(this.jodiTimer);
  }

  // The four index-aligned lists of the sheet.
  get bidRows(): readonly BidRow[] {
    return this.sheet.bidRows;
  }
  get bidDigits(): readonly string[] {
    return this.sheet.bidDigits;
  }
  get bidCloseDigits(): readonly string[] {
    return this.sheet.bidCloseDigits;
  }
  get bidPoints(): readonly string[] {
    return this.sheet.bidPoints;
  }

  get totalPoints(): number {
    return totalPoints(this.sheet);
  }

  /** The sheet is frozen while it is being placed, so nothing added meanwhile is cleared unplaced. */
  private get editable(): boolean {
    return !this.bidLoading;
  }

  private popup(message: string): void {
    this.app.feedback.popup(message);
  }

  private profile(): ProfileController {
    return this.app.container.find(ProfileController) ?? this.app.container.put(ProfileController, null);
  }

  // ---- session and inputs

  initializeGameTime(closeTime: string, openTime: string, now: Date = new Date()): void {
    this.session = chooseSession(closeTime, openTime, now);
  }

  /** The session chooser: rows already in the sheet keep the session they were added with. */
  setSession(session: Session): void {
    if (session === this.session) return;
    this.session = session;
    this.openInput = "";
    this.closeInput = "";
    this.hideSuggestions();
  }

  setPointsInput(text: string): void {
    this.pointsInput = text;
  }

  setDigitInput(text: string): void {
    this.digitInput = text;
  }

  setValueInput(input: ValueInput, text: string): void {
    if (input === "open") this.openInput = text;
    else this.closeInput = text;
  }

  setSpSelected(on: boolean): void {
    this.spSelected = on;
  }
  setDpSelected(on: boolean): void {
    this.dpSelected = on;
  }
  setTpSelected(on: boolean): void {
    this.tpSelected = on;
  }

  // ---- suggestions

  hideSuggestions(): void {
    this.showOpenSuggestions = false;
    this.showCloseSuggestions = false;
  }

  /** Focus on an open-side input hides the close-side list, and the other way round. */
  focusInput(input: ValueInput): void {
    if (input === "open") this.showCloseSuggestions = false;
    else this.showOpenSuggestions = false;
  }

  filterOpenItems(query: string): void {
    this.filteredOpenSuggestions = filterSuggestions(this.openSuggestions, query);
  }

  filterCloseItems(query: string): void {
    this.filteredCloseSuggestions = filterSuggestions(this.closeSuggestions, query);
  }

  /**
   * Typing in a value input that has suggestions: filters `list` and shows or hides the list drawn
   * under this input (`shownAs`: which of the two show flags it follows). Returns whether it is shown;
   * the screen closes the keyboard when it is not.
   */
  typeWithSuggestions(input: ValueInput, text: string, list: ValueInput, shownAs: ValueInput): boolean {
    this.setValueInput(input, text);
    if (list === "open") this.filterOpenItems(text);
    else this.filterCloseItems(text);
    const filtered = list === "open" ? this.filteredOpenSuggestions : this.filteredCloseSuggestions;
    const show = text.trim() !== "" && filtered.length > 0;
    if (shownAs === "open") this.showOpenSuggestions = show;
    else this.showCloseSuggestions = show;
    return show;
  }

  pickSuggestion(input: ValueInput, text: string, shownAs: ValueInput): void {
    this.setValueInput(input, text);
    if (shownAs === "open") this.showOpenSuggestions = false;
    else this.showCloseSuggestions = false;
  }

  setCombinationLoading(on: boolean): void {
    this.combinationLoading = on;
  }

  private takeSuggestions(lists: { open?: string[]; close?: string[] }): void {
    if (lists.open) {
      this.openSuggestions = lists.open;
      this.filteredOpenSuggestions = lists.open.slice();
    }
    if (lists.close) {
      this.closeSuggestions = lists.close;
      this.filteredCloseSuggestions = lists.close.slice();
    }
  }

  /** Loads the typing suggestions of the game type; without a token the screen works without them. */
  async combination(code: string): Promise<void> {
    const token = this.app.store.get("token", "");
    if (token === "") return;
    this.combinationLoading = true;
    this.openSuggestions = [];
    this.closeSuggestions = [];
    try {
      const lists = await this.app.http.call({
        method: "POST",
        path: "/api/combination",
        auth: "bearer",
        body: { bid_type: code },
        loading: this.setCombinationLoading,
        decode: readCombination,
        quiet: true,
      });
      if (lists) this.takeSuggestions(lists);
    } finally {
      this.setCombinationLoading(false);
    }
  }

  /**
   * The first load of a bid screen: the suggestions, then the profile (awaited on the add-bid screen;
   * only started on the single-digit bulk screen, where its failures are not shown).
   */
  async openingLoad(code: string, awaitProfile: boolean): Promise<void> {
    await this.combination(code);
    if (awaitProfile) await this.profile().getProfile();
    else
      void this.profile()
        .getProfile()
        .catch(() => undefined);
  }

  // ---- the sheet

  addRowToTable(closeValue: string, amount: string, openValue: string, type: string): void {
    if (!this.editable) return;
    this.sheet = addRowToTable(this.sheet, closeValue, amount, openValue, type, this.session);
  }

  addMotorCombinationsToTable(code: string, amount: string, digits: string, session: Session): void {
    if (!this.editable) return;
    const result = addMotorCombinationsToTable(code, amount, digits, session, this.families());
    if (isRefusal(result)) {
      this.popup(result.error);
      return;
    }
    this.sheet = result.sheet;
    if (result.notice) this.popup(result.notice);
  }

  addBulkCombinationsToTable(code: string, amount: string, digit: string, session: Session): void {
    if (!this.editable) return;
    const result = addBulkCombinationsToTable(code, amount, digit, session);
    if (isRefusal(result)) {
      this.popup(result.error);
      return;
    }
    this.sheet = result.sheet;
  }

  generateDPBulkCombinations(digit: string): readonly string[] {
    return generateDPBulkCombinations(digit);
  }

  private families() {
    return { sp: this.spSelected, dp: this.dpSelected, tp: this.tpSelected };
  }

  /** The ADD button. */
  add(code: string): void {
    if (!this.editable) return;
    const result = addBidFromInputs(this.sheet, {
      code,
      session: this.session,
      openInput: this.openInput,
      closeInput: this.closeInput,
      pointsInput: this.pointsInput,
      digitInput: this.digitInput,
      families: this.families(),
    });
    if (isRefusal(result)) {
      this.popup(result.error);
      return;
    }
    this.sheet = result.sheet;
    if (result.notice) this.popup(result.notice);
    this.openInput = "";
    this.closeInput = "";
    this.pointsInput = "";
    this.digitInput = "";
    this.hideSuggestions();
  }

  /**
   * The jodi input of "jodi_bulk". Half a second after typing settles on two or more characters the
   * jodi is added by itself; a newer change restarts the wait, so a corrected jodi is added once,
   * as corrected, and never as an empty row.
   */
  typeJodiBulk(text: string): void {
    this.openInput = text;
    clearTimeout(this.jodiTimer);
    this.jodiTimer = undefined;
    if (text.length < 2) return;
    this.jodiTimer = setTimeout(this.jodiBulkDue, JODI_BULK_DELAY_MS);
  }

  private jodiBulkDue(): void {
    this.jodiTimer = undefined;
    if (this.openInput.length < 2) return;
    if (!this.editable) {
      // the sheet is being placed: add the jodi once that is over
      this.jodiTimer = setTimeout(this.jodiBulkDue, JODI_BULK_DELAY_MS);
      return;
    }
    vibrate(this.app.platform.haptics, 110);
    const result = addJodiBulkRow(this.sheet, this.openInput, this.pointsInput, this.session);
    if (isRefusal(result)) {
      this.popup(result.error);
      return;
    }
    this.sheet = result.sheet;
    this.openInput = "";
    this.closeInput = "";
  }

  /** A digit tile of "single_pana_bulk" / "double_pana_bulk". */
  tapBulkDigit(code: string, digit: string): void {
    if (!this.editable) return;
    this.selectedBulkDigit = digit;
    this.addBulkCombinationsToTable(code, this.pointsInput, digit, this.session);
  }

  deleteRow(index: number): void {
    if (!this.editable) return;
    this.sheet = deleteRow(this.sheet, index);
  }

  // ---- placing

  setBidLoading(on: boolean): void {
    this.bidLoading = on;
  }

  /**
   * Places the sheet in one request. Raises NoInternetConnection and InternalServerException to the
   * screen (the sheet stays); every other outcome is shown here. While a placement is in flight
   * another call does nothing.
   */
  async addBid(code: string, gameId: unknown, session: Session): Promise<void> {
    if (this.bidLoading) return;
    this.bidLoading = true;
    try {
      const body = buildPlaceBidBody(gameId, code, session, this.sheet);
      const text = JSON.stringify(body);
      if (this.unanswered?.body !== text) this.unanswered = { key: newPlacementKey(), body: text };
      const answer = await this.app.http.call({
        method: "POST",
        path: "/api/bids/place",
        auth: "Basic",
        body,
        decode: decodeMessage,
        idempotencyKey: this.unanswered.key,
      });
      // Reached only with a definite answer: accepted, refused, or an answer that could not be read.
      this.unanswered = undefined;
      if (answer) {
        if (typeof answer.message === "string") this.app.feedback.popup(answer.message, successGradient);
        this.clearAcceptedSheet();
        await this.profile().getProfile();
      }
    } finally {
      this.setBidLoading(false);
    }
  }

  /** An accepted sheet is gone, and so are the suggestions filtered while it was typed. */
  private clearAcceptedSheet(): void {
    this.sheet = emptySheet();
    this.filteredOpenSuggestions = [];
    this.filteredCloseSuggestions = [];
  }

  /**
   * SUBMIT of the add-bid screen. After any answer (accepted or refused) the sheet and the inputs are
   * cleared; after no connection or a server error (raised) they stay, so the same sheet can be sent
   * again.
   */
  async submit(code: string, gameId: unknown): Promise<void> {
    if (this.bidLoading) return;
    if (this.sheet.bidRows.length === 0) {
      this.popup(noBidsMessage);
      return;
    }
    await this.addBid(code, gameId, this.session);
    this.clearPlacedSheet();
  }

  private clearPlacedSheet(): void {
    this.sheet = emptySheet();
    this.selectedBulkDigit = "";
    this.openInput = "";
    this.closeInput = "";
    this.pointsInput = "";
  }

  // ---- the single-digit bulk screen

  setBulkPointsInput(text: string): void {
    this.pointsInput = text;
    this.bulkPoints = readBulkPoints(text);
  }

  addSingleDigitBulk(value: string, amount: string): void {
    this.bulkDigitBids = [...this.bulkDigitBids, { value, amount }];
  }

  combineByVal(list: readonly SingleBulkDigitModel[]): SingleBulkDigitModel[] {
    return combineByVal(list);
  }

  tapDigitTile(digit: string): void {
    if (!this.editable) return;
    const result = tapDigitTile(this.digitTiles, digit, this.pointsInput);
    if ("error" in result) {
      this.popup(result.error);
      return;
    }
    this.digitTiles = result.digitTiles;
    this.digitInput = digit;
    this.addSingleDigitBulk(result.tap.value, result.tap.amount);
  }

  /** SUBMIT of the single-digit bulk screen: the taps merged per digit, placed as one sheet. */
  async submitBulkDigits(code: string, gameId: unknown): Promise<void> {
    if (this.bidLoading) return;
    this.combinedBulkBids = this.combineByVal(this.bulkDigitBids);
    let sheet = emptySheet();
    for (const { value, amount } of this.combinedBulkBids) {
      const open = this.session === "open";
      sheet = addRowToTable(sheet, open ? "" : value, amount, open ? value : "", code, this.session);
    }
    this.sheet = sheet;
    await this.addBid(code, gameId, this.session);
    this.clearBulkDigits();
  }

  /** After a placement that got an answer (accepted or refused), the single-digit bulk screen starts over. */
  private clearBulkDigits(): void {
    this.sheet = emptySheet();
    this.digitInput = "";
    this.pointsInput = "";
    this.bulkDigitBids = [];
    this.combinedBulkBids = [];
    this.bulkPoints = 0;
    this.digitTiles = initialDigitTiles();
  }
}
