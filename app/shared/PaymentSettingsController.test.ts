/*
 * Loads the payment settings through getTime and checks both the controller's fields and the
 * stored betting switch. The cases cover a full read, a read that stops midway and an answer
 * without a body.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../testing/testApp";
import { PaymentSettingsController } from "./PaymentSettingsController";

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

describe("PaymentSettingsController.getTime", () => {
  it("takes the settings and stores the switch for the home screen", async () => {
    const w = new PaymentSettingsController(t.app);
    t.answer("/api/main-settings", {
      status: 200,
      body: { payment_type: "qr", global_batting_status: "1" },
    });
    await w.getTime();
    expect(w.payment_type).toBe("qr");
    // The backend sent the text "1"; the field and the store both hold the number.
    expect(w.global_batting_status).toBe(1);
    expect(t.app.store.read("global_batting_status")).toBe(1);
    expect(w.settingsLoading).toBe(false);
  });

  // payment_type 7 ends the reading after the two withdrawal bounds. The new qr_image and the
  // switch come later in the order, so neither is applied and the store stays without a switch.
  it("stops at a wrong-typed key: earlier keys change, later ones keep their values", async () => {
    const w = new PaymentSettingsController(t.app);
    Object.assign(w, { qr_image: "old.png", upi_id: "old@upi" });
    t.answer("/api/main-settings", {
      status: 200,
      body: {
        min_withdrawal: "500",
        max_withdrawal: "9000",
        payment_type: 7,
        qr_image: "new.png",
        global_batting_status: 1,
      },
    });
    await w.getTime();
    expect([w.min_withdrawal, w.max_withdrawal, w.qr_image, w.upi_id]).toEqual([
      "500",
      "9000",
      "old.png",
      "old@upi",
    ]);
    expect(t.app.store.read("global_batting_status")).toBeUndefined();
    expect(t.popups()).toEqual(["Unexpected error"]);
  });

  // Without a body the load yields nothing to apply, and this does not count as an error, so no
  // popup appears.
  it("changes nothing on a 204", async () => {
    const w = new PaymentSettingsController(t.app);
    w.upi_id = "kept";
    t.answer("/api/main-settings", { status: 204 });
    await w.getTime();
    expect(w.upi_id).toBe("kept");
    expect(t.popups()).toEqual([]);
  });
});
