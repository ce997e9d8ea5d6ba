import { PlatformException, type UpiChannel } from "./Platform";

// The wrapper of the "upi_payment" channel: what a UPI app reports, and the two ways a payment fails
// before it gets an outcome. Neither exception is one of the backend call failures.

/** The text form of any value, for the details of a failure. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.toString();
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class UpiPaymentException extends Error {
  constructor(
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "UpiPaymentException";
  }

  override toString(): string {
    const details =
      this.details === undefined || this.details === null ? "" : ` (Details: ${textOf(this.details)})`;
    return `UpiPaymentException: ${this.message}${details}`;
  }
}

export class NoUpiAppFoundException extends Error {
  constructor() {
    super("No UPI app found on this device");
    this.name = "NoUpiAppFoundException";
  }

  override toString(): string {
    return "NoUpiAppFoundException: No UPI app found on this device";
  }
}

/** The outcome of one payment as the UPI app reported it. */
export class PaymentResponse {
  constructor(
    readonly status: string,
    readonly response: string,
    readonly resultCode: number,
  ) {}

  /** Reads the channel's result map; a value of the wrong type, or a result that is no map, throws. */
  static fromMap(map: unknown): PaymentResponse {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new TypeError(`the payment result is not a map: ${textOf(map)}`);
    }
    const m = map as Record<string, unknown>;
    const read = <T>(key: string, fallback: T, fits: (v: unknown) => boolean): T => {
      const v = m[key];
      if (v === undefined || v === null) return fallback;
      if (!fits(v)) throw new TypeError(`"${key}" of the payment result has the wrong type: ${textOf(v)}`);
      return v as T;
    };
    const isText = (v: unknown) => typeof v === "string";
    return new PaymentResponse(
      read("status", "UNKNOWN", isText),
      read("response", "", isText),
      read("resultCode", -1, (v) => typeof v === "number" && Number.isInteger(v)),
    );
  }

  toString(): string {
    return `PaymentResponse(status: ${this.status}, response: ${this.response}, resultCode: ${this.resultCode})`;
  }
}

export interface PaymentRequest {
  amount: string;
  name: string;
  note: string;
  upiId: string;
}

export const UpiPayment = {
  /**
   * Opens a UPI app to pay `amount` to `upiId`. Raises NoUpiAppFoundException when the phone has no UPI
   * app and UpiPaymentException for every other failure, including a result it cannot read.
   */
  async startPayment(
    channel: UpiChannel,
    { amount, name, note, upiId }: PaymentRequest,
  ): Promise<PaymentResponse> {
    // a channel that throws at once fails like one that rejects
    return UpiPayment.read(Promise.resolve().then(() => channel.startPayment({ upiId, name, amount, note })));
  },

  /** Reads the channel's answer to "startPayment", live or restored, with the failures above. */
  async read(answer: Promise<unknown>): Promise<PaymentResponse> {
    let result: unknown;
    try {
      result = await answer;
    } catch (e) {
      if (e instanceof PlatformException) {
        if (e.code === "NO_UPI_APP") throw new NoUpiAppFoundException();
        throw new UpiPaymentException(e.platformMessage ?? "Unknown error", e.details);
      }
      throw new UpiPaymentException("Payment failed", textOf(e));
    }
    try {
      return PaymentResponse.fromMap(result);
    } catch (e) {
      throw new UpiPaymentException("Payment failed", textOf(e));
    }
  },
};
