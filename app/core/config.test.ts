/*
 * Pins down which addresses the settings reader takes as a backend origin, and which message each
 * refused value produces. The address rules are tried directly through checkApiBaseUrl;
 * parseSettings then gets whole objects, as if already decoded from JSON, and runs the same check
 * on the address inside them. Nothing is fetched.
 */
import { describe, expect, it } from "vitest";
import { ConfigError, checkApiBaseUrl, parseSettings } from "./config";

describe("checkApiBaseUrl", () => {
  it.each([
    ["https://api.example.com", "https://api.example.com"],
    ["https://api.example.com/", "https://api.example.com"],
    ["https://api.example.com:8443", "https://api.example.com:8443"],
    ["HTTPS://API.Example.COM", "https://api.example.com"],
    ["http://localhost:3000", "http://localhost:3000"],
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080"],
    ["http://127.5.6.7", "http://127.5.6.7"],
    ["http://[::1]:3000", "http://[::1]:3000"],
  ])("accepts %s as %s", (value, origin) => {
    expect(checkApiBaseUrl(value)).toBe(origin);
  });

  // The patterns tell apart the throws of checkApiBaseUrl, whose order matters:
  // "javascript:alert(1)" has a path that is not "/" too, but the scheme check comes first.
  const insecure = /must use https/;
  const notOrigin = /origin only/;
  const invalid = /not a valid address/;
  const credentials = /must not carry a user name or password/;
  it.each([
    ["http://api.example.com", insecure],
    ["http://10.0.0.1", insecure],
    ["http://128.0.0.1", insecure],
    ["http://localhost.example.com", insecure],
    ["http://127.0.0.1.example.com", insecure],
    ["http://[::2]", insecure],
    ["ftp://localhost", insecure],
    ["ws://localhost:3000", insecure],
    ["javascript:alert(1)", insecure],
    ["https://api.example.com/api", notOrigin],
    ["https://api.example.com?env=dev", notOrigin],
    ["https://api.example.com/#top", notOrigin],
    ["https://admin@api.example.com", credentials],
    ["https://user:pw@api.example.com", credentials],
    ["http://localhost:3000/api/", notOrigin],
    ["", invalid],
    ["api.example.com", invalid],
    ["https://", invalid],
    ["http://127.0.0.300", invalid],
  ])("refuses %j", (value, reason) => {
    expect(() => checkApiBaseUrl(value)).toThrow(ConfigError);
    expect(() => checkApiBaseUrl(value)).toThrow(reason);
  });

  it("takes plain http to the emulator's host only in the Android development build", () => {
    // Without a second argument the build mode decides, so this expectation needs a test run
    // outside the "android-debug" mode.
    expect(() => checkApiBaseUrl("http://10.0.2.2:8080")).toThrow(insecure);
    expect(checkApiBaseUrl("http://10.0.2.2:8080", true)).toBe("http://10.0.2.2:8080");
    // The flag admits one exact host name, not the network around it.
    expect(() => checkApiBaseUrl("http://10.0.2.3:8080", true)).toThrow(insecure);
  });
});

describe("parseSettings", () => {
  // The trailing slash is needed to see the origin being normalised.
  const good = { apiBaseUrl: "https://api.example.com/", payeeUpiId: "shop@upi", payeeName: "Shop" };

  it("returns the settings with the origin normalised, the simulator and push off by default", () => {
    expect(parseSettings(good)).toEqual({
      ...good,
      apiBaseUrl: "https://api.example.com",
      upiSimulator: false,
      pushConfigured: false,
    });
    expect(parseSettings({ ...good, upiSimulator: true }).upiSimulator).toBe(true);
    expect(parseSettings({ ...good, pushConfigured: true }).pushConfigured).toBe(true);
  });

  it.each([
    [{ ...good, apiBaseUrl: undefined }, /"apiBaseUrl"/],
    [{ payeeUpiId: "x", payeeName: "y" }, /"apiBaseUrl"/],
    [{ ...good, payeeName: 5 }, /"payeeName" must be a text/],
    [{ ...good, payeeUpiId: null }, /"payeeUpiId"/],
    [{ ...good, upiSimulator: "yes" }, /"upiSimulator" must be true or false/],
    [{ ...good, pushConfigured: 1 }, /"pushConfigured" must be true or false/],
    [{ ...good, apiBaseUrl: "http://api.example.com" }, /must use https/],
    [null, /^config\.json: /],
    [[good], /^config\.json: /],
    ["https://api.example.com", /^config\.json: /],
  ])("refuses %j with a message naming the problem", (json, message) => {
    // typeof gives "object" for null and for a list as well, so those rows exercise the extra
    // checks in parseSettings.
    expect(() => parseSettings(json)).toThrow(ConfigError);
    expect(() => parseSettings(json)).toThrow(message);
  });
});
