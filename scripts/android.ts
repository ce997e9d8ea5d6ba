// `npm run android [-- release] [--config FILE]`: the web build, its config.json and the version, then
// `cap sync android`. The development target keeps the loopback settings of public/config.json (or of
// the file named) and may call the emulator's host; the release target writes its settings from a file or the environment and
// refuses what a release must not carry. Either way the precompressed copies stay out of the APK.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { ANDROID_DEBUG_MODE, ConfigError, checkApiBaseUrl, parseSettings } from "../app/core/config.ts";

export type Target = "development" | "release";

/** The environment settings of a release build, by config.json key. */
export const RELEASE_ENV = {
  apiBaseUrl: "API_BASE_URL",
  payeeUpiId: "PAYEE_UPI_ID",
  payeeName: "PAYEE_NAME",
  upiSimulator: "UPI_SIMULATOR",
} as const;

/** What a release's config.json holds: settings of a file, else of the environment. */
export function releaseConfig(
  file: Record<string, unknown> | undefined,
  env: Record<string, string | undefined>,
  pushConfigured: boolean,
): Record<string, unknown> {
  const source: Record<string, unknown> = file ?? {
    apiBaseUrl: env[RELEASE_ENV.apiBaseUrl],
    payeeUpiId: env[RELEASE_ENV.payeeUpiId],
    payeeName: env[RELEASE_ENV.payeeName],
    upiSimulator: ["1", "true"].includes(env[RELEASE_ENV.upiSimulator] ?? ""),
  };
  const from = file ? "the settings file" : `the environment (${Object.values(RELEASE_ENV).join(", ")})`;
  let settings: ReturnType<typeof parseSettings>;
  try {
    settings = parseSettings({ ...source, pushConfigured });
  } catch (e) {
    throw new ConfigError(`${e instanceof Error ? e.message : String(e)} (from ${from})`);
  }
  // a release speaks https only, also to loopback, and has no stand-in for the UPI apps
  if (!checkApiBaseUrl(settings.apiBaseUrl, false).startsWith("https:")) {
    throw new ConfigError(`A release build needs an https apiBaseUrl, not "${settings.apiBaseUrl}".`);
  }
  if (settings.upiSimulator) throw new ConfigError("A release build cannot carry the UPI simulator.");
  for (const key of ["payeeUpiId", "payeeName"] as const) {
    if (settings[key].trim() === "") throw new ConfigError(`A release build needs "${key}" (from ${from}).`);
  }
  return { ...settings };
}

/** versionName is package.json's version; versionCode grows with it: MAJOR·10⁶ + MINOR·10³ + PATCH. */
export function androidVersion(version: string): { versionName: string; versionCode: number } {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = (m?.slice(1) ?? []).map(Number);
  if (major === undefined || minor === undefined || patch === undefined) {
    throw new ConfigError(`package.json's version "${version}" must be MAJOR.MINOR.PATCH.`);
  }
  // Google Play takes version codes up to 2,100,000,000
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new ConfigError(`package.json's version "${version}" does not fit an Android version code.`);
  }
  return { versionName: version, versionCode: major * 1_000_000 + minor * 1_000 + patch };
}

function parseArgs(args: string[]): { target: Target; configFile: string | undefined } {
  let target: Target = "development";
  let configFile: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "release" || arg === "development") target = arg;
    else if (arg === "--config") configFile = args[++i];
    else
      throw new ConfigError(`Unknown argument "${arg}". Use: npm run android [-- release] [--config FILE]`);
  }
  return { target, configFile };
}

function run(command: string, args: string[], cwd: string): void {
  const r = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (r.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

function readJson(path: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    throw new ConfigError(`${path} is not readable JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new ConfigError(`${path} must hold a JSON object.`);
  return json as Record<string, unknown>;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function prepareAndroid(root: string, args: string[], env: Record<string, string | undefined>): void {
  const { target, configFile } = parseArgs(args);
  const pushConfigured = existsSync(join(root, "android/app/google-services.json"));
  const pkg = readJson(join(root, "package.json"));
  const version = androidVersion(String(pkg.version));
  // checked before the build, so a refused release stops at once
  const config =
    target === "release"
      ? releaseConfig(configFile ? readJson(resolve(root, configFile)) : undefined, env, pushConfigured)
      : // the app itself checks these at start, where the emulator's host is allowed
        { ...readJson(resolve(root, configFile ?? "public/config.json")), pushConfigured };

  // the https app links name the backend's host, which serves their /.well-known/assetlinks.json
  let appLinkHost: string;
  try {
    appLinkHost = new URL(String(config.apiBaseUrl)).hostname;
  } catch {
    throw new ConfigError(`apiBaseUrl "${String(config.apiBaseUrl)}" is not a valid address.`);
  }

  const mode = target === "release" ? "production" : ANDROID_DEBUG_MODE;
  run("npx", ["vite", "build", "--logLevel", "warn", "--mode", mode], root);
  writeFileSync(join(root, "dist/config.json"), `${JSON.stringify(config, null, 2)}\n`);
  writeFileSync(
    join(root, "android/app/app.properties"),
    [
      "# written by npm run android: the version from package.json, the app-link host from apiBaseUrl",
      `versionName=${version.versionName}`,
      `versionCode=${version.versionCode}`,
      `appLinkHost=${appLinkHost}`,
      "",
    ].join("\n"),
  );
  run("npx", ["cap", "sync", "android"], root);

  // the reference backend's .br/.gz copies: the WebView reads the plain files from the APK
  let dropped = 0;
  for (const file of filesUnder(join(root, "android/app/src/main/assets/public"))) {
    if (/\.(br|gz)$/.test(file)) {
      rmSync(file);
      dropped += 1;
    }
  }
  // Only the development build may reach the emulator's host over plain http from the app's https
  // page; a release keeps mixed content refused.
  const capConfigPath = join(root, "android/app/src/main/assets/capacitor.config.json");
  const capConfig = readJson(capConfigPath);
  const android = (capConfig.android ?? {}) as Record<string, unknown>;
  capConfig.android = { ...android, allowMixedContent: target === "development" };
  writeFileSync(capConfigPath, `${JSON.stringify(capConfig, null, "\t")}\n`);

  console.log(`\nAndroid ${target} build prepared in android/:`);
  console.log(`  config.json:\n${JSON.stringify(config, null, 2).replace(/^/gm, "    ")}`);
  console.log(`  versionName ${version.versionName}, versionCode ${version.versionCode}`);
  console.log(`  app links: https://${appLinkHost}/open/<route> and https://${appLinkHost}/invite`);
  console.log(
    pushConfigured
      ? "  push: on (android/app/google-services.json)"
      : "  push: off (no android/app/google-services.json: the app will not register for push messages)",
  );
  console.log(`  precompressed copies left out: ${dropped}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    prepareAndroid(process.cwd(), process.argv.slice(2), process.env);
  } catch (e) {
    console.error(e instanceof ConfigError ? `npm run android: ${e.message}` : e);
    process.exit(1);
  }
}
