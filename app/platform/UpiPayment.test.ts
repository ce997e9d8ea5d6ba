/*
 * Checks the UPI wrapper from the raw result map up to the text of each failure. The first group
 * calls PaymentResponse.fromMap directly; the second runs UpiPayment.startPayment over a stub
 * channel that records its arguments and gives one preset answer, so no UPI app is needed. The
 * last case swaps the stub for the browser channel with its simulator turned off.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStorage, MemorySecureStorage } from "../core/store/memoryStorage";
import { PlatformException, type UpiChannel, type UpiPaymentArgs } from "./Platform";
import { NoUpiAppFoundException, PaymentResponse, UpiPayment, UpiPaymentException } from "./UpiPayment";
import { createUpiChannel } from "./web/upiSimulator";

const request = { amount: "500", name: "Korvel Matka", note: "Fund Deposit", upiId: "payee@upi" };

/** A channel that answers once with `answer` (a throw when it is an Error) and records its argument. */
function channel(answer: unknown): UpiChannel & { args: UpiPaymentArgs[] } {
  const args: UpiPaymentArgs[] = [];
  return {
    args,
    // Because the method is async, a thrown Error reaches the wrapper as a rejected promise, the
    // way a native error does.
    async startPayment(a) {
      args.push(a);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    onRestoredPayment() {},
  };
}

describe("PaymentResponse.fromMap", () => {
  // A null counts as a missing key, so both give the fallbacks "UNKNOWN", "" and -1.
  it.each([
    ["a full result", { status: "SUCCESS", response: "txnId=1", resultCode: -1 }, ["SUCCESS", "txnId=1", -1]],
    ["no status", { response: "r", resultCode: 0 }, ["UNKNOWN", "r", 0]],
    ["null everywhere", { status: null, response: null, resultCode: null }, ["UNKNOWN", "", -1]],
    ["an empty map", {}, ["UNKNOWN", "", -1]],
  ])("reads %s", (_name, map, [status, response, resultCode]) => {
    expect(PaymentResponse.fromMap(map)).toEqual(
      new PaymentResponse(status as string, response as string, resultCode as number),
    );
  });

  // Nothing is converted: the text "0" is refused as a resultCode although it looks like a number,
  // and 1.5 fails the whole-number check. A list needs its own check because typeof calls it an
  // object too.
  it.each([
    ["a text resultCode", { status: "SUCCESS", response: "", resultCode: "0" }],
    ["a fractional resultCode", { status: "SUCCESS", resultCode: 1.5 }],
    ["a numeric status", { status: 1 }],
    ["a list response", { status: "SUCCESS", response: [] }],
    ["a list", []],
    ["a text", "SUCCESS"],
    ["nothing", null],
  ])("refuses %s", (_name, map) => {
    expect(() => PaymentResponse.fromMap(map)).toThrow(TypeError);
  });

  it("has the text form of the channel contract", () => {
    expect(String(new PaymentResponse("FAILURE", "x=1", 0))).toBe(
      "PaymentResponse(status: FAILURE, response: x=1, resultCode: 0)",
    );
  });
});

describe("UpiPayment.startPayment", () => {
  it("sends exactly the four texts and reads the result", async () => {
    const c = channel({ status: "SUBMITTED", response: "txnId=9", resultCode: -1 });
    const r = await UpiPayment.startPayment(c, request);
    expect(c.args).toEqual([
      { upiId: "payee@upi", name: "Korvel Matka", amount: "500", note: "Fund Deposit" },
    ]);
    // toEqual ignores key order, so the order is checked apart: the request starts with amount,
    // the channel's map must start with upiId.
    expect(Object.keys(c.args[0] ?? {})).toEqual(["upiId", "name", "amount", "note"]);
    expect(r).toEqual(new PaymentResponse("SUBMITTED", "txnId=9", -1));
  });

  // Details show the two paths through textOf: { code: 7 } stays an object until toString writes
  // it as JSON, while a plain Error is already the text "Error: bridge gone" when stored.
  // Undefined details add no suffix.
  it.each([
    [
      "no UPI app",
      new PlatformException("NO_UPI_APP", "none"),
      "NoUpiAppFoundException: No UPI app found on this device",
    ],
    [
      "another platform error",
      new PlatformException("ACTIVITY", "App closed", { code: 7 }),
      'UpiPaymentException: App closed (Details: {"code":7})',
    ],
    [
      "a platform error without message",
      new PlatformException("X", undefined),
      "UpiPaymentException: Unknown error",
    ],
    [
      "a failure that is no platform error",
      new Error("bridge gone"),
      "UpiPaymentException: Payment failed (Details: Error: bridge gone)",
    ],
    [
      "a text resultCode",
      { status: "SUCCESS", response: "", resultCode: "0" },
      'UpiPaymentException: Payment failed (Details: TypeError: "resultCode" of the payment result has the wrong type: 0)',
    ],
    [
      "a result that is no map",
      "SUCCESS",
      "UpiPaymentException: Payment failed (Details: TypeError: the payment result is not a map: SUCCESS)",
    ],
  ])("maps %s", async (_name, answer, text) => {
    // A payment that resolves turns into undefined here, so an unexpected success fails the class
    // check below.
    const failure = await UpiPayment.startPayment(channel(answer), request).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(
      text.startsWith("NoUpiApp") ? NoUpiAppFoundException : UpiPaymentException,
    );
    expect(String(failure)).toBe(text);
  });

  it("reports no UPI app in a browser without the simulator", async () => {
    const web = createUpiChannel(
      { apiBaseUrl: "http://127.0.0.1:1", upiSimulator: false },
      { preferences: new MemoryKeyValueStorage(), secureStorage: new MemorySecureStorage() },
    );
    await expect(UpiPayment.startPayment(web, request)).rejects.toBeInstanceOf(NoUpiAppFoundException);
  });
});
