/*
 * Runs the dashboard controller inside a test app with a scripted contact answer. Its tests follow
 * the support tab's round trip to WhatsApp, the release of the contact record with its route, and
 * the drawer and logout flags. A fresh app with the home route pushed is built before each test
 * and shared through two variables that openDashboard and the tests reassign.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ContactUsController } from "../../shared/ContactUsController";
import { type TestApp, testApp } from "../../testing/testApp";
import { DashBoardController } from "./DashBoardController";
import { HOME_TAB, SUPPORT_TAB } from "./tabIndex";

let t: TestApp;
let dash: DashBoardController;

async function openDashboard(whatsapp: string): Promise<void> {
  // The answer is scripted before the controller is put in the container, because its onInit asks
  // for the contact record straight away.
  t.answer("/api/contact/1", { status: 200, body: { data: { id: 1, whatsapp_mobile: whatsapp } } });
  // Ties the dashboard to the home route, so removing that route later also closes the controller.
  const route = t.app.nav.stack[0]?.id ?? null;
  dash = t.app.container.put(DashBoardController, route);
  // A support tap needs the number from this record, so tapping before it arrives would test the
  // wrong case.
  await expect.poll(() => t.app.container.find(ContactUsController)?.contactUsModel).toBeDefined();
}

beforeEach(async () => {
  t = await testApp({ name: "Tavelko", mobile: "9876543210", password: "pw" });
  t.app.nav.push("/homeView");
});
afterEach(() => t.close());

describe("DashBoardController", () => {
  it("fetches the contact record once and keeps the brand name it was built with", async () => {
    await openDashboard("+91 98765 43210");
    t.app.store.write("name", "Other");
    // A second put must neither repeat the request nor pick up the rewritten name.
    t.app.container.put(DashBoardController, null);
    expect(t.seen.filter((s) => s.path === "/api/contact/1")).toHaveLength(1);
    expect(dash.title).toBe("Tavelko");
  });

  it("opens WhatsApp from the support tab and shows home again on return", async () => {
    await openDashboard("+91 98765 43210");
    dash._onItemTapped(SUPPORT_TAB);
    expect(dash.selectedIndex).toBe(SUPPORT_TAB);
    await expect.poll(() => t.phone.opened.length).toBeGreaterThan(0);
    t.phone.resume();
    expect(dash.selectedIndex).toBe(HOME_TAB);
  });

  it("without a number says so, and a return keeps the tab", async () => {
    await openDashboard("");
    // With an empty number openSupportChat yields undefined, so returnedFromSupport stays false
    // and resumed() leaves the tab alone.
    dash._onItemTapped(SUPPORT_TAB);
    expect(t.popups()).toEqual(["WhatsApp number not available"]);
    t.phone.resume();
    expect(dash.selectedIndex).toBe(SUPPORT_TAB);
  });

  it("stops listening for returns and releases the contact record with its route", async () => {
    await openDashboard("+91 98765 43210");
    dash._onItemTapped(0);
    t.app.nav.offAll("/loginView");
    expect(t.app.container.isRegistered(ContactUsController)).toBe(false);
    dash._onItemTapped(SUPPORT_TAB);
    t.phone.resume();
    expect(dash.selectedIndex).toBe(SUPPORT_TAB);
  });

  it("opens the drawer and the logout question", () => {
    // Built directly, not through the container: these flags need no contact record.
    dash = new DashBoardController(t.app);
    dash.setDrawerOpen(true);
    dash.openLogout();
    expect([dash.drawerOpen, dash.logoutOpen]).toEqual([true, true]);
    dash.closeLogout();
    expect(dash.logoutOpen).toBe(false);
  });
});
