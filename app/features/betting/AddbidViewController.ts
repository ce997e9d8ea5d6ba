import { observableRef } from "mobx";
import { guarded } from "../../core/http/guard";
import type { AppServices } from "../../shell/AppServices";
import type { Lifecycle } from "../../shell/Container";
import { makeController } from "../../shell/controller";
import { vibrate } from "../../ui/vibrate";
import type { ValueInput } from "./addBidInputs";
import { BidPlacement } from "./BidPlacement";
import type { BidArgs } from "./bidArgs";
import {
  addBidFromInputs,
  addBulkCombinationsToTable,
  addJodiBulkRow,
  type BidRow,
  deleteRow,
  emptySheet,
  isRefusal,
  type NewBidSheet,
  type Session,
  totalPoints,
} from "./bidSheet";
import { chooseSession } from "./session";
import { type CombinationLists, filterSuggestions } from "./suggestions";

export const noBidsMessage = "No bids to submit.";
export const sessionChangeMessage = "Changing the session empties the bid list";

/** Half a second after the jodi of "jodi_bulk" is typed, it is added by itself. */
export const JODI_BULK_DELAY_MS = 500;

/**
 * The add-bid screen: its inputs, suggestions, the bid sheet and placing it. The sheet is one immutable
 * value replaced by the pure operations of bidSheet.ts, so its four lists can never drift apart, and it
 * holds one session: the session it is placed with.
 */
export class AddbidViewController implements Lifecycle {
  /** The game type code and the market of this screen, from its route arguments. */
  code = "";
  private gameId: unknown = null;

  session: Session = "close";
  sheet: NewBidSheet = emptySheet();
  /** A session the user picked while the sheet has rows: asked about before the sheet is emptied. */
  pendingSession: Session | undefined = undefined;

  pointsInput = "";
  /** The digit of "sp_dp_tp". */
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

  readonly placement: BidPlacement;
  private jodiTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** The input typed into last while its list may still be loading: the list shows for it once it arrives. */
  private typing: { input: ValueInput; list: ValueInput; shownAs: ValueInput } | undefined = undefined;

  constructor(private readonly app: AppServices) {
    this.placement = new BidPlacement(app);
    makeController<AddbidViewController, "gameId" | "jodiTimer" | "typing">(this, {
      sheet: observableRef,
      placement: false,
      gameId: false,
      jodiTimer: false,
      typing: false,
    });
  }

  /** The screen opens on its route arguments; the session comes from the clock. */
  open(args: BidArgs, now: Date = new Date()): void {
    this.code = args.code;
    this.gameId = args.gameId;
    this.initializeGameTime(args.closeTime, args.openTime, now);
  }

  onClose(): void {
    clearTimeout(this.jodiTimer);
  }

  get bidRows(): readonly BidRow[] {
    return this.sheet.bidRows;
  }

  get totalPoints(): number {
    return totalPoints(this.sheet);
  }

  get combinationLoading(): boolean {
    return this.placement.suggestions.loading;
  }

  get bidLoading(): boolean {
    return this.placement.bidLoading;
  }

  /** The sheet is frozen while it is being placed, so nothing added meanwhile is cleared unplaced. */
  private get editable(): boolean {
    return !this.bidLoading;
  }

  private popup(message: string): void {
    this.app.feedback.popup(message);
  }

  // ---- session and inputs

  initializeGameTime(closeTime: string, openTime: string, now: Date = new Date()): void {
    this.session = chooseSession(closeTime, openTime, now);
  }

  /**
   * The session chooser. The sheet is placed with one session, so while it has rows a change is asked
   * about first (`pendingSession`) and empties the sheet only when confirmed.
   */
  setSession(session: Session): void {
    if (session === this.session || !this.editable) return;
    if (this.sheet.bidRows.length > 0) {
      this.pendingSession = session;
      return;
    }
    this.takeSession(session);
  }

  confirmSessionChange(): void {
    const session = this.pendingSession;
    this.pendingSession = undefined;
    if (session === undefined || !this.editable) return;
    this.sheet = emptySheet();
    this.selectedBulkDigit = "";
    this.takeSession(session);
  }

