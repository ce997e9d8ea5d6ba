import { observable, runInAction } from "mobx";
import { successGradient } from "../../core/feedback";
import { InternalServerException, NoInternetConnection } from "../../core/http/exceptions";
import { SOMETHING_WENT_WRONG } from "../../core/http/HttpClient";
import { type PaymentResponse, UpiPayment } from "../../platform/UpiPayment";
import { boundOf, wholeAmount } from "../../shared/amounts";
import { ContactUsController } from "../../shared/ContactUsController";
import { PaymentSettingsController } from "../../shared/PaymentSettingsController";
import { ProfileController } from "../../shared/ProfileController";
import type { AppServices } from "../../shell/AppServices";
import { makeController } from "../../shell/controller";
import { AppLauncher } from "../../ui/AppLauncher";
import { vibrate } from "../../ui/vibrate";
import { FundsOutbox, type FundsReport, fundsBody } from "./fundsOutbox";

export const PRESET_AMOUNTS = [300, 500, 1000, 5000, 8000, 10000] as const;

const DEFAULT_UPPER_BOUND = 9_999_999;

export const ENTER_AMOUNT = "Please enter amount";
export const TRANSACTION_FAILED = "Transaction failed";
export const NO_UPI_SELECTION = "No UPI selection found";
export const PAYMENT_PENDING = "Payment pending: check your UPI app before paying again";
// The backend has not said yes: the words promise only what the phone knows (the money left).
export const PAYMENT_MADE = "Payment made. It will be added to your wallet once our server confirms it.";
export const ADD_PAYMENT_SUCCESSFUL = "Add Payment Successful";
export const CONTACT_ADMIN = "Something went wrong. Please contact the admin.";

/**
 * The funds request in flight for the whole app, if any. Requests go out one at a time whoever starts
 * them (a payment, Retry, the screen's or the start's resend), so a report is never sent twice at once;
 * observable, so Retry shows the progress.
 */
const inFlight = observable.box<Promise<unknown> | undefined>(undefined, { deep: false });

/** Runs `run` once no other funds request is in flight. */
async function oneAtATime<T>(run: () => Promise<T>): Promise<T> {
  for (let busy = inFlight.get(); busy !== undefined; busy = inFlight.get()) {
    await busy.catch(() => undefined);
  }
  const running = run();
  runInAction(() => inFlight.set(running));
  try {
    return await running;
  } finally {
    if (inFlight.get() === running) runInAction(() => inFlight.set(undefined));
  }
}

/** The deposit amount to pay, or the message that refuses the field's text. */
export function checkDeposit(
  text: string,
  minDeposite: string,
  maxDeposite: string,
): { amount: string } | { refusal: string } {
  if (text === "") return { refusal: ENTER_AMOUNT };
  // A payment of nothing is no payment: the lower bound is at least 1.
  const lower = Math.max(boundOf(minDeposite, 0), 1);
  const upper = boundOf(maxDeposite, DEFAULT_UPPER_BOUND);
  const amount = wholeAmount(text);
  if (amount === undefined) return { refusal: `Amount must be a whole number between ${lower} and ${upper}` };
  if (amount < lower || amount > upper) return { refusal: `Amount must be between ${lower} and ${upper}` };
  return { amount: String(amount) };
}

/**
 * Why a report is sent: right after its payment ("pay"), on Retry, or when the screen opens
 * ("background"). After a tap the user hears every outcome; in the background only the backend's answers.
 */
type Sending = "pay" | "retry" | "background";

function messageOf(body: unknown): string | undefined {
  const m = (body as { message?: unknown } | null | undefined)?.message;
  return typeof m === "string" && m !== "" ? m : undefined;
}

/**
 * The add-funds screen: the amount, the presets, the payment through a UPI app and its report to the
 * backend. Every successful payment goes through the outbox, so it reaches the backend whatever the
 * network does; one payment runs per tap.
 */
export class AddFundsController {
  amountText = "";
  /** The preset marked as chosen; 0 for none. */
  selectedAmount = 0;
  /** On from the Add Point tap until its payment and report are over: another tap then does nothing. */
  paying = false;
  /** Busy while a funds request runs; no view shows it. */
  isLoading = false;
  /** The signed-in account's payments that the backend has not answered yet. */
  pendingReports: readonly FundsReport[] = [];
  private readonly outbox: FundsOutbox;

