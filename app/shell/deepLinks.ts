import { reaction } from "mobx";
import type { Navigator } from "./Navigator";
import { isRouteName, type RouteName, routeSpecs } from "./routeTable";

/** What to do with a route name that arrived from outside the app (a link or a tapped notification). */
export type LinkDecision = { open: RouteName } | "wait" | "drop";

export interface LinkContext {
  /** The bottom of the navigation stack: "/" while the splash still decides where the start goes. */
  readonly root: string | undefined;
  readonly signedIn: boolean;
}

/**
 * A link opens its route above the betting dashboard only: a name outside the route table, a route that
 * needs arguments a link cannot carry, or a user who is not signed in leaves the start as it is.
 */
export function linkDecision(name: unknown, ctx: LinkContext): LinkDecision {
  if (!isRouteName(name) || routeSpecs[name].needsArgs) return "drop";
  if (ctx.root === "/") return "wait";
  if (ctx.root === "/homeView" && ctx.signedIn) return { open: name };
  return "drop";
}

/** The route name of an app link: "#/walletView" on the web, "<scheme>://open/walletView" on a phone. */
export function routeOfLink(link: string): string | undefined {
  if (link.startsWith("#")) return link.length > 1 ? decodeURIComponent(link.slice(1)) : undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // a custom scheme puts "open" in the host; an https app link has it as the first path segment
  const path = url.host === "open" ? url.pathname : url.pathname.replace(/^\/open(?=\/)/, "");
  return path.length > 1 ? decodeURIComponent(path) : undefined;
}

/** The "route" value of a tapped notification's data (a local notification carries it as JSON text). */
export function routeOfNotification(data: Record<string, string> | string | undefined): string | undefined {
  if (typeof data === "string") {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed && typeof parsed === "object" && "route" in parsed && typeof parsed.route === "string"
        ? parsed.route
        : undefined;
    } catch {
      return undefined;
    }
  }
  return data?.route;
}

/**
 * Opens routes named from outside once the start has landed on the dashboard, pushed above it so back
 * returns there. A link that arrives during the splash waits for its decision; the navigator stays the
 * one source of truth (the platform takes the link out of the address, so it opens once).
 */
export class DeepLinks {
  private pending: RouteName | undefined;

  constructor(
    private readonly nav: Navigator,
    private readonly signedIn: () => boolean,
  ) {
    reaction(
      () => nav.stack[0]?.name,
      () => this.settlePending(),
    );
  }

  open(name: unknown): void {
    const decision = this.decide(name);
    if (decision === "drop") return;
    if (decision === "wait") {
      this.pending = name as RouteName;
      return;
    }
    this.push(decision.open);
  }

  // A phone may hand over the launch link twice (at start and as an event); the navigator opens it once,
  // as it ignores a push of the page already on top.
  private push(name: RouteName): void {
    void this.nav.push(name);
  }

  private decide(name: unknown): LinkDecision {
    return linkDecision(name, {
      root: this.nav.stack[0]?.name,
      signedIn: this.signedIn(),
    });
  }

  private settlePending(): void {
    const name = this.pending;
    if (name === undefined) return;
    const decision = this.decide(name);
    if (decision === "wait") return;
    this.pending = undefined;
    if (decision !== "drop") this.push(decision.open);
  }
}
