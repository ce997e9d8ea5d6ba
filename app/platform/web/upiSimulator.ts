import { basicAuthorization } from "../../core/http/Transport";
import { LocalStore } from "../../core/store/LocalStore";
import {
  type KeyValueStorage,
  PlatformException,
  type SecureStorage,
  type UpiChannel,
  type UpiPaymentArgs,
} from "../Platform";
import styles from "./upiSimulator.module.css";

// A browser has no UPI app. With the setting `upiSimulator` a sheet stands in for one, so every path
// of a payment can be tried: its "Pay" puts the payment into the reference backend's statement of the
// operator's account under a fresh reference (the backend must offer that route: test hooks or the
// demo setting; it takes the signed-in user's credentials), as a real bank would, and answers as a
// UPI app does. Without the setting the browser
// reports that the phone has no UPI app.

export interface UpiSimulatorSettings {
  apiBaseUrl: string;
  upiSimulator: boolean;
}

type Choice = "pay" | "fail" | "cancel" | "submitted" | "noApp";

const CHOICES: ReadonlyArray<{ choice: Choice; label: string }> = [
  { choice: "pay", label: "Pay" },
  { choice: "fail", label: "Fail" },
  { choice: "cancel", label: "Cancel" },
  { choice: "submitted", label: "Submitted" },
  { choice: "noApp", label: "No UPI app" },
];

// Activity result codes of Android, as a UPI app returns them.
const RESULT_OK = -1;
const RESULT_CANCELED = 0;

const noUpiApp = () => new PlatformException("NO_UPI_APP", "No UPI app found on this device");

/** Where the app keeps the signed-in account: the backend makes a payment only for a signed-in user. */
export interface SignedInStorage {
  preferences: KeyValueStorage;
  secureStorage: SecureStorage;
}

async function signedIn(storage: SignedInStorage): Promise<string | undefined> {
  const store = await LocalStore.open(storage.preferences, storage.secureStorage);
  const mobile = store.read("mobile");
  const password = store.read("password");
  return mobile && password ? basicAuthorization(mobile, password) : undefined;
}

/** Records the payment in the operator's statement; resolves with its reference, or undefined. */
async function recordPayment(
  apiBaseUrl: string,
  storage: SignedInStorage,
  args: UpiPaymentArgs,
): Promise<string | undefined> {
  try {
    const authorization = await signedIn(storage);
    if (authorization === undefined) return undefined;
    const r = await fetch(`${apiBaseUrl}/upi-simulator/payments`, {
      method: "POST",
      headers: { "Content-Type": "application/json", authorization },
      body: JSON.stringify({ amount: args.amount, payee: args.upiId }),
      credentials: "omit",
    });
    if (!r.ok) return undefined;
    const body: unknown = await r.json();
    const reference = (body as { reference?: unknown } | null)?.reference;
    return typeof reference === "string" ? reference : undefined;
  } catch {
    return undefined;
  }
}

async function outcome(
  choice: Choice,
  apiBaseUrl: string,
  storage: SignedInStorage,
  args: UpiPaymentArgs,
): Promise<unknown> {
  switch (choice) {
    case "pay": {
      const reference = await recordPayment(apiBaseUrl, storage, args);
      if (reference === undefined) {
        return { status: "FAILURE", response: "responseCode=U30&Status=FAILURE", resultCode: RESULT_OK };
      }
      return {
        status: "SUCCESS",
        response: `txnId=${reference}&responseCode=00&Status=SUCCESS&txnRef=${reference}`,
        resultCode: RESULT_OK,
      };
    }
    case "fail":
      return { status: "FAILURE", response: "responseCode=ZD&Status=FAILURE", resultCode: RESULT_OK };
    case "submitted":
      return { status: "SUBMITTED", response: "responseCode=BT&Status=SUBMITTED", resultCode: RESULT_OK };
    case "cancel":
      return { status: "CANCELLED", response: "", resultCode: RESULT_CANCELED };
    case "noApp":
      throw noUpiApp();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string | undefined,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Shows the sheet and hands the one choice made to `settle` (Escape counts as Cancel). */
function ask(args: UpiPaymentArgs, settle: (choice: Choice, done: () => void) => Promise<void>): void {
  const sheet = element("dialog", styles.sheet);
  sheet.setAttribute("aria-label", "UPI payment simulator");
  sheet.append(
    element("h2", styles.title, "UPI payment simulator"),
    element("p", `${styles.line} ${styles.amount}`, `₹${args.amount}`),
    element("p", styles.line, `To ${args.name || "(no name)"}, ${args.upiId || "(no UPI id)"}`),
  );
  if (args.note) sheet.append(element("p", styles.line, args.note));
  const actions = element("div", styles.actions);
  const buttons = CHOICES.map(({ choice, label }) => {
    const b = element("button", `${styles.action} ${choice === "pay" ? styles.pay : ""}`, label);
    b.type = "button";
    b.addEventListener("click", () => choose(choice));
    return b;
  });
  actions.append(...buttons);
  sheet.append(actions);

  let chosen = false;
  const done = () => {
    sheet.close();
    sheet.remove();
  };
  function choose(choice: Choice) {
    // one answer per sheet, however often it is tapped
    if (chosen) return;
    chosen = true;
    for (const b of buttons) b.disabled = true;
    void settle(choice, done);
  }
  sheet.addEventListener("cancel", (e) => {
    e.preventDefault();
    choose("cancel");
  });
  document.body.append(sheet);
  sheet.showModal();
}

export function createUpiChannel(settings: UpiSimulatorSettings, storage: SignedInStorage): UpiChannel {
  return {
    startPayment(args) {
      if (!settings.upiSimulator) return Promise.reject(noUpiApp());
      return new Promise((resolve, reject) => {
        ask(args, async (choice, done) => {
          try {
            resolve(await outcome(choice, settings.apiBaseUrl, storage, args));
          } catch (e) {
            reject(e);
          } finally {
            done();
          }
        });
      });
    },
    onRestoredPayment() {},
  };
}
