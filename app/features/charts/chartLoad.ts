import type { Outcome } from "../../core/http/HttpClient";
import type { AppServices } from "../../shell/AppServices";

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
