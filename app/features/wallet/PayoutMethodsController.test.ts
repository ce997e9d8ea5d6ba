/*
 * Tests how payout methods are checked, saved and loaded again, using the controller against a
 * test app with its own store, popups and routes. The cases fill fields through setPayoutField as
 * the pages do, then save directly or through a submit. Direct saves show the records and the
 * storage; submits also show the popup and whether the page closed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../../testing/testApp";
import { NUMBER_FIELD, PayoutMethodsController } from "./PayoutMethodsController";

describe("payout methods", () => {
  let a: TestApp;
  beforeEach(async () => {
    a = await testApp({ mobile: "9876543210", password: "demo1234" });
  });
  afterEach(() => a.close());

  // Fills a form that passes every check, so a case names only what it spoils. The keys of
  // `changes` are the short ones below, not the controller's field names, and the type accepts any
  // string: a misspelt key would leave the valid value in place.
  const fillBank = (w: PayoutMethodsController, changes: Partial<Record<string, string>> = {}) => {
    const f = {
      holder: "Demo Player",
      number: "000123456789",
      confirm: "000123456789",
      ifsc: "DEMO0000001",
      bank: "Demo Bank",
      branch: "Main Road",
      ...changes,
    };
    w.setPayoutField("accountHolderName", f.holder);
    w.setPayoutField("accountNumber", f.number);
    w.setPayoutField("confirmAccountNumber", f.confirm);
    w.setPayoutField("ifscCode", f.ifsc);
    w.setPayoutField("bankName", f.bank);
    w.setPayoutField("branchAddress", f.branch);
  };

  it("keeps one record per kind, the latest last, in protected storage, and loads them at start", async () => {
    const w = a.app.container.put(PayoutMethodsController, null);
    w.setPayoutField("googlePayNumber", "9000000001");
    expect(w.saveGpay()).toBe(true);
    fillBank(w);
    expect(w.saveBankDetails()).toBe(true);
    w.setPayoutField("googlePayNumber", "9000000002");
    expect(w.saveGpay()).toBe(true);
    // The second gpay save drops the first gpay record and appends the new one. Saving gpay, bank,
    // gpay therefore leaves bank (id 1) before gpay (id 3), with the number ending in 2.
    const expected = [
      {
        id: 1,
        payment_method: "bank",
        ac_holder_name: "Demo Player",
        ac_number: "000123456789",
        ifsc_code: "DEMO0000001",
        bank_name: "Demo Bank",
        branch_address: "Main Road",
        payment_receipt: "",
      },
      { id: 3, payment_method: "gpay", google_pay_number: "9000000002", payment_receipt: "" },
    ];
    expect(w.savedMethods).toEqual(expected);
    // Comparing the JSON texts also fixes the order of the keys, which toEqual ignores.
    expect(JSON.stringify(a.app.store.read("paymentDetails"))).toBe(JSON.stringify(expected));
    // Building a controller reads nothing from the store; the records appear only once onInit has
    // run.
    expect(new PayoutMethodsController(a.app).savedMethods).toEqual([]);
    const next = new PayoutMethodsController(a.app);
    next.onInit();
    expect(next.savedMethods).toEqual(expected);
  });

  // Each row breaks one rule. "0012" and "12" are equal as numbers but not as texts, "12345678" is
  // one digit short of 9, and "12345678X9" has an allowed length, so only its letter can fail it.
  it.each([
    ["an empty field", { bank: "" }, "Please fill all fields correctly"],
    [
      "account numbers that differ as texts",
      { number: "0012", confirm: "12" },
      "Please fill all fields correctly",
    ],
    [
      "a short account number",
      { number: "12345678", confirm: "12345678" },
      "Account number must be 9 to 18 digits",
    ],
    [
      "letters in the account number",
      { number: "12345678X9", confirm: "12345678X9" },
      "Account number must be 9 to 18 digits",
    ],
    ["an IFSC of the wrong form", { ifsc: "DEMO1234567" }, "IFSC code must be like SBIN0001234"],
  ])("refuses bank details with %s, saying why, and stays on the page", (_name, changes, message) => {
    const w = new PayoutMethodsController(a.app);
    void a.app.nav.push("/withdrawView");
    void a.app.nav.push("/bankDetailsPage");
    fillBank(w, changes);
    w.submitBankDetails();
    expect(a.popups()).toEqual([message]);
    expect(w.savedMethods).toEqual([]);
    // Both routes remain because a refusal returns before the page is popped.
    expect(a.routes()).toEqual(["/withdrawView", "/bankDetailsPage"]);
  });

  it.each([
    ["gpay", "900000000", "GPay number must be 10 digits", false],
    ["paytm", "90000 0000", "Paytm details saved successfully", true],
    ["phonepe", "90000000012", "PhonePe number must be 10 digits", false],
  ] as const)("a %s number %j: %s", (kind, number, message, saved) => {
    const w = new PayoutMethodsController(a.app);
    w.setPayoutField(NUMBER_FIELD[kind], number);
    void a.app.nav.push("/withdrawView");
    // A page on top of the withdraw screen gives a successful submit something to close; a refused
    // one must leave it there.
    void a.app.nav.pushScreen(() => null, "page");
    w.submitNumber(kind);
    expect(a.popups()).toEqual([message]);
    expect(w.savedMethods.length).toBe(saved ? 1 : 0);
    expect(a.routes()).toEqual(saved ? ["/withdrawView"] : ["/withdrawView", "page"]);
  });

  it("a choice follows its kind when that kind is saved again", () => {
    const w = new PayoutMethodsController(a.app);
    w.setPayoutField("paytmNumber", "9000000001");
    w.savePaytm();
    w.selectMethod(w.savedMethods[0]);
    w.setPayoutField("paytmNumber", "9000000002");
    w.savePaytm();
    // toBe asks for the same object, not an equal one: the choice has to move to the new record,
    // and the store must hand records back unwrapped for the dropdown to match them.
    expect(w.selectedMethod).toBe(w.savedMethods[0]);
    expect(w.selectedMethod?.paytm_number).toBe("9000000002");
  });
});
