/*
 * Checks the three link builders with ordinary contact values and with values that try to add
 * fields, switch the scheme or point to another host. The mail builder refuses a value it cannot
 * use, whereas the Telegram and Facebook builders encode it as a name within their own fixed link.
 * Each table row gives a description, the input and, unless a refusal is expected, the exact link.
 */
import { describe, expect, it } from "vitest";
import { facebookLink, generateTelegramLink, mailtoLink } from "./contactLinks";

/**
 * Written out by hand instead of built from the constants, so a change to the subject, the body or
 * their encoding shows up here. Blanks must read %20, as encodeURIComponent writes them.
 */
const QUERY = "?subject=Hello&body=This%20is%20a%20test%20email";

describe("mailtoLink", () => {
  it.each([
    ["a plain address", "support@example.com", `mailto:support@example.com${QUERY}`],
    [
      "an address with blanks around it",
      "  help.desk+in@mail.example.co.in ",
      `mailto:help.desk+in@mail.example.co.in${QUERY}`,
    ],
  ])("builds the link for %s", (_name, address, link) => {
    expect(mailtoLink(address)).toBe(link);
  });

  it.each([
    ["a blank inside", "sup port@example.com"],
    ['an "&"', "a&cc=x@example.com"],
    ['a "?" with more fields', "a@example.com?bcc=x@evil.com"],
    ["javascript:", "javascript:alert(1)//@example.com"],
    ["a quote", 'a"@example.com'],
    ["no host", "support@"],
    ["an undotted host", "support@localhost"],
    ["two at-signs", "a@b@example.com"],
    ["nothing", ""],
  ])("refuses an address with %s", (_name, address) => {
    expect(mailtoLink(address)).toBeUndefined();
  });
});

// A t.me link gives its first path segment: "/demo_support" splits into "" and "demo_support", and
// the query is dropped. The segment "a%26b" is decoded to "a&b" before it is encoded again;
// without that step it would come out as "a%2526b".
describe("generateTelegramLink", () => {
  it.each([
    ["a user name", "demo_matka_support", "tg://resolve?domain=demo_matka_support"],
    ["blanks", "demo matka", "tg://resolve?domain=demo%20matka"],
    ['"&" and "?"', "a&b?c=d", "tg://resolve?domain=a%26b%3Fc%3Dd"],
    ["javascript:", "javascript:alert(1)", "tg://resolve?domain=javascript%3Aalert(1)"],
    ["a t.me link", "https://t.me/demo_support?start=1", "tg://resolve?domain=demo_support"],
    ["an encoded t.me link", "https://telegram.me/a%26b", "tg://resolve?domain=a%26b"],
    [
      "a link elsewhere",
      "https://evil.example/t.me/x",
      "tg://resolve?domain=https%3A%2F%2Fevil.example%2Ft.me%2Fx",
    ],
  ])("encodes %s", (_name, value, link) => {
    expect(generateTelegramLink(value)).toBe(link);
  });
});

describe("facebookLink", () => {
  it.each([
    ["a page link", "https://www.facebook.com/example", "https://www.facebook.com/example"],
    ["a plain http link", "http://m.facebook.com/example?ref=1", "https://m.facebook.com/example?ref=1"],
    ["a page name", "example.page", "https://www.facebook.com/example.page"],
    ["blanks and symbols", "my page&x?y", "https://www.facebook.com/my%20page%26x%3Fy"],
    ["javascript:", "javascript:alert(1)", "https://www.facebook.com/javascript%3Aalert(1)"],
    [
      "a look-alike host",
      "https://facebook.com.evil.example/x",
      "https://www.facebook.com/https%3A%2F%2Ffacebook.com.evil.example%2Fx",
    ],
    [
      "a link with a user part",
      "https://www.facebook.com@evil.example/",
      "https://www.facebook.com/https%3A%2F%2Fwww.facebook.com%40evil.example%2F",
    ],
  ])("opens %s on Facebook only", (_name, value, link) => {
    expect(facebookLink(value)).toBe(link);
  });

  // The value is trimmed before the test for emptiness; otherwise a single blank would yield a
  // link to Facebook's bare start page.
  it("has no link for an empty value", () => {
    expect(facebookLink(" ")).toBeUndefined();
  });
});
