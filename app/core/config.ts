/** Runtime settings read from config.json beside index.html, so one build serves any backend. */
export interface Settings {
  apiBaseUrl: string;
  payeeUpiId: string;
  payeeName: string;
  upiSimulator: boolean;
  /**
   * Whether the Android build carries a push configuration file: without one the push service is
   * never started (it would end the app at start). The web build has no push service either way.
   */
  pushConfigured: boolean;
}

export class ConfigError extends Error {}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The Android emulator's name for the machine it runs on. */
export const EMULATOR_HOST = "10.0.2.2";

/**
 * The Android development build (`npm run android`, built in this mode) may also speak plain http to the
 * emulator's host; its debug network policy allows exactly that, and a release build never does.
 */
export const ANDROID_DEBUG_MODE = "android-debug";
// (no env when the Android build script reads these rules under plain Node)
const emulatorHostAllowed = import.meta.env?.MODE === ANDROID_DEBUG_MODE;

/**
 * Accepts an https origin, or plain http on a loopback host for development (and on the emulator's host
 * in the Android development build); returns it without a trailing slash.
 */
export function checkApiBaseUrl(value: string, allowEmulatorHost = emulatorHostAllowed): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`apiBaseUrl "${value}" is not a valid address.`);
  }
  if (url.username || url.password)
    throw new ConfigError("apiBaseUrl must not carry a user name or password.");
  const secure = url.protocol === "https:";
  const loopbackHttp =
    url.protocol === "http:" &&
    (LOOPBACK.test(url.hostname) || (allowEmulatorHost && url.hostname === EMULATOR_HOST));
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
  const flag = (key: "upiSimulator" | "pushConfigured"): boolean => {
    const value = record[key] ?? false;
    if (typeof value !== "boolean") throw new ConfigError(`config.json: "${key}" must be true or false.`);
    return value;
  };
  return {
    apiBaseUrl: checkApiBaseUrl(textSetting(record, "apiBaseUrl")),
    payeeUpiId: textSetting(record, "payeeUpiId"),
    payeeName: textSetting(record, "payeeName"),
    upiSimulator: flag("upiSimulator"),
    pushConfigured: flag("pushConfigured"),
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
