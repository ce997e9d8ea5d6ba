/*
 * Checks that the store answers from memory at once while the two storages catch up in the
 * background. Most cases seed a plain and a protected in-memory storage, open a store over them,
 * act, and await flushed() before looking at what was persisted. Opening a second store over the
 * same storages plays the part of an app restart. The last group covers signing out, both on the
 * store alone and through logout with a navigator.
 */
import { describe, expect, it } from "vitest";
import { logout } from "../../shell/AppServices";
import { Navigator } from "../../shell/Navigator";
import { LocalStore, type StoreKey, type StoreValues } from "./LocalStore";
import { MemoryKeyValueStorage, MemorySecureStorage } from "./memoryStorage";

/** A value for every key, as a signed-in user's phone would hold them. */
const full: StoreValues = {
  mobile: "9876543210",
  password: "s3cret",
  token: "tok",
  isloggedIn: "true",
  isLanguageSelected: true,
  isLocale: "hi",
  device_Id: "dev-1",
  device_Token: "push-1",
  betting_status: 1,
  global_batting_status: 1,
  globalBattingStatusSignUp: true,
  inviteLink: "https://invite.example/abc",
  paymentDetails: [{ type: "bank", account: "1234", ifsc: null, primary: true, order: 1 }],
  logo_url: "https://cdn.example/logo.png",
  name: "Brand",
  fundsOutbox: [{ id: "r1", mobile: "9876543210", amount: "500", status: "SUCCESS", resultCode: -1 }],
  fundsPaying: "500",
};
/**
 * The StoreValues type on full forces an entry for each key, so a newly added key joins the loops
 * below without further edits.
 */
const keys = Object.keys(full) as StoreKey[];

/**
 * Seeds are raw stored texts, not values: plain entries must be JSON, so a text needs its own
 * quotes inside the string.
 */
function storages(plain: Record<string, string> = {}, secure: Record<string, string> = {}) {
  return { plain: new MemoryKeyValueStorage(plain), secure: new MemorySecureStorage(secure) };
}

async function filled() {
  const s = storages();
  const store = await LocalStore.open(s.plain, s.secure);
  for (const key of keys) store.write(key, full[key]);
  // Writes are only queued until this resolves; without it the callers could inspect half-filled
  // storages.
  await store.flushed();
  return { ...s, store };
}