  cancelSessionChange(): void {
    this.pendingSession = undefined;
  }

  private takeSession(session: Session): void {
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
    this.typing = undefined;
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
    this.typing = { input, list, shownAs };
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
    this.typing = undefined;
    this.setValueInput(input, text);
    if (shownAs === "open") this.showOpenSuggestions = false;
    else this.showCloseSuggestions = false;
  }

  private takeSuggestions(lists: CombinationLists): void {
    if (lists.open) {
      this.openSuggestions = lists.open;
      this.filteredOpenSuggestions = lists.open.slice();
    }
    if (lists.close) {
      this.closeSuggestions = lists.close;
      this.filteredCloseSuggestions = lists.close.slice();
    }
    // typed before the list arrived: it shows for what is in the field now, as a keystroke would
    const t = this.typing;
    if (t)
      this.typeWithSuggestions(
        t.input,
        t.input === "open" ? this.openInput : this.closeInput,
        t.list,
        t.shownAs,
      );
  }

  /** The first load under the screen's guard: a server error opens the error page. */
  firstLoad(): Promise<void> {
    return guarded(this.app.feedback, this.openingLoad, "page");
  }

  /** What the first load fetches: the typing suggestions of the game type, then the profile. */
  async openingLoad(): Promise<void> {
    this.openSuggestions = [];
    this.closeSuggestions = [];
    await this.placement.openingLoad(this.code, true, this.takeSuggestions);
  }

  // ---- the sheet

  private families() {
    return { sp: this.spSelected, dp: this.dpSelected, tp: this.tpSelected };
  }

  /** The ADD button. */
  add(): void {
    if (!this.editable) return;
    const result = addBidFromInputs(this.sheet, {
      code: this.code,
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

  /** A digit tile of "single_pana_bulk" / "double_pana_bulk": the sheet becomes that digit's family. */
  tapBulkDigit(digit: string): void {
    if (!this.editable) return;
    this.selectedBulkDigit = digit;
    const result = addBulkCombinationsToTable(this.code, this.pointsInput, digit, this.session);
    if (isRefusal(result)) {
      this.popup(result.error);
      return;
    }
    this.sheet = result.sheet;
  }

  deleteRow(index: number): void {
    if (!this.editable) return;
    this.sheet = deleteRow(this.sheet, index);
  }

  // ---- placing

  /**
   * SUBMIT: a short vibration, then the placing under the screen's guard. No connection: the sheet
   * stays, and Retry reloads the suggestions and the balance (not the placing), so the user sees whether
   * it went through before sending it again.
   */
  submit(): Promise<void> {
    vibrate(this.app.platform.haptics, 110);
    return guarded(this.app.feedback, this.place, "page", this.openingLoad);
  }

  /**
   * Places the sheet with its session; after any answer (accepted or refused) the sheet and the inputs
   * are cleared; after no connection or a server error (raised) they stay, so the same sheet can be
   * sent again.
   */
  async place(): Promise<void> {
    if (this.bidLoading) return;
    if (this.sheet.bidRows.length === 0) {
      this.popup(noBidsMessage);
      return;
    }
    const placed = await this.placement.addBid(this.code, this.gameId, this.session, this.sheet);
    if (placed === "busy") return;
    // cleared before the balance refresh, so a refresh that fails cannot leave the sheet to be placed again
    this.clearPlacedSheet(placed === "accepted");
    if (placed === "accepted") await this.placement.balanceAfterPlacing();
  }

  /** The sheet and the inputs start over; after an acceptance the suggestions filtered while typing too. */
  private clearPlacedSheet(accepted: boolean): void {
    this.sheet = emptySheet();
    this.selectedBulkDigit = "";
    this.openInput = "";
    this.closeInput = "";
    this.pointsInput = "";
    if (!accepted) return;
    this.filteredOpenSuggestions = [];
    this.filteredCloseSuggestions = [];
  }
}
