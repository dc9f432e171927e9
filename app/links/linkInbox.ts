/**
 * Links from other apps to the site. The link that started the app is the first page's first
 * start source. Links while the app runs are listened for from the app's start, before any
 * screen: one that comes while the splash shows, before the web view exists, is kept here (the
 * latest only, since loading an older one first would only be replaced) and handed over when the
 * web view screen starts reading.
 */
import { reporting } from '../platform/errors';
import { getInitialLink, onLink } from '../platform/incomingLinks';
import { type Subscription, subscription } from '../platform/subscription';
import type { StartSource } from '../startup/firstPage';
import type { InsideVerdict } from './follow';
import { decideUrl } from './gate';

/**
 * The link that started the app. One that is not a site page is dropped: handing it back to
 * another app could bounce it between the two.
 */
export const linkStartSource: StartSource = { read: getInitialLink, handsOut: false };

let listening: Subscription | undefined;
let kept: string | undefined;
let reader: ((url: string) => void) | undefined;

function receive(url: string): void {
  if (reader) reader(url);
  else kept = url;
}

/**
 * Starts listening for links, once per process (a second call adds no second listener). Cancel
 * stops listening and forgets a kept link.
 */
export function startLinkInbox(): Subscription {
  listening ??= onLink(receive);
  return subscription(() => {
    listening?.cancel();
    listening = undefined;
    kept = undefined;
  });
}

/**
 * Hands the kept link, if any, and then each new one to `read`, until cancelled. One reader at a
 * time: a new reader takes over from the one before.
 */
export function readLinks(read: (url: string) => void): Subscription {
  reader = read;
  const waiting = kept;
  kept = undefined;
  if (waiting !== undefined) read(waiting);
  return subscription(() => {
    if (reader === read) reader = undefined;
  });
}

/**
 * Reads links for the web view: only site pages reach `load`. Anything else is dropped, never
 * handed back out, which could bounce a link between two apps.
 */
export function readSitePages(siteDomain: string, load: (page: InsideVerdict) => void): Subscription {
  return readLinks(
    reporting((text: string) => {
      const verdict = decideUrl(text, siteDomain);
      if (verdict.kind === 'inside') load(verdict);
    }),
  );
}
