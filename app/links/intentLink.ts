/**
 * intent: links as Chrome reads them, the form sites use for "open in app" buttons:
 *
 *   intent://HOST/PATH?QUERY#Intent;scheme=S;package=P;S.browser_fallback_url=U;end
 *
 * The part before "#Intent;" is the target without its scheme; the values after it are
 * percent-encoded. Only what the app acts on is read: the target, the package and the fallback.
 */
export type IntentLink = {
  /** "S:" + the part before "#Intent;", when the link names a scheme. */
  readonly target?: string;
  /** The app the link is meant for, when it names one. */
  readonly package?: string;
  /** The page to open when no app takes the target. */
  readonly fallbackUrl?: string;
};

const PREFIX = 'intent:';
const MARKER = '#Intent;';
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// A Java package name, as Android application ids are: at least two dotted segments.
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

/** Reads an intent: link; undefined when the text is not one (no marker, no "end", bad escapes). */
export function parseIntentLink(text: string): IntentLink | undefined {
  if (text.slice(0, PREFIX.length).toLowerCase() !== PREFIX) return undefined;
  const marker = text.indexOf(MARKER);
  if (marker < 0) return undefined;
  const body = text.slice(PREFIX.length, marker);
  const fields = text.slice(marker + MARKER.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0 || fields.slice(end + 1).some((rest) => rest !== '')) return undefined;

  const values = new Map<string, string>();
  for (const field of fields.slice(0, end)) {
    if (field === '') continue;
    const eq = field.indexOf('=');
    if (eq <= 0) continue; // Flags such as "launchFlags" without a value: nothing the app uses.
    let value: string;
    try {
      value = decodeURIComponent(field.slice(eq + 1));
    } catch {
      return undefined;
    }
    values.set(field.slice(0, eq), value);
  }

  const scheme = values.get('scheme');
  const pkg = values.get('package');
  const fallbackUrl = values.get('S.browser_fallback_url');
  return {
    ...(scheme !== undefined && SCHEME.test(scheme) && { target: `${scheme.toLowerCase()}:${body}` }),
    ...(pkg !== undefined && PACKAGE.test(pkg) && { package: pkg }),
    ...(fallbackUrl !== undefined && fallbackUrl !== '' && { fallbackUrl }),
  };
}

/** The store page of an app, for a link meant for an app that is not installed. */
export function storePage(pkg: string): string {
  return `market://details?id=${pkg}`;
}