describe("LocalStore reads", () => {
  it("reads absent keys as absent, with the reader's default", async () => {
    const { plain, secure } = storages();
    const store = await LocalStore.open(plain, secure);
    expect(store.read("betting_status")).toBeUndefined();
    expect(store.has("mobile")).toBe(false);
    // The default belongs to the caller, not the store: read gives undefined for the same key. A
    // stored 0 or false would still win, since get falls back only on null or undefined.
    expect(store.get("betting_status", 0)).toBe(0);
    expect(store.get("isLocale", "en")).toBe("en");
    expect(store.get("isLanguageSelected", false)).toBe(false);
    expect(store.get("paymentDetails", [])).toEqual([]);
    expect(store.get("password", "")).toBe("");
  });

  it("reads stored values with their types", async () => {
    const { plain, secure } = storages(
      {
        betting_status: "1",
        isLanguageSelected: "true",
        isloggedIn: '"true"',
        paymentDetails: '[{"type":"upi","number":"9876543210","primary":false,"note":null}]',
      },
      { password: "pw" },
    );
    const store = await LocalStore.open(plain, secure);
    expect(store.get("betting_status", 0)).toBe(1);
    expect(store.get("isLanguageSelected", false)).toBe(true);
    // The inner quotes make this the text "true"; the bare true of isLanguageSelected parses as a
    // boolean.
    expect(store.get("isloggedIn", "")).toBe("true");
    expect(store.get("paymentDetails", [])).toEqual([
      { type: "upi", number: "9876543210", primary: false, note: null },
    ]);
    // The password is the one key stored as its bare text, so pw needs no JSON quotes.
    expect(store.get("password", "")).toBe("pw");
  });

  // Each raw text either fails JSON.parse or parses to a value that does not fit the key's kind. A
  // list is accepted or refused whole: one null entry, or one nested object inside an entry, makes
  // all of paymentDetails absent.
  it.each([
    ["mobile", "not json{"],
    ["mobile", "9876543210"], // a number, not text
    ["isloggedIn", "true"], // the boolean, not the text "true"
    ["name", "null"],
    ["betting_status", '"1"'],
    ["betting_status", "1.5"],
    ["global_batting_status", "true"],
    ["isLanguageSelected", '"true"'],
    ["globalBattingStatusSignUp", "1"],
    ["paymentDetails", '{"type":"bank"}'],
    ["paymentDetails", "[1,2]"],
    ["paymentDetails", "[[]]"],
    ["paymentDetails", '[{"type":"bank"},null]'],
    ["paymentDetails", '[{"bank":{"ifsc":"X"}}]'],
  ])("reads a corrupt %s (%s) as absent without harming other keys", async (key, raw) => {
    // The valid isLocale beside the corrupt entry shows that open skips a bad value and carries on
    // loading.
    const { plain, secure } = storages({ [key]: raw, isLocale: '"mr"' });
    const store = await LocalStore.open(plain, secure);
    expect(store.read(key as StoreKey)).toBeUndefined();
    expect(store.get("isLocale", "en")).toBe("mr");
  });

  it("ignores keys that are not in the table", async () => {
    const { plain, secure } = storages({ Mobile: '"1"', foo: '"bar"', isLocale: '"te"' });
    const store = await LocalStore.open(plain, secure);
    // Key names match by exact case, so "Mobile" is dropped and does not fill mobile.
    expect(store.has("Mobile" as StoreKey)).toBe(false);
    expect(store.has("foo" as StoreKey)).toBe(false);
    expect(store.get("isLocale", "en")).toBe("te");
  });

  it("opens without a password when the protected storage fails", async () => {
    const { plain } = storages({ mobile: '"9876543210"' });
    const broken = new MemorySecureStorage();
    // open catches a rejected read for each protected key, so the failure costs only the protected
    // values and the start goes on.
    broken.get = () => Promise.reject(new Error("key lost"));
    const store = await LocalStore.open(plain, broken);
    expect(store.has("password")).toBe(false);
    expect(store.get("mobile", "")).toBe("9876543210");
  });
});

