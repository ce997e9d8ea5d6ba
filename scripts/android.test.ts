/*
 * Checks the Android preparation at three levels: the pure functions releaseConfig and
 * androidVersion, the resource files under android/, and whole runs of `npm run android` in a
 * temporary copy of the project. Those runs share one copy and depend on their order: the refused
 * release comes first because it expects no web assets yet, and the development run later
 * overwrites what the release run wrote. The checks before that group read paths relative to the
 * working directory, so the tests must start at the project root.
 */
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PUSH_CHANNEL_ID } from "../app/platform/capacitor/capacitorPush.ts";
import { systemOverlayStyle } from "../app/shell/preparePlatform.ts";
import { androidVersion, RELEASE_ENV, releaseConfig } from "./android.ts";

const root = resolve(".");
const res = "android/app/src/main/res";
/**
 * The trailing slash matters: the expected settings hold the address without it, so this input
 * also covers its removal.
 */
const good = { apiBaseUrl: "https://bets.example.com/", payeeUpiId: "shop@upi", payeeName: "Shop" };
const env = {
  [RELEASE_ENV.apiBaseUrl]: "https://bets.example.com",
  [RELEASE_ENV.payeeUpiId]: "shop@upi",
  [RELEASE_ENV.payeeName]: "Shop",
};

describe("releaseConfig", () => {
  it("writes the settings of a file, or else of the environment, with the push switch", () => {
    const written = {
      apiBaseUrl: "https://bets.example.com",
      payeeUpiId: "shop@upi",
      payeeName: "Shop",
      upiSimulator: false,
      pushConfigured: true,
    };
    expect(releaseConfig(good, {}, true)).toEqual(written);
    expect(releaseConfig(undefined, env, true)).toEqual(written);
  });

  // A row holds a label, the file's settings, the environment and the expected message; an
  // undefined file makes releaseConfig read the environment. Http to loopback has its own message
  // because it gets through parseSettings and is stopped only by releaseConfig's https check.
  it.each<[string, Record<string, unknown> | undefined, Record<string, string>, RegExp]>([
    ["plain http", { ...good, apiBaseUrl: "http://bets.example.com" }, {}, /must use https/],
    [
      "plain http to loopback",
      { ...good, apiBaseUrl: "http://localhost:8080" },
      {},
      /needs an https apiBaseUrl/,
    ],
    ["the emulator's host", { ...good, apiBaseUrl: "http://10.0.2.2:8080" }, {}, /must use https/],
    ["the simulator in a file", { ...good, upiSimulator: true }, {}, /cannot carry the UPI simulator/],
    [
      "the simulator in the environment",
      undefined,
      { ...env, UPI_SIMULATOR: "1" },
      /cannot carry the UPI simulator/,
    ],
    ["a blank payee", { ...good, payeeName: " " }, {}, /needs "payeeName"/],
    ["no settings at all", undefined, {}, /"apiBaseUrl" is missing.*API_BASE_URL/],
    ["a path in the origin", { ...good, apiBaseUrl: "https://bets.example.com/api" }, {}, /origin only/],
  ])("refuses %s", (_name, file, environment, message) => {
    expect(() => releaseConfig(file, environment, false)).toThrow(message);
  });
});

describe("androidVersion", () => {
  // 1.2.3 gives 1·1,000,000 + 2·1,000 + 3 = 1,002,003. The last row is the largest version
  // accepted, just under the store's limit of 2,100,000,000.
  it.each([
    ["0.1.0", 1_000],
    ["1.2.3", 1_002_003],
    ["2099.999.999", 2_099_999_999],
  ])("takes %s as version code %d", (version, code) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode: code });
  });

  // The first two do not match the three-number pattern. 1.1000.0 would come to 2,000,000, the
  // same code as 2.0.0, and 2100.0.0 is past the highest major number, 2099.
  it.each(["1.2", "1.2.3-beta.1", "1.1000.0", "2100.0.0"])("refuses %s", (version) => {
    expect(() => androidVersion(version)).toThrow(/package\.json's version/);
  });
});

/** Every XML file of the Android project that we keep (not what a build or `cap sync` writes). */
function androidXml(dir = "android/app/src"): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return path.endsWith("src/main/assets") ? [] : androidXml(path);
    return e.name.endsWith(".xml") ? [path] : [];
  });
}

