/*
 * Checks that the settings are read in a fixed key order up to the first wrong type, and how the
 * betting switch turns loose input into a whole number.
 */
import { describe, expect, it } from "vitest";
import { parseBettingSwitch, readPaymentSettings } from "./paymentSettings";

const full = {
  withdraw_open_time: "09:00 AM",
  withdraw_close_time: "06:00 PM",
  min_withdrawal: "500",
  max_withdrawal: "50000",
  payment_type: "qr",
  qr_image: "https://example.test/qr.png",
  min_deposite: "100",
  max_deposite: "100000",
  global_batting_status: 1,
  upi_id: "pay@bank",
};

describe("readPaymentSettings", () => {
  it("reads every key of a good body", () => {
    expect(readPaymentSettings(full)).toEqual({ values: full });
  });

  it("reads missing and null texts as empty texts", () => {
    // Only stoppedAt marks a failure; missing keys do not stop the reading.
    const { values, stoppedAt } = readPaymentSettings({ qr_image: null });
    expect(stoppedAt).toBeUndefined();
    expect(values.qr_image).toBe("");
    expect(values.upi_id).toBe("");
    expect(values.global_batting_status).toBe(0);
  });

  it("stops at a wrong-typed key, keeping the keys read before it", () => {
    const { values, stoppedAt } = readPaymentSettings({ ...full, payment_type: 1 });
    expect(stoppedAt).toBe("payment_type");
    // Keys after payment_type are absent, not empty, although the body had good values for them.
    expect(values).toEqual({
      withdraw_open_time: "09:00 AM",
      withdraw_close_time: "06:00 PM",
      min_withdrawal: "500",
      max_withdrawal: "50000",
    });
  });

  it("has read the switch when the last key is the wrong one", () => {
    // upi_id is read last, so everything before it, the switch included, is kept.
    const { values, stoppedAt } = readPaymentSettings({ ...full, upi_id: ["x"] });
    expect(stoppedAt).toBe("upi_id");
    expect(values.global_batting_status).toBe(1);
  });

  it("stops at once on a body that is not an object", () => {
    // An array fails before any key is read, so the first key is reported.
    expect(readPaymentSettings([full])).toEqual({ values: {}, stoppedAt: "withdraw_open_time" });
  });
});

describe("parseBettingSwitch", () => {
  it.each([
    [1, 1],
    ["1", 1],
    [" 0 ", 0],
    [undefined, 0],
    [null, 0],
    ["on", 0],
    [1.5, 0],
    ["1.0", 0],
    [true, 0],
    [2, 2],
  ])("reads %j as %j", (value, expected) => {
    // Fractions give 0 instead of being rounded, and 2 passes through because the result is not
    // limited to 0 and 1.
    expect(parseBettingSwitch(value)).toBe(expected);
  });
});
