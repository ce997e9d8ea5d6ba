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

// Read by hand rather than with a schema library, so the first screen's bundle stays small.
function textSetting(json: Record<string, unknown>, key: keyof Settings): string {
  const value = json[key];
  if (value === undefined) throw new ConfigError(`config.json: "${key}" is missing.`);
  if (typeof value !== "string") throw new ConfigError(`config.json: "${key}" must be a text.`);
  return value;
}

export function parseSettings(json: unknown): Settings {
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new ConfigError("config.json: the settings must be a JSON object.");
  }
  const record = json as Record<string, unknown>;
  const simulator = record.upiSimulator ?? false;
  if (typeof simulator !== "boolean")
    throw new ConfigError('config.json: "upiSimulator" must be true or false.');
  return {
    apiBaseUrl: checkApiBaseUrl(textSetting(record, "apiBaseUrl")),
    payeeUpiId: textSetting(record, "payeeUpiId"),
    payeeName: textSetting(record, "payeeName"),
    upiSimulator: simulator,
  };
}

export async function loadSettings(url = "config.json"): Promise<Settings> {
  let response: Response;
  try {
    // The default cache mode, so the page's preload of the file is used instead of a second request
    // (the server makes the browser revalidate it).
    response = await fetch(url);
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