describe("LocalStore writes", () => {
  it("shows a write at once and keeps it across a reload", async () => {
    const { plain, secure } = storages();
    const store = await LocalStore.open(plain, secure);
    for (const key of keys) {
      store.write(key, full[key]);
      // Read with no await after the write, which proves that memory changes synchronously.
      expect(store.read(key)).toEqual(full[key]);
    }
    await store.flushed();
    // The second store shares no memory with the first, so it can return only what reached the
    // storages and survived encoding and decoding.
    const reloaded = await LocalStore.open(plain, secure);
    for (const key of keys) expect(reloaded.read(key)).toEqual(full[key]);
  });

  it("persists writes to one key in the order they were made", async () => {
    const { plain, secure } = storages();
    const store = await LocalStore.open(plain, secure);
    // Both pairs end differently if reordered: betting_status would come back as 1, and a late
    // remove would wipe out "gu".
    store.write("betting_status", 1);
    store.write("betting_status", 0);
    store.remove("isLocale");
    store.write("isLocale", "gu");
    await store.flushed();
    const reloaded = await LocalStore.open(plain, secure);
    expect(reloaded.read("betting_status")).toBe(0);
    expect(reloaded.read("isLocale")).toBe("gu");
  });

  it("keeps persisting after one write to the platform fails", async () => {
    const { plain, secure } = storages();
    const store = await LocalStore.open(plain, secure);
    // Bound because the method is replaced on the next lines and still needs its storage as this.
    const set = plain.set.bind(plain);
    let failures = 1;
    // The count is compared before it drops: the first call sees 1 and rejects, the second sees 0
    // and goes through.
    plain.set = (key, value) => (failures-- > 0 ? Promise.reject(new Error("disk full")) : set(key, value));
    store.write("name", "lost");
    store.write("isLocale", "hi");
    await store.flushed();
    // A failed write is not rolled back in memory; the value is merely missing after the next
    // start.
    expect(store.read("name")).toBe("lost");
    expect([...plain.data]).toEqual([["isLocale", '"hi"']]);
  });

  it("keeps the password and the payout details only in protected storage", async () => {
    const { plain, secure, store } = await filled();
    expect(plain.data.has("password")).toBe(false);
    expect(plain.data.has("paymentDetails")).toBe(false);
    // Searches the values as well as the keys, so a copy of the password or payout details under
    // another key would also be caught.
    expect([...plain.data.values()].some((v) => v.includes(full.password) || v.includes('"account"'))).toBe(
      false,
    );
    // Comparing the whole content also proves that no other key ended up in protected storage.
    expect(Object.fromEntries(secure.data)).toEqual({
      password: full.password,
      paymentDetails: JSON.stringify(full.paymentDetails),
    });

    store.remove("password");
    store.remove("paymentDetails");
    await store.flushed();
    expect(secure.data.size).toBe(0);
  });

  it("moves payout details found in the plain container to protected storage", async () => {
    // Written exactly as JSON.stringify prints it, because the move parses and encodes the list
    // again and the stored text is compared literally below.
    const saved = '[{"id":2,"payment_method":"paytm","paytm_number":"9000000001","payment_receipt":""}]';
    const { plain, secure } = storages({ paymentDetails: saved });
    const store = await LocalStore.open(plain, secure);
    // Available before flushed(), since the move goes through write, which fills memory first and
    // queues the storage work.
    expect(store.get("paymentDetails", [])).toEqual(JSON.parse(saved));
    await store.flushed();
    expect(plain.data.has("paymentDetails")).toBe(false);
    expect(secure.data.get("paymentDetails")).toBe(saved);
    expect((await LocalStore.open(plain, secure)).get("paymentDetails", [])).toEqual(JSON.parse(saved));
  });

  it("keeps the protected payout details over older plain ones", async () => {
    const { plain, secure } = storages({ paymentDetails: '[{"id":3}]' }, { paymentDetails: '[{"id":1}]' });
    const store = await LocalStore.open(plain, secure);
    expect(store.get("paymentDetails", [])).toEqual([{ id: 1 }]);
    await store.flushed();
    // The older plain copy is removed even though its content, id 3, was not used.
    expect([...plain.data.keys()]).toEqual([]);
  });

  it("ignores a password found in the plain container", async () => {
    const { plain, secure } = storages({ password: '"leaked"' });
    const store = await LocalStore.open(plain, secure);
    // Only payout details are carried over from the plain container; a password there is neither
    // loaded nor moved.
    expect(store.has("password")).toBe(false);
  });
});

describe("signing out", () => {
  // Spelled out rather than taken from LOGOUT_KEYS, so a change to that list fails here.
  const session: StoreKey[] = ["token", "isloggedIn", "mobile", "password", "isLanguageSelected"];
  const kept = keys.filter((k) => !session.includes(k));

  it("clearSession removes exactly the five sign-in keys, now and after a reload", async () => {
    const { plain, secure, store } = await filled();
    store.clearSession();
    for (const key of session) expect(store.has(key)).toBe(false);
    for (const key of kept) expect(store.read(key)).toEqual(full[key]);

    await store.flushed();
    const reloaded = await LocalStore.open(plain, secure);
    // Both sides are filtered from keys, so they share one order and the comparison is exact.
    expect(keys.filter((k) => reloaded.has(k))).toEqual(kept);
    expect([...secure.data.keys()]).toEqual(["paymentDetails"]);
  });

  it("logout also clears the stack and opens the login screen", async () => {
    const { store } = await filled();
    const nav = new Navigator();
    // The promise from push is held to check that logout settles it, with undefined, when the
    // stack is cleared.
    const home = nav.push("/homeView");
    nav.push("/profileView");
    logout({ store, nav });
    expect(nav.stack.map((e) => e.name)).toEqual(["/loginView"]);
    await expect(home).resolves.toBeUndefined();
    expect(session.filter((k) => store.has(k))).toEqual([]);
    // The chosen language is not a sign-in key, so the login screen can still appear in Hindi.
    expect(store.get("isLocale", "en")).toBe("hi");
  });
});
