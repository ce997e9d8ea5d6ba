import * as v from "valibot";

/** Runtime settings read from config.json beside index.html, so one build serves any backend. */
export interface Settings {
  apiBaseUrl: string;
  payeeUpiId: string;
  payeeName: string;
  upiSimulator: boolean;
}

export class ConfigError extends Error {}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Accepts an https origin, or plain http on a loopback host for development; returns it without a trailing slash. */
export function checkApiBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`apiBaseUrl "${value}" is not a valid address.`);
  }
  if (url.username || url.password)
    throw new ConfigError("apiBaseUrl must not carry a user name or password.");
  const secure = url.protocol === "https:";
  const loopbackHttp = url.protocol === "http:" && LOOPBACK.test(url.hostname);
  if (!secure && !loopbackHttp) {
    throw new ConfigError(
      `apiBaseUrl "${value}" must use https (plain http is allowed only on localhost or 127.x.x.x).`,
    );
  }
  if (url.pathname !== "/" || url.search || url.hash) {
    throw new ConfigError(`apiBaseUrl "${value}" must be an origin only, without a path.`);
  }
  return url.origin;
}

const SettingsSchema = v.object({
  apiBaseUrl: v.string(),
  payeeUpiId: v.string(),
  payeeName: v.string(),
  upiSimulator: v.optional(v.boolean(), false),
});

export function parseSettings(json: unknown): Settings {
  const parsed = v.safeParse(SettingsSchema, json);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    const key = issue?.path?.map((p) => String(p.key)).join(".") ?? "";
    throw new ConfigError(`config.json: ${key ? `"${key}" ` : ""}${issue?.message ?? "is invalid"}.`);
  }
  return { ...parsed.output, apiBaseUrl: checkApiBaseUrl(parsed.output.apiBaseUrl) };
}

export async function loadSettings(url = "config.json"): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch(url, { cache: "no-store" });
  } catch {
    throw new ConfigError("config.json could not be loaded.");
  }
  if (!response.ok) throw new ConfigError(`config.json could not be loaded (HTTP ${response.status}).`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ConfigError("config.json is not valid JSON.");
  }
  return parseSettings(json);
}
