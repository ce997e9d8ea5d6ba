/*
 * Checks how a wallet history body is decoded, how a note's colour is chosen and what the
 * controller keeps after a bad reload. The model cases call fromJson on plain objects, while the
 * controller cases start a test app for each case and script its replies.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Reply, type TestApp, testApp } from "../../testing/testApp";
import { WalletController } from "./WalletController";
import { noteColor, WalletModel } from "./walletModels";

/**
 * A complete movement; the refused cases copy it and spoil one field, so that field alone explains
 * the failure.
 */
const movement = {
  id: 4,
  amount: 500,
  amount_status: 1,
  transaction_note: "Deposit via UPI",
  insert_date: "03 Jan 2024 12:00 PM",
};

describe("WalletModel.fromJson", () => {
  it("reads movements in order, with defaults for what is missing", () => {
    const model = WalletModel.fromJson({ status: "success", data: [movement, { amount: 20 }] });
    expect(model.data?.map((d) => [d.amount, d.transaction_note, d.amount_status, d.insert_date])).toEqual([
      [500, "Deposit via UPI", 1, "03 Jan 2024 12:00 PM"],
      [20, "", 0, ""],
    ]);
  });

  // Missing and null data both end up as no data, but an empty list stays a list. WalletView
  // depends on the difference: it draws nothing for the first and a "No wallet history found" text
  // for the second.
  it.each([
    ["a status without data", { status: "success" }, { status: "success" }],
    ["a null data", { status: null, data: null }, { status: null }],
    ["an empty list", { data: [] }, { status: null, data: [] }],
  ])("reads %s", (_name, body, expected) => {
    expect(WalletModel.fromJson(body)).toEqual(expected);
  });

  it.each([
    ["a fractional amount", { data: [{ ...movement, amount: 12.5 }] }],
    ["an amount sent as text", { data: [{ ...movement, amount: "500" }] }],
    ["a numeric note", { data: [{ ...movement, transaction_note: 1 }] }],
    ["a movement that is no object", { data: [[]] }],
    ["data that is no list", { data: {} }],
    ["a list body", []],
  ])("refuses %s", (_name, body) => {
    expect(() => WalletModel.fromJson(body)).toThrow();
  });

  // Any status besides 1 and 2 is expected to be orange, including 0, the default for a missing
  // amount_status.
  it.each([
    [1, "green"],
    [2, "red"],
    [3, "orange"],
    [0, "orange"],
  ] as const)("colours a note with amount_status %i %s", (status, colour) => {
    expect(noteColor(status)).toBe(colour);
  });
});

describe("WalletController.walletHistory", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp({ mobile: "9876543210", password: "demo1234" });
  });
  afterEach(() => t.close());

  it.each<[string, Reply]>([
    ["a movement of the wrong shape", { status: 200, body: { data: [{ amount: "1" }] } }],
    ["a list body", { status: 200, body: [] }],
  ])("keeps the cards shown after %s and says Unexpected error", async (_name, answer) => {
    const c = new WalletController(t.app);
    // The first load takes the good list and the second takes the case's bad answer, so there is
    // something to keep.
    t.reply("/api/wallet-history", { status: 200, body: { data: [movement] } }, answer);
    await c.walletHistory();
    const shown = c.walletModel;
    await c.walletHistory();
    expect(c.walletModel).toBe(shown);
    expect(t.popups()).toEqual(["Unexpected error"]);
    expect(c.isLoading).toBe(false);
  });
});
