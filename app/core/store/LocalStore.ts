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
}

export type StoreKey = keyof StoreValues;
type PlainKey = Exclude<StoreKey, "password">;

type Kind = "text" | "int" | "bool" | "list";
const KINDS: Record<PlainKey, Kind> = {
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
};

const PASSWORD = "password";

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
 * a write changes memory at once and is persisted in the background. The password never enters the
 * plain container: it is kept in protected storage and only mirrored in memory for building headers.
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
    for (const [key, raw] of await plain.entries()) {
      if (!(key in KINDS)) continue;
      try {
        const value: unknown = JSON.parse(raw);
        // A value of the wrong type reads as absent rather than breaking a screen.
        if (fits(KINDS[key as PlainKey], value)) store.values.set(key as PlainKey, value);
      } catch {
        // unreadable value: absent
      }
    }
    const password = await secure.get(PASSWORD).catch(() => undefined);
    if (password !== undefined) store.values.set(PASSWORD, password);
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
    this.persist(() =>
      key === PASSWORD
        ? this.secure.set(PASSWORD, value as string)
        : this.plain.set(key, JSON.stringify(value)),
    );
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.persist(() => (key === PASSWORD ? this.secure.remove(PASSWORD) : this.plain.remove(key)));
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
