/**
 * The gate wired to the device: what the web view's navigation requests and the app's other URL
 * sources (pushes, notification taps) do with a verdict.
 */
import { reportError } from '../platform/errors';
import { openExternally } from '../platform/launcher';
import { parseUri } from '../platform/uri';
import { type InsideVerdict, type LinkEffects, followVerdict } from './follow';
import { type Verdict, decideUrl } from './gate';

/** The effects on this device, with `load` putting a site page in the web view. */
export function deviceEffects(load: (page: InsideVerdict) => void): LinkEffects {
  return { load, openApp: openExternally, normalise: (url) => parseUri(url).text };
}

/** Carries out a verdict later, after the caller has answered; failures are reported. */
export function followLater(verdict: Verdict, siteDomain: string, effects: LinkEffects): void {
  Promise.resolve()
    .then(() => followVerdict(verdict, siteDomain, effects))
    .catch(reportError);
}

/**
 * The navigation decision: true to let the web view load the URL itself. It answers at once,
 * since the web view allows the load by itself when no answer comes within 250 ms; hand-outs and
 * intent: links are carried out after the answer.
 */
export function decideNavigation(url: string, siteDomain: string, effects: LinkEffects): boolean {
  const verdict = decideUrl(url, siteDomain);
  if (verdict.kind === 'inside') return true;
  followLater(verdict, siteDomain, effects);
  return false;
}

/** Loads a site page as a parsed URL for the controller; the gate has read its scheme and host. */
export function pageUri(page: InsideVerdict) {
  return { scheme: page.scheme, host: page.host, text: page.url };
}