describe("the Android project", () => {
  it("has well-formed XML files", () => {
    // The walk already finds the manifest, and the Set below removes the duplicate. Naming it here
    // makes xmllint complain if the file is ever gone, where the walk alone would just return
    // fewer files.
    const files = [...androidXml(), "android/app/src/main/AndroidManifest.xml"];
    const r = spawnSync("xmllint", ["--noout", ...new Set(files)], { encoding: "utf8" });
    // spawnSync does not throw when the program is absent but sets `error`, so this goes first to
    // give a readable reason before the output checks.
    expect(r.error, "xmllint (Debian's libxml2-utils) must be installed").toBeUndefined();
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
  });

  it("keeps the template's artwork out", () => {
    const files = readdirSync(res, { recursive: true, encoding: "utf8" });
    // The paths are relative to res, so the last alternative catches any file inside a folder
    // whose name ends in -v24.
    expect(files.filter((f) => /(^|\/)splash\.png$|ic_launcher_background\.xml$|-v24\//.test(f))).toEqual([]);
    expect(existsSync("android/app/src/androidTest/java/com/getcapacitor")).toBe(false);
  });

  it("styles the system bars from the first frame as the app's platform layer does", () => {
    const base = readFileSync(`${res}/values/styles.xml`, "utf8");
    // The literal values pin the app's side; the checks below then tie the XML to the same values,
    // so a colour change must be made in both places.
    expect(systemOverlayStyle).toEqual({
      statusBarColor: "#01136A",
      statusBarIcons: "light",
      navigationBarColor: "transparent",
      navigationBarIcons: "dark",
    });
    expect(readFileSync(`${res}/values/colors.xml`, "utf8")).toContain(
      `<color name="brand_navy">${systemOverlayStyle.statusBarColor}</color>`,
    );
    expect(base).toContain('<item name="android:statusBarColor">@color/brand_navy</item>');
    // The attribute says whether the bar's background is light, so false yields the light icons
    // that systemOverlayStyle asks for.
    expect(base).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(base).toContain('<item name="android:navigationBarColor">@android:color/transparent</item>');
    // Android takes a style from the best matching folder without merging in items from the
    // others, so v29 has to repeat what v27 sets.
    for (const version of ["v27", "v29"]) {
      expect(readFileSync(`${res}/values-${version}/styles.xml`, "utf8")).toContain(
        '<item name="android:windowLightNavigationBar">true</item>',
      );
    }
  });
});

describe("npm run android -- release, in a copy of the project", () => {
  let dir = "";
  // `--silent` keeps npm's own lines out of the output under test. The working directory is the
  // copy, which the script takes as its project root; `dir` is read at call time, after beforeAll
  // has set it.
  const run = (...args: string[]) =>
    spawnSync("npm", ["run", "--silent", "android", "--", ...args], { cwd: dir, encoding: "utf8" });
  const read = (path: string) => readFileSync(join(dir, path), "utf8");

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "android-release-"));
    // Absolute paths, so that they compare equal to the source paths cpSync hands to the filter.
    // Leaving out the generated assets is required, not just quicker: the first test below takes
    // their absence as proof that nothing was built.
    const skipped = new Set(
      [
        "node_modules",
        ".git",
        "dist",
        "data",
        "test-results",
        "playwright-report",
        "bench-results",
        "docs",
        "android/.gradle",
        "android/app/build",
        "android/app/src/main/assets",
        "android/capacitor-cordova-android-plugins",
      ].map((p) => join(root, p)),
    );
    for (const entry of readdirSync(root)) {
      // Top-level entries are dropped here, nested ones such as android/app/build by the filter;
      // returning false for a folder leaves out everything beneath it.
      if (skipped.has(join(root, entry))) continue;
      cpSync(join(root, entry), join(dir, entry), {
        recursive: true,
        filter: (src) => !skipped.has(src) && !relative(root, src).startsWith(".."),
      });
    }
    // A link spares copying the dependencies, and the recursive removal in afterAll deletes the
    // link without following it.
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
    // The script turns push on exactly when this file exists. Removing it makes the expected
    // `pushConfigured: false` hold whatever the developer's own tree contains.
    rmSync(join(dir, "android/app/google-services.json"), { force: true });
    writeFileSync(join(dir, "release.json"), JSON.stringify({ ...good, payeeName: "Korvel Matka" }));
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("refuses plain http before it builds anything", () => {
    writeFileSync(
      join(dir, "insecure.json"),
      JSON.stringify({ ...good, apiBaseUrl: "http://bets.example.com" }),
    );
    const r = run("release", "--config", "insecure.json");
    expect(r.status).not.toBe(0);
    expect(r.stderr).toContain("must use https");
    expect(existsSync(join(dir, "android/app/src/main/assets/public"))).toBe(false);
  });

  it("puts the release settings, the version and no precompressed copy into the Android project", () => {
    const r = run("release", "--config", "release.json");
    // The script prefixes a ConfigError with this text. Checking it before the status makes a
    // failing run show its message instead of a bare exit code.
    expect(r.stderr).not.toContain("npm run android:");
    expect(r.status).toBe(0);
    const config = {
      apiBaseUrl: "https://bets.example.com",
      payeeUpiId: "shop@upi",
      payeeName: "Korvel Matka",
      upiSimulator: false,
      pushConfigured: false,
    };
    expect(JSON.parse(read("android/app/src/main/assets/public/config.json"))).toEqual(config);
    // The script indents its printed JSON by four spaces; with the m flag `^` matches at each line
    // start, so the same replacement rebuilds that text.
    expect(r.stdout).toContain(JSON.stringify(config, null, 2).replace(/^/gm, "    "));
    expect(r.stdout).toContain("push: off");

    const assets = readdirSync(join(dir, "android/app/src/main/assets/public"), {
      recursive: true,
      encoding: "utf8",
    });
    expect(assets).toContain("index.html");
    expect(assets.filter((f) => /\.(br|gz)$/.test(f))).toEqual([]);
    // The build must still have produced compressed copies in dist, or the empty list above would
    // prove nothing about their removal.
    expect(
      readdirSync(join(dir, "dist"), { recursive: true, encoding: "utf8" }).some((f) => f.endsWith(".br")),
    ).toBe(true);

    const capacitor = JSON.parse(read("android/app/src/main/assets/capacitor.config.json"));
    // The script sets allowMixedContent and spreads the remaining Android settings back in, so the
    // second key shows that the rewrite loses nothing.
    expect(capacitor.android).toEqual({ allowMixedContent: false, adjustMarginsForEdgeToEdge: "auto" });
    // the status bar plugin's own defaults (over the web view, black, dark icons) never show
    expect(capacitor.plugins.StatusBar).toEqual({
      overlaysWebView: false,
      backgroundColor: systemOverlayStyle.statusBarColor,
      style: "DARK",
    });
    expect(read("android/app/src/main/assets/public/index.html")).not.toContain("10.0.2.2");

    const version = JSON.parse(read("package.json")).version as string;
    // Worked out from the copied package.json, so raising the version needs no change here.
    const { versionCode } = androidVersion(version);
    expect(read("android/app/app.properties")).toContain(
      `versionName=${version}\nversionCode=${versionCode}\nappLinkHost=bets.example.com\n`,
    );
    // The properties file has an effect only if Gradle reads it, hence the check of the build
    // script's text.
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain("versionCode appProperties.getProperty('versionCode').toInteger()");
    expect(gradle).toContain("versionName appProperties.getProperty('versionName')");
  }, 120_000);

  it("keeps the loopback settings in a development build, which may reach the emulator's host", () => {
    // Without arguments the target is development and the settings come from public/config.json;
    // only pushConfigured is replaced, by whether the Firebase file exists.
    const r = run();
    expect(r.status).toBe(0);
    expect(JSON.parse(read("android/app/src/main/assets/public/config.json"))).toEqual({
      ...JSON.parse(read("public/config.json")),
      pushConfigured: false,
    });
    expect(read("android/app/src/main/assets/public/index.html")).toContain("http://10.0.2.2:*");
    const capacitor = JSON.parse(read("android/app/src/main/assets/capacitor.config.json"));
    expect(capacitor.android.allowMixedContent).toBe(true);
    // The script writes the URL's hostname, which carries no port, so the line ends right after
    // the name.
    expect(read("android/app/app.properties")).toContain("appLinkHost=localhost\n");
  }, 120_000);

  it("declares the manifest entries a release needs", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    for (const entry of [
      'android:networkSecurityConfig="@xml/network_security_config"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:fullBackupContent="@xml/backup_rules"',
      'android:name="com.google.firebase.messaging.default_notification_channel_id"',
      'android:resource="@drawable/notify"',
      '<intent-filter android:autoVerify="true">',
      // the host is Gradle's manifest placeholder, filled from app.properties
      `<data android:host="$\{appLinkHost}" />`,
      '<data android:scheme="korvelmatka" android:host="open" />',
    ]) {
      expect(manifest).toContain(entry);
    }
    // The channel id lives in both TypeScript and XML; importing the constant makes the test fail
    // when only one of them changes.
    expect(read(`${res}/values/strings.xml`)).toContain(
      `<string name="push_channel_id" translatable="false">${PUSH_CHANNEL_ID}</string>`,
    );
    expect(read(`${res}/xml/network_security_config.xml`)).toContain('cleartextTrafficPermitted="false"');
    expect(read(`${res}/xml/network_security_config.xml`)).not.toContain('cleartextTrafficPermitted="true"');
    const debug = read("android/app/src/debug/res/xml/network_security_config.xml");
    // An exact list: a further domain in the debug file fails here, and so does a different order.
    expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      "localhost",
      "127.0.0.1",
      "10.0.2.2",
    ]);
    // backups and device transfers carry the Preferences file alone: never the protected storage
    for (const rules of ["data_extraction_rules.xml", "backup_rules.xml"]) {
      const text = read(`${res}/xml/${rules}`);
      // The pattern expects `domain` directly before `path`; an include written the other way
      // round would not be found.
      const included = [...text.matchAll(/<include domain="([^"]+)" path="([^"]+)"/g)].map(
        (m) => `${m[1]}/${m[2]}`,
      );
      // Once a section has an include, Android carries only what is included, so this single path
      // shuts out other data. The Set lets the same include appear in several sections.
      expect(new Set(included)).toEqual(new Set(["sharedpref/CapacitorStorage.xml"]));
    }
  });
});
