import type { KeyValueStorage, SecureStorage } from "../../platform/Platform";

export type StoredMap = Record<string, string | number | boolean | null>;

/** Every key the app keeps, with its value type. */
export interface StoreValues {
  mobile: string;
  password: string;
  token: string;
  isloggedIn: string;
  isLanguageSelected: boolean;
  isLocale: string;
  device_Id: string;
  device_Token: string;
  betting_status: number;
  global_batting_status: number;
  globalBattingStatusSignUp: boolean;
  inviteLink: string;
  paymentDetails: StoredMap[];
  logo_url: string;
  name: string;
  /** Reports of successful UPI payments that the backend has not answered yet (the funds outbox). */
  fundsOutbox: StoredMap[];
  /**
   * The amount of the payment whose UPI app is open, so its answer finds it also when Android ended the
   * app meanwhile and hands the answer to the next start.
   */
  fundsPaying: string;
}

export type StoreKey = keyof StoreValues;

type Kind = "text" | "int" | "bool" | "list";
const KINDS: Record<StoreKey, Kind> = {
  password: "text",
  mobile: "text",
  token: "text",
  isloggedIn: "text",
  isLanguageSelected: "bool",
  isLocale: "text",
  device_Id: "text",
  device_Token: "text",
  betting_status: "int",
  global_batting_status: "int",
  globalBattingStatusSignUp: "bool",
  inviteLink: "text",
  paymentDetails: "list",
  logo_url: "text",
  name: "text",
  fundsOutbox: "list",
  fundsPaying: "text",
};

/**
 * Keys kept only in protected storage: the password, and the saved payout details (account numbers,
 * IFSC codes, UPI numbers). The password is stored as its text, every other key as JSON.
 */
const PROTECTED: ReadonlySet<StoreKey> = new Set<StoreKey>(["password", "paymentDetails"]);
const PASSWORD = "password";

const encode = (key: StoreKey, value: unknown) =>
  key === PASSWORD ? (value as string) : JSON.stringify(value);

/** A stored text read as the key's type; undefined when it is unreadable or of the wrong type. */
function decode(key: StoreKey, raw: string): unknown {
  if (key === PASSWORD) return raw;
  try {
    const value: unknown = JSON.parse(raw);
    return fits(KINDS[key], value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Keys that logout removes, in its order. */
export const LOGOUT_KEYS = ["token", "isloggedIn", "mobile", "password", "isLanguageSelected"] as const;

function isScalar(x: unknown): x is string | number | boolean | null {
  return x === null || ["string", "number", "boolean"].includes(typeof x);
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "list":
      return (
        Array.isArray(value) &&
        value.every(
          (m) => m !== null && typeof m === "object" && !Array.isArray(m) && Object.values(m).every(isScalar),
        )
      );
  }
}

/**
 * The app's key-value store. Everything is loaded into memory once at start, so reads are synchronous;
 * a write changes memory at once and is persisted in the background. The password and the payout
 * details never enter the plain container: they are kept in protected storage and mirrored in memory.
 */
export class LocalStore {
  private readonly values = new Map<StoreKey, unknown>();
  private pending: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly plain: KeyValueStorage,
    private readonly secure: SecureStorage,
  ) {}

  static async open(plain: KeyValueStorage, secure: SecureStorage): Promise<LocalStore> {
    const store = new LocalStore(plain, secure);
    const plainValues = new Map<StoreKey, unknown>();
    for (const [key, raw] of await plain.entries()) {
      if (!(key in KINDS)) continue;
      // A value of the wrong type reads as absent rather than breaking a screen.
      const value = decode(key as StoreKey, raw);
      if (value !== undefined) plainValues.set(key as StoreKey, value);
    }
    for (const [key, value] of plainValues) if (!PROTECTED.has(key)) store.values.set(key, value);
    for (const key of PROTECTED) {
      const raw = await secure.get(key).catch(() => undefined);
      const value = raw === undefined ? undefined : decode(key, raw);
      if (value !== undefined) store.values.set(key, value);
    }
    // Payout details saved in the plain container by an earlier version move to protected storage (a
    // password found there is never taken: the app cannot have written it).
    const older = plainValues.get("paymentDetails");
    if (older !== undefined) {
      if (!store.values.has("paymentDetails")) store.write("paymentDetails", older as StoredMap[]);
      store.persist(() => plain.remove("paymentDetails"));
    }
    return store;
  }

  read<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    return this.values.get(key) as StoreValues[K] | undefined;
  }

  /** Reads with the reader's own default for an absent key. */
  get<K extends StoreKey>(key: K, fallback: StoreValues[K]): StoreValues[K] {
    return this.read(key) ?? fallback;
  }

  has(key: StoreKey): boolean {
    return this.values.has(key);
  }

  write<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    this.values.set(key, value);
    const text = encode(key, value);
    this.persist(() => (PROTECTED.has(key) ? this.secure.set(key, text) : this.plain.set(key, text)));
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.persist(() => (PROTECTED.has(key) ? this.secure.remove(key) : this.plain.remove(key)));
  }

  /** Removes the sign-in keys; the caller then clears the navigation stack and opens the login screen. */
  clearSession(): void {
    for (const key of LOGOUT_KEYS) this.remove(key);
  }

  /** Resolves when every write so far has reached the platform storage. */
  flushed(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  // Writes are chained so they reach storage in the order they were made.
  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}
