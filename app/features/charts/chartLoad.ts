import { actionBound, makeObservable, observable, observableRef } from "mobx";
import type { Outcome } from "../../core/http/Transport";
import type { AppServices } from "../../shell/AppServices";
import { buildWeeks, type ChartWeek } from "./chartWeeks";

/** The popup of a body without a list of results. */
const NO_DATA_FOUND = "No data found";

/** The client's own words for a request that failed, after its name. */
function clientFailure(outcome: Outcome): string {
  if (outcome.kind === "no-connection") {
    return outcome.reason === "timeout"
      ? "The server did not answer in time."
      : "Could not reach the server.";
  }
  return `The server answered ${outcome.status}${outcome.statusText ? ` ${outcome.statusText}` : ""}.`;
}

/**
 * Loads a chart's results. Unlike other calls it raises nothing and never leaves the screen: every
 * failure, a 401 or a 500 included, is told in the popup, and the previous results stay (undefined).
 * `read` turns one element of "result" into a record and throws on an element it cannot read.
 */
export async function loadChart<R>(
  app: AppServices,
  path: string,
  read: (json: unknown) => R,
  setLoading: (on: boolean) => void,
): Promise<R[] | undefined> {
  setLoading(true);
  let outcome: Outcome;
  try {
    outcome = await app.http.send({ method: "GET", path, auth: "basic" });
  } finally {
    setLoading(false);
  }
  if (outcome.kind === "no-connection" || outcome.status < 200 || outcome.status > 299) {
    app.feedback.popup(`HttpClient Error: ${clientFailure(outcome)}`);
    return undefined;
  }
  if (outcome.status !== 200 && outcome.status !== 201) {
    app.feedback.popup(`API Error: ${outcome.statusText || outcome.status}`);
    return undefined;
  }
  const body = outcome.body;
  const list =
    body !== null && typeof body === "object" && !Array.isArray(body)
      ? (body as { result?: unknown }).result
      : undefined;
  if (!Array.isArray(list)) {
    app.feedback.popup(NO_DATA_FOUND);
    return undefined;
  }
  try {
    return list.map(read);
  } catch (e) {
    app.feedback.popup(`Unexpected error: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/**
 * The declared results of one market and their weeks, as both chart screens hold them: `path` is the
 * chart's address before the market id, `read` reads one result and `dateOf` gives its "yyyy-MM-dd" date.
 */
export class ChartResults<R> {
  loading = false;
  results: readonly R[] = [];

  constructor(
    private readonly app: AppServices,
    private readonly path: string,
    private readonly read: (json: unknown) => R,
    private readonly dateOf: (result: R) => string,
  ) {
    // explicit annotations: the two chart controllers extend this class
    makeObservable<ChartResults<R>, "setLoading" | "setResults">(this, {
      loading: observable,
      results: observableRef,
      setLoading: actionBound,
      setResults: actionBound,
    });
  }

  private setLoading(on: boolean): void {
    this.loading = on;
  }

  private setResults(results: readonly R[]): void {
    this.results = results;
  }

  /** Loads the market's results; a failure is shown in the popup and keeps the previous ones. */
  async chartApi(gameId: number): Promise<void> {
    const results = await loadChart(
      this.app,
      `${this.path}${encodeURIComponent(String(gameId))}`,
      this.read,
      this.setLoading,
    );
    if (results) this.setResults(results);
  }

  /** The weeks with at least one result, oldest first. */
  buildWeeks(): ChartWeek<R>[] {
    return buildWeeks(this.results, this.dateOf);
  }
}
