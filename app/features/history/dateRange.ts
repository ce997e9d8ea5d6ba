import { makeAutoObservable } from "mobx";

// The date range of the main bid and win histories. Dates are local calendar dates at midnight.

/** The first date either picker offers. */
export const FIRST_PICKABLE = new Date(2000, 0, 1);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A date as "yyyy-MM-dd" (four-digit year, two-digit month and day). */
export function _formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy-MM-dd" text (as a date input gives it) as that local date; undefined for anything else. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // rejects 2024-02-30 and the like, which Date would roll over into March
  date.setFullYear(y);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The from and to dates with their rules: nothing after today, and never a to date before the from date. */
export class HistoryDateRange {
  fromDate: Date | undefined = undefined;
  toDate: Date | undefined = undefined;

  constructor(private readonly now: () => Date = () => new Date()) {
    makeAutoObservable<HistoryDateRange, "now">(this, { now: false }, { autoBind: true });
  }

  /** The from date as "yyyy-MM-dd", or the empty text when none is chosen. */
  get fromDateFormatted(): string {
    return this.fromDate ? _formatDate(this.fromDate) : "";
  }

  get toDateFormatted(): string {
    return this.toDate ? _formatDate(this.toDate) : "";
  }

  get bothChosen(): boolean {
    return this.fromDate !== undefined && this.toDate !== undefined;
  }

  /** Today, the last date either picker offers (a method: the clock is not observable). */
  today(): Date {
    return midnight(this.now());
  }

  /** The first date the to picker offers: the from date, or the first pickable date. */
  get firstToDate(): Date {
    return this.fromDate ?? FIRST_PICKABLE;
  }

  /** A from date after today is ignored; a to date before the new from date moves along with it. */
  setFromDate(date: Date): void {
    const d = midnight(date);
    if (d > this.today()) return;
    this.fromDate = d;
    if (this.toDate && this.toDate < d) this.toDate = d;
  }

  /** A to date after today, or before the from date, is ignored. */
  setToDate(date: Date): void {
    const d = midnight(date);
    if (d > this.today()) return;
    if (this.fromDate && d < this.fromDate) return;
    this.toDate = d;
  }

  /** The request body of both histories: the two dates as texts, empty when not chosen. */
  get body(): { from_date: string; to_date: string } {
    return { from_date: this.fromDateFormatted, to_date: this.toDateFormatted };
  }
}
