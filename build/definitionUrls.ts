// The URLs of an app definition reach the page's Content-Security-Policy, its fetches and the
// phone projects, so each is parsed and held to a plain form before anything uses it: https (or
// http on this machine's loopback, where the tests run their peers), a host name of letters,
// digits, dots and hyphens, an optional port. The policy is then built from parsed origins only.

export type UrlCheck =
  { readonly ok: true; readonly url: URL } | { readonly ok: false; readonly expected: string };

const LABEL = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
const LOOPBACK = new Set(["localhost", "127.0.0.1"]);

export interface UrlRules {
  /** A Sentry DSN carries its public key as the URL's user name. */
  readonly userName?: boolean;
  /** A link the app only opens outside (the developer's site) may be plain http. */
  readonly http?: boolean;
}

export function checkUrl(text: string, rules: UrlRules = {}): UrlCheck {
  const expected =
    "expected an https URL with a host name of letters, digits, dots and hyphens and an optional port";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, expected };
  }
  // The parser forgives what a builder should not write: spaces, a backslash for a slash.
  if (/[\s\\"'<>`]/.test(text)) return { ok: false, expected };
  const secure =
    url.protocol === "https:" ||
    (url.protocol === "http:" && (rules.http === true || LOOPBACK.has(url.hostname)));
  if (!secure || !HOST_NAME.test(url.hostname)) return { ok: false, expected };
  if (url.password !== "" || (url.username !== "" && !rules.userName))
    return { ok: false, expected: `${expected}, without a user name or password` };
  if (rules.userName && !/^[0-9a-f]+$/.test(url.username))
    return { ok: false, expected: "expected a DSN of the form https://<hex key>@<host>/<project>" };
  return { ok: true, url };
}

/** The origin of a URL that `checkUrl` accepts; anything else is a fault of the caller. */
export function checkedOrigin(text: string, rules: UrlRules = {}): string {
  const check = checkUrl(text, rules);
  if (!check.ok) throw new Error(`Not a checked URL: ${JSON.stringify(text)}`);
  return check.url.origin;
}
