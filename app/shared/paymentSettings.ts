// The operator's payment settings ("/api/main-settings"), read key by key in a fixed order.

export interface PaymentSettings {
  withdraw_open_time: string;
  withdraw_close_time: string;
  min_withdrawal: string;
  max_withdrawal: string;
  payment_type: string;
  qr_image: string;
  min_deposite: string;
  max_deposite: string;
  /** The operator's global betting switch. */
  global_batting_status: number;
  upi_id: string;
}

export type PaymentSettingKey = keyof PaymentSettings;

/** The reading order; the spellings are the backend's ("deposite", "batting"). */
export const PAYMENT_SETTING_KEYS: readonly PaymentSettingKey[] = [
  "withdraw_open_time",
  "withdraw_close_time",
  "min_withdrawal",
  "max_withdrawal",
  "payment_type",
  "qr_image",
  "min_deposite",
  "max_deposite",
  "global_batting_status",
  "upi_id",
];

/** The switch is read through its text form as a whole decimal number; anything else, missing included, is 0. */
export function parseBettingSwitch(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const t = value.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export interface SettingsReading {
  /** The keys read before any bad one, with their new values, in reading order. */
  readonly values: Partial<PaymentSettings>;
  /** The key whose value had the wrong type; reading stopped there. */
  readonly stoppedAt?: PaymentSettingKey;
}

/**
 * Reads the settings body in order. A text key takes a text (missing or null: the empty text); a value
 * of another type stops the reading at that key, keeping what was read before it.
 */
export function readPaymentSettings(body: unknown): SettingsReading {
  const values: Partial<PaymentSettings> = {};
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    return { values, stoppedAt: PAYMENT_SETTING_KEYS[0] as PaymentSettingKey };
  }
  const record = body as Record<string, unknown>;
  for (const key of PAYMENT_SETTING_KEYS) {
    const raw = record[key];
    if (key === "global_batting_status") {
      values.global_batting_status = parseBettingSwitch(raw);
      continue;
    }
    if (raw === undefined || raw === null) values[key] = "";
    else if (typeof raw === "string") values[key] = raw;
    else return { values, stoppedAt: key };
  }
  return { values };
}