  constructor(private readonly app: AppServices) {
    this.outbox = new FundsOutbox(app.store);
    makeController<AddFundsController, "outbox">(this, { outbox: false });
    this.pendingReports = this.outbox.pending();
  }

  /** A funds request is on its way (from this screen or any other start): Retry waits for it. */
  get reportInFlight(): boolean {
    return inFlight.get() !== undefined;
  }

  private profile(): ProfileController {
    return this.app.container.put(ProfileController, null);
  }

  private settings(): PaymentSettingsController {
    return this.app.container.put(PaymentSettingsController, null);
  }

  /** The contact record the support strip calls, shared with the screen's route. */
  private contact(): ContactUsController {
    return this.app.container.putBeside(ContactUsController, this);
  }

  /** The screen's first load: the payment settings (a failure keeps the last ones) and the kept reports. */
  firstLoad(): void {
    void this.settings()
      .getTime()
      .catch(() => undefined);
    void this.resendPending("background");
  }

  setAmountText(text: string): void {
    this.amountText = text;
    this.selectedAmount = 0;
  }

  tapPreset(amount: number): void {
    this.amountText = String(amount);
    this.selectedAmount = amount;
  }

  setPaying(on: boolean): void {
    this.paying = on;
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  private launcher(): AppLauncher {
    return new AppLauncher(this.app.platform.launcher, this.app.platform.permissions);
  }

  /** The support strip's CALL: the operator's number from the contact record. */
  callOperator(): void {
    vibrate(this.app.platform.haptics, 110);
    const mobile = this.contact().contactUsModel?.data?.mobile ?? "";
    if (mobile === "") this.app.feedback.popup("Invalid mobile no.");
    else void this.launcher().directPhoneCall(mobile);
  }

  /** The support strip's WHATSAPP. */
  whatsappOperator(): void {
    vibrate(this.app.platform.haptics, 110);
    const number = this.contact().whatsappMobile;
    if (number === "") this.app.feedback.popup("WhatsApp number not available");
    else void this.launcher().openWhatsApp(number);
  }

  private refreshPending(): void {
    this.pendingReports = this.outbox.pending();
  }

  /** Add Point: checks the amount, pays through a UPI app and reports a success. */
  async addPoint(): Promise<void> {
    if (this.paying) return;
    const settings = this.settings();
    vibrate(this.app.platform.haptics, 110);
    const checked = checkDeposit(this.amountText, settings.min_deposite, settings.max_deposite);
    if ("refusal" in checked) {
      this.app.feedback.popup(checked.refusal);
      return;
    }
    this.setPaying(true);
    try {
      // kept while the UPI app is open: Android may end this app meanwhile and hand the answer to its
      // next start, which then still knows the amount
      this.app.store.write("fundsPaying", checked.amount);
      await this.app.store.flushed();
      const payment = UpiPayment.startPayment(this.app.platform.upi, {
        amount: checked.amount,
        name: this.app.store.get("name", ""),
        note: "Fund Deposit",
        upiId: settings.upi_id,
      });
      await this.answered(checked.amount, payment, true);
    } finally {
      this.setPaying(false);
    }
  }

  /**
   * The answer of a payment that Android handed to this start of the app, having ended it while the UPI
   * app was open: it takes the same way as an answer that came while the app ran, without the way home
   * (the start decides where it goes).
   */
  async paymentRestored(answer: Promise<unknown>): Promise<void> {
    const amount = this.app.store.get("fundsPaying", "");
    // no payment of this app was open: nothing to report
    if (amount === "") return;
    await this.answered(amount, UpiPayment.read(answer), false);
  }

  /** What the UPI app answered: a success is reported, every other outcome shown. */
  private async answered(
    amount: string,
    answer: Promise<PaymentResponse>,
    returnHome: boolean,
  ): Promise<void> {
    let payment: PaymentResponse;
    try {
      payment = await answer;
    } catch {
      this.app.store.remove("fundsPaying");
      this.app.feedback.popup(TRANSACTION_FAILED);
      return;
    }
    this.app.store.remove("fundsPaying");
    switch (payment.status) {
      case "SUCCESS":
        await this.addFunds(amount, payment, returnHome);
        return;
      case "SUBMITTED":
        // the bank has not decided yet: paying again now could pay twice
        this.app.feedback.popup(PAYMENT_PENDING);
        return;
      case "FAILURE":
      case "CANCELLED":
        this.app.feedback.popup(TRANSACTION_FAILED);
        return;
      default:
        this.app.feedback.popup(NO_UPI_SELECTION);
    }
  }

  /** Reports a successful payment; it stays in the outbox until the backend has answered it. */
  async addFunds(amountText: string, payment: PaymentResponse, returnHome = true): Promise<void> {
    const report = await this.outbox.add(amountText, payment);
    this.refreshPending();
    // the money has left: an amount still in the field invites paying it again
    this.setAmountText("");
    if ((await oneAtATime(() => this.send(report, "pay"))).outcome !== "credited") return;
    this.app.feedback.popup(ADD_PAYMENT_SUCCESSFUL, successGradient);
    await this.profile()
      .getProfile()
      .catch(() => undefined);
    if (returnHome) this.app.nav.offAll("/homeView");
  }

  /**
   * Sends the waiting reports again, one after the other: at start, when the screen opens and on Retry.
   * While any funds request is in flight this only waits for it: what it sends is what would be sent.
   */
  async resendPending(sending: "retry" | "background"): Promise<void> {
    const busy = inFlight.get();
    if (busy !== undefined) await busy.catch(() => undefined);
    else await oneAtATime(() => this.sendPending(sending));
    this.refreshPending();
  }

  private async sendPending(sending: "retry" | "background"): Promise<void> {
    for (const report of this.outbox.pending()) {
      const sent = await this.send(report, sending);
      if (sent.outcome !== "credited") continue;
      // the message comes with the balance it speaks of
      await this.profile()
        .getProfile()
        .catch(() => undefined);
      this.app.feedback.popup(sent.message ?? ADD_PAYMENT_SUCCESSFUL, successGradient);
    }
  }

  /**
   * One funds request. "credited": the backend took the report (added now or before), with its
   * message; "refused": it refused it for good; "kept": no answer, a server error or an answer that
   * settles nothing, so the report stays to be sent again.
   */
  private async send(
    report: FundsReport,
    sending: Sending,
  ): Promise<{ outcome: "credited" | "refused" | "kept"; message?: string }> {
    const tapped = sending !== "background";
    let status: number | undefined;
    let refusal: string | undefined;
    let answer: unknown;
    try {
      answer = await this.app.http.call({
        method: "POST",
        path: "/api/funds/request",
        auth: "basic",
        body: fundsBody(report),
        loading: this.setLoading,
        decode: (json) => ({ json }),
        onAnswer: (s) => {
          status = s;
        },
        // refusals are shown below, once it is known whether the report stays
        refusalText: (body) => {
          refusal = messageOf(body);
          return undefined;
        },
        on401Login: tapped,
      });
    } catch (e) {
      if (e instanceof NoInternetConnection || e instanceof InternalServerException) {
        if (tapped) this.app.feedback.popup(PAYMENT_MADE);
      } else if (tapped) this.app.feedback.popup("Something went wrong");
      return { outcome: "kept" };
    }
    if (answer !== undefined) {
      this.settled(report);
      const message = messageOf((answer as { json: unknown }).json);
      return message === undefined ? { outcome: "credited" } : { outcome: "credited", message };
    }
    if (status === undefined || status < 300) {
      if (tapped) this.app.feedback.popup(CONTACT_ADMIN);
      return { outcome: "kept" };
    }
    // Signed out, or the backend could not judge it now: the report waits for the next try.
    if (status === 401 || status === 408 || status === 429 || status >= 500) {
      if (tapped) this.app.feedback.popup(status === 401 ? (refusal ?? SOMETHING_WENT_WRONG) : PAYMENT_MADE);
      return { outcome: "kept" };
    }
    this.settled(report);
    this.app.feedback.popup(refusal ?? SOMETHING_WENT_WRONG);
    return { outcome: "refused" };
  }

  private settled(report: FundsReport): void {
    this.outbox.remove(report.id);
    this.refreshPending();
  }
}
