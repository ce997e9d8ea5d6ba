/*
 * Checks what the user is told after a payment to the fixed payee: first the mapping from answer
 * to text alone, then the whole payment on a test app whose phone plays back queued UPI answers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../../platform/Platform";
import { PaymentResponse } from "../../platform/UpiPayment";
import { type TestApp, testApp } from "../../testing/testApp";
import { AddFundsOptionsController, othersOutcome } from "./AddFundsOptionsController";

describe("othersOutcome", () => {
  // An empty response outweighs a failed status: FAILURE with "x" gives "Transaction failed..",
  // FAILURE with "" gives "No UPI selection found". SUCCESS and SUBMITTED are settled before the
  // response is looked at, so SUBMITTED with "" stays silent.
  it.each([
    ["SUCCESS", "x", undefined],
    ["SUBMITTED", "", undefined],
    ["FAILURE", "x", "Transaction failed.."],
    ["CANCELLED", "x", "Transaction failed.."],
    ["UNKNOWN", "x", undefined],
    ["FAILURE", "", "No UPI selection found"],
    ["UNKNOWN", "", "No UPI selection found"],
  ])("%s with response %j says %j", (status, response, message) => {
    expect(othersOutcome(new PaymentResponse(status, response, -1))).toBe(message);
  });
});

describe("AddFundsOptionsController.payOthers", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await testApp();
  });
  afterEach(() => t.close());

  it("pays the fixed payee of the settings", async () => {
    t.phone.upiAnswers.push({ status: "SUCCESS", response: "txnId=1", resultCode: -1 });
    expect(await new AddFundsOptionsController(t.app).payOthers("500")).toBeUndefined();
    expect(t.phone.upiRequests).toEqual([{ upiId: "payee@upi", name: "Payee", amount: "500", note: "" }]);
  });

  it.each([
    [
      "no UPI app",
      new PlatformException("NO_UPI_APP", "none"),
      "NoUpiAppFoundException: No UPI app found on this device",
    ],
    ["a channel error", new PlatformException("E", "App closed"), "Payment Error: App closed"],
  ])("reports %s", async (_name, error, message) => {
    // A queued exception makes the payment fail. The rows cover both branches of the catch: a
    // UpiPaymentException gets the "Payment Error: " prefix, any other error is shown as its own
    // string.
    t.phone.upiAnswers.push(error);
    expect(await new AddFundsOptionsController(t.app).payOthers("500")).toBe(message);
  });
});
