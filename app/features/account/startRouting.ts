import type { LocalStore } from "../../core/store/LocalStore";

export type StartRoute = "/languageSelectionDialog" | "/signUpView" | "/homeView" | "/quizScreen";

/** The sign-in flags as the splash reads them, before its waits. */
export interface StartFlags {
  isLanguageSelected: boolean;
  isloggedIn: string;
}

/**
 * Where the start goes: straight to a route, or, for a signed-in user, to the betting home or the quiz
 * once the betting switch has been read after a further wait.
 */
export type StartDecision = { route: StartRoute } | { waitMs: number; byBettingStatus: true };

export const FIRST_WAIT_MS = 1000;
export const SIGNED_IN_WAIT_MS = 1000;
/** Without stored credentials the splash shows this long before deciding. */
export const NO_CREDENTIALS_DELAY_MS = 3000;

export function startDecision(flags: StartFlags): StartDecision {
  if (!flags.isLanguageSelected) return { route: "/languageSelectionDialog" };
  if (flags.isloggedIn !== "true") return { route: "/signUpView" };
  return { waitMs: SIGNED_IN_WAIT_MS, byBettingStatus: true };
}

/** 1 opens the betting home; every other value the quiz. */
export function routeForBettingStatus(bettingStatus: number): "/homeView" | "/quizScreen" {
  return bettingStatus === 1 ? "/homeView" : "/quizScreen";
}

function readFlags(store: Pick<LocalStore, "get">): StartFlags {
  return {
    isLanguageSelected: store.get("isLanguageSelected", false),
    isloggedIn: store.get("isloggedIn", ""),
  };
}

/** Where the decision will go if the stored values stay as they are through its waits. */
export function expectedStartRoute(store: Pick<LocalStore, "get">): StartRoute {
  const decision = startDecision(readFlags(store));
  return "route" in decision ? decision.route : routeForBettingStatus(store.get("betting_status", 0));
}

export interface DecisionDeps {
  store: Pick<LocalStore, "get">;
  sleep: (ms: number) => Promise<void>;
  /** Told, as the signed-in wait begins, where the decision will go if the switch stays as stored. */
  whileSignedInWait?: (expected: "/homeView" | "/quizScreen") => void;
}

/**
 * The navigation decision: the flags are read first, "betting_status" only after the waits, so a
 * profile fetch that finished meanwhile has already stored the fresh switch. `waited`: the part of the
 * first wait that has passed already (it counts from the profile's answer).
 */
export async function navigationDecision(
  { store, sleep, whileSignedInWait }: DecisionDeps,
  waited = 0,
): Promise<StartRoute> {
  const flags = readFlags(store);
  await sleep(Math.max(0, FIRST_WAIT_MS - waited));
  const decision = startDecision(flags);
  if ("route" in decision) return decision.route;
  whileSignedInWait?.(routeForBettingStatus(store.get("betting_status", 0)));
  await sleep(decision.waitMs);
  return routeForBettingStatus(store.get("betting_status", 0));
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
