// Links to the operator's channels, built from their parts: a contact value is only ever data inside
// the link, so it cannot change what the link opens.

export const EMAIL_SUBJECT = "Hello";
export const EMAIL_BODY = "This is a test email";

// A plain address: no blanks, no characters that mean something in a mailto link, a dotted host.
const EMAIL =
  /^[^\s@?&#%<>"'\\/:;,()[\]]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The mailto link with the fixed subject and body, or undefined when the value is not an address. */
export function mailtoLink(address: string): string | undefined {
  const trimmed = address.trim();
  if (!EMAIL.test(trimmed)) return undefined;
  const query = `subject=${encodeURIComponent(EMAIL_SUBJECT)}&body=${encodeURIComponent(EMAIL_BODY)}`;
  return `mailto:${trimmed}?${query}`;
}

/** An http(s) link on one of the hosts (or their subdomains), read as a URL; undefined otherwise. */
function linkOn(value: string, hosts: readonly string[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  const host = url.hostname.toLowerCase();
  return hosts.some((h) => host === h || host.endsWith(`.${h}`)) ? url : undefined;
}

const FACEBOOK_HOSTS = ["facebook.com", "fb.com"];
const TELEGRAM_HOSTS = ["t.me", "telegram.me"];

/**
 * The operator's Facebook page: a link to Facebook as given (over https), any other value as the page
 * name on Facebook. Undefined for an empty value.
 */
export function facebookLink(value: string): string | undefined {
  if (value.trim() === "") return undefined;
  const url = linkOn(value, FACEBOOK_HOSTS);
  if (url) {
    url.protocol = "https:";
    return url.href;
  }
  return `https://www.facebook.com/${encodeURIComponent(value.trim())}`;
}

/**
 * The Telegram app link that opens a user name: the value encoded as the "domain" parameter, or, for a
 * t.me link, the name it names.
 */
export function generateTelegramLink(value: string): string {
  const segment = linkOn(value, TELEGRAM_HOSTS)?.pathname.split("/")[1] ?? "";
  const name = segment === "" ? value : decoded(segment);
  return `tg://resolve?domain=${encodeURIComponent(name)}`;
}

/** A path segment without its percent-encoding; a broken encoding is kept as it is. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
