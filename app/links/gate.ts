/**
 * The gate: the one decision for every URL that could reach the web view (page navigations, new
 * windows, pushes, notification taps, links from other apps, downloads). It is a pure function of
 * the URL text and the site domain; callers act on its verdict.
 *
 * It reads only the scheme and the authority, so it answers at once whatever the URL's length:
 * the web view allows a navigation by itself when no answer comes within 250 ms, and a page may
 * hand it a URL of megabytes. Normalising the whole text for another app happens after the answer.
 */

/** What to do with a URL. */
export type Verdict =
  /** A page of the site, over http or https: it loads in the web view. */
  | { readonly kind: 'inside'; readonly url: string; readonly scheme: 'http' | 'https'; readonly host: string }
  /** Not the site's and not dangerous: another app of the device may take it. */
  | { readonly kind: 'handOut'; readonly url: string }
  /** An intent: link, to be read in full (see ./intentLink) after the answer. */
  | { readonly kind: 'intent'; readonly url: string }
  /** Neither loaded nor handed out. */
  | { readonly kind: 'none'; readonly reason: NoneReason };

export type NoneReason =
  /** Text that is not a URL the gate can read. */
  | 'malformed'
  /** Longer than any browser takes. */
  | 'tooLong'
  /** Runs script or reaches local content (javascript:, file:, content:, data:, blob:, about:). */
  | 'local';

/** Chromium's limit on URL length; anything longer is refused. */
export const MAX_URL_LENGTH = 2 * 1024 * 1024;

// Schemes that run script in the page or reach files, providers or in-memory content: never loaded
// from outside, never handed to another app (no app takes them, and they carry the page's data).
const LOCAL_SCHEMES = new Set(['javascript', 'file', 'content', 'data', 'blob', 'about']);

// No real scheme is this long; the bound keeps the scan short.
const MAX_SCHEME_LENGTH = 64;
// A user-info part and a 253-character host name fit many times over.
const MAX_AUTHORITY_LENGTH = 2048;

/**
 * True when the host is the site domain or a sub-domain of it (one trailing dot ignored). A
 * look-alike such as "example.com.evil.net" or "notexample.com" is another site.
 */
export function isSiteHost(host: string, siteDomain: string): boolean {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name === siteDomain || name.endsWith(`.${siteDomain}`);
}

const malformed: Verdict = { kind: 'none', reason: 'malformed' };

/** The verdict for a URL text; anything that is not text is malformed. */
export function decideUrl(text: unknown, siteDomain: string): Verdict {
  if (typeof text !== 'string') return malformed;
  if (text.length > MAX_URL_LENGTH) return { kind: 'none', reason: 'tooLong' };
  const colon = schemeEnd(text);
  if (colon < 0) return malformed;
  const scheme = text.slice(0, colon).toLowerCase();
  if (LOCAL_SCHEMES.has(scheme)) return { kind: 'none', reason: 'local' };
  if (scheme === 'intent') return { kind: 'intent', url: text };
  if (scheme !== 'http' && scheme !== 'https') return { kind: 'handOut', url: text };
  const host = webHost(text, colon + 1);
  if (host === undefined) return malformed;
  if (host !== null && isSiteHost(host, siteDomain)) return { kind: 'inside', url: text, scheme, host };
  return { kind: 'handOut', url: text };
}

/** The index of the colon that ends a valid scheme (RFC 3986: ALPHA *( ALPHA / DIGIT / "+" / "-" / "." )), or -1. */
function schemeEnd(text: string): number {
  const end = Math.min(text.length, MAX_SCHEME_LENGTH + 1);
  for (let i = 0; i < end; i += 1) {
    const c = text.charCodeAt(i);
    const alpha = (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
    if (alpha) continue;
    if (i === 0) return -1;
    if (c === 0x3a) return i; // ':'
    const other = (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d || c === 0x2e;
    if (!other) return -1;
  }
  return -1;
}

// Characters that RFC 3986 never allows in an authority; "\" is also one that Chromium reads as
// "/", so a host written around it would be one thing here and another in the web view.
const BAD_IN_AUTHORITY = /[\u0000-\u0020\u007f\\"<>^`{|}]/;

/**
 * The host of an http(s) URL from its authority, percent-decoded and in lower case, as the web
 * view will read it. Null for a well-formed host that can never be the site's (an IP literal, or
 * a name with other than ASCII letters, digits, dots and hyphens: such names go to another app,
 * where they are shown for what they are). Undefined when the text is malformed.
 */
function webHost(text: string, from: number): string | null | undefined {
  if (text.charCodeAt(from) !== 0x2f || text.charCodeAt(from + 1) !== 0x2f) return undefined;
  // The authority ends at the first "/", "?" or "#"; the search runs in the engine's own string
  // code over a bounded head of the text, which costs little even on an interpreter.
  const head = text.slice(from + 2, from + 2 + MAX_AUTHORITY_LENGTH + 1);
  const end = Math.min(firstOf(head, '/'), firstOf(head, '?'), firstOf(head, '#'));
  if (end > MAX_AUTHORITY_LENGTH) return undefined;
  const authority = head.slice(0, end);
  if (authority === '' || BAD_IN_AUTHORITY.test(authority)) return undefined;

  const at = authority.indexOf('@');
  if (at !== authority.lastIndexOf('@')) return undefined;
  const hostPort = at < 0 ? authority : authority.slice(at + 1);

  let hostText = hostPort;
  let port: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    port = rest === '' ? undefined : rest.slice(1);
    if (!validPort(port)) return undefined;
    return null;
  }
  const portColon = hostPort.lastIndexOf(':');
  if (portColon >= 0) {
    hostText = hostPort.slice(0, portColon);
    port = hostPort.slice(portColon + 1);
  }
  if (!validPort(port) || hostText === '' || hostText.includes(':')) return undefined;

  let host: string;
  try {
    host = decodeURIComponent(hostText).toLowerCase();
  } catch {
    return undefined;
  }
  return /^[a-z0-9.-]+$/.test(host) ? host : null;
}

/** The index of the first `c` in `text`, or its length when there is none. */
function firstOf(text: string, c: string): number {
  const at = text.indexOf(c);
  return at < 0 ? text.length : at;
}

function validPort(port: string | undefined): boolean {
  if (port === undefined || port === '') return true;
  return /^[0-9]{1,5}$/.test(port) && Number(port) <= 65535;
}
