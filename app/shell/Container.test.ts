/*
 * Drives the container through a real navigator, so that controllers are released by routes
 * leaving the stack and not by direct calls. The controller classes made here write their
 * construction, init and close into the app's event list, which the tests compare with the stack
 * changes they made. The owner passed at registration is the id of the entry on top at that
 * moment, so a page has to be pushed before its controllers are registered.
 */
import { describe, expect, it } from "vitest";
import { Container } from "./Container";
import { Navigator } from "./Navigator";

interface App {
  name: string;
  events: string[];
}

// Each test gets its own controller types, so no registry state is shared between tests.
function controllerType(label: string) {
  return class {
    constructor(readonly app: App) {
      app.events.push(`new ${label}`);
    }
    onInit(): void {
      this.app.events.push(`init ${label}`);
    }
    onClose(): void {
      this.app.events.push(`close ${label}`);
    }
  };
}

/** A controller type that lives for the app's life. */
function permanentType(label: string) {
  return class extends controllerType(label) {
    /**
     * The container reads this static at registration and stores null as the owner, which equals
     * no route id, so a release passes the instance over.
     */
    static readonly permanent = true;
  };
}

/** A container wired to a navigator the way the app wires them. */
function setup() {
  const app: App = { name: "app", events: [] };
  const container = new Container<App>(() => app);
  // The container does not watch the stack itself: without this callback a pop would leave the
  // page's controllers registered and open.
  const nav = new Navigator((entry) => container.release(entry.id));
  nav.push("/");
  // Reads the top entry at each call, so the owner follows the pushes and pops made before it.
  const route = () => nav.top?.id ?? null;
  return { app, container, nav, route };
}

describe("Container", () => {
  it("hands back the registered instance and runs onInit once", () => {
    const { app, container, nav, route } = setup();
    const Profile = controllerType("profile");
    const first = container.put(Profile, route());
    nav.push("/walletView");
    // The wallet route is on top by now, but put returns a found instance before it looks at the
    // owner.
    const second = container.put(Profile, route());
    expect(second).toBe(first);
    expect(container.find(Profile)).toBe(first);
    expect(first.app).toBe(app);
    expect(app.events).toEqual(["new profile", "init profile"]);
  });

  it("finds nothing for a type never registered", () => {
    const { container } = setup();
    expect(container.find(controllerType("x"))).toBeUndefined();
  });

  it("closes a route's controllers when that route is popped, and makes a fresh one next time", () => {
    const { app, container, nav, route } = setup();
    const Login = controllerType("login");
    nav.push("/loginView");
    const first = container.put(Login, route());
    nav.pop();
    expect(app.events).toEqual(["new login", "init login", "close login"]);
    expect(container.isRegistered(Login)).toBe(false);
    expect(container.find(Login)).toBeUndefined();

    nav.push("/loginView");
    expect(container.put(Login, route())).not.toBe(first);
  });

  it("keeps a controller while a later route that found it leaves", () => {
    const { app, container, nav, route } = setup();
    const Home = controllerType("home");
    nav.push("/homeView");
    container.put(Home, route());
    nav.push("/profileView");
    // The entries have ids 1 to 3 and Home stays owned by 2, so the pop of 3 closes nothing and
    // the pop of 2 closes it.
    container.put(Home, route());
    nav.pop();
    expect(app.events).not.toContain("close home");
    nav.pop();
    expect(app.events).toContain("close home");
  });

  it.each([
    ["replace", (nav: Navigator) => nav.replace("/homeView")],
    ["offAll", (nav: Navigator) => nav.offAll("/loginView")],
  ])("%s releases the controllers of the routes it removes, not the permanent ones", (_, leave) => {
    const { app, container, nav, route } = setup();
    const Wallet = controllerType("wallet");
    const Withdraw = permanentType("withdraw");
    nav.push("/walletView");
    container.put(Wallet, route());
    const withdraw = container.put(Withdraw, route());
    leave(nav);
    expect(app.events).toContain("close wallet");
    expect(app.events).not.toContain("close withdraw");
    expect(container.find(Withdraw)).toBe(withdraw);
  });

  it("lazyPut creates the instance at the first look-up, once, and releases it with its route", () => {
    const { app, container, nav, route } = setup();
    const Contact = controllerType("contact");
    nav.push("/contactUsView");
    container.lazyPut(Contact, route());
    // Asks only whether the type is a key of the registry, so it creates nothing; find here would
    // already run the factory.
    expect(container.isRegistered(Contact)).toBe(true);
    expect(app.events).toEqual([]);

    const found = container.find(Contact);
    expect(container.find(Contact)).toBe(found);
    expect(container.put(Contact, route())).toBe(found);
    expect(app.events).toEqual(["new contact", "init contact"]);

    nav.pop();
    expect(app.events).toEqual(["new contact", "init contact", "close contact"]);
  });

  it("releasing a lazy registration never looked up creates nothing", () => {
    const { app, container, nav, route } = setup();
    const Rates = controllerType("rates");
    nav.push("/gameRates");
    container.lazyPut(Rates, route());
    nav.pop();
    // The registration is dropped without running its factory, since there is no instance to
    // close.
    expect(app.events).toEqual([]);
    expect(container.isRegistered(Rates)).toBe(false);
  });

  it("lazyPut leaves an existing registration alone", () => {
    const { container, nav, route } = setup();
    const Profile = permanentType("profile");
    const existing = container.put(Profile, route());
    nav.push("/gameRates");
    // Were the entry overwritten here, the look-up below would run the new factory and return
    // another instance, losing the first one's state.
    container.lazyPut(Profile, route());
    nav.pop();
    expect(container.find(Profile)).toBe(existing);
  });
});
