/**
 * The second line behind the navigation decision. Some loads never reach the decision (a form
 * posted off the site, which Android never offers to it; a navigation that the web view allowed
 * by itself because the answer took longer than 250 ms), so every main-frame page start is
 * checked too: a page the gate would not keep inside is stopped, the web view returns to the
 * site, and a web page goes to another app.
 *
 * A pure function of plain data: the caller carries the decision out and keeps the memory.
 */
import { type InsideVerdict } from './follow';
import { type Verdict, decideUrl } from './gate';

/** A page start as the web view reports it. */
export type PageStart = {
  readonly url: string;
  /** Whether the web view's history has an entry under the one that started. */
  readonly canGoBack: boolean;
  /** When it arrived, in milliseconds. */
  readonly at: number;
};

/** What the second line remembers between page starts. */
export type SecondLineMemory = {
  /** The last site page that started: the page to return to. */
  readonly sitePage?: InsideVerdict;
  /** The last page that was stopped. */
  readonly lastCatch?: { readonly url: string; readonly at: number; readonly level: number };
  /** The return loaded a page on top of the off-site entry, which is to go once that page starts. */
  readonly forgetHistory?: boolean;
};

export type Return =
  /** One step back in the web view's history, to the page the off-site one was opened from. */
  | { readonly kind: 'back' }
  /** A site page loaded afresh (no history under the off-site entry, or a loop to break). */
  | { readonly kind: 'load'; readonly page: InsideVerdict | undefined }
  /** Nothing more: the load is stopped and the web view stays as it is. */
  | { readonly kind: 'stay' };

export type SecondLineDecision =
  /** A site page: nothing to do, except forgetting the history under it when asked. */
  | { readonly kind: 'onSite'; readonly clearHistory: boolean }
  | {
      readonly kind: 'offSite';
      readonly return: Return;
      /** A web page for another app; absent for anything else (scripts, local content). */
      readonly handOut: Verdict | undefined;
    };

/**
 * Two stops this close together are a loop: a site page that sends itself off the site as it
 * loads (a form posted by script, a redirect) would be returned to and leave again for ever.
 */
export const LOOP_WINDOW_MS = 3000;

/**
 * The decision for a page start. The first stop goes back when there is history under the
 * off-site entry (so that entry stays ahead, out of the back gesture's way), else loads the site
 * page it was on; a second stop within the loop window loads the home page instead; after that
 * the load is only stopped. The same URL is not handed out twice in a loop.
 */
export function checkPageStart(
  start: PageStart,
  memory: SecondLineMemory,
  siteDomain: string,
): { decision: SecondLineDecision; memory: SecondLineMemory } {
  const verdict = decideUrl(start.url, siteDomain);
  if (verdict.kind === 'inside') {
    return {
      decision: { kind: 'onSite', clearHistory: memory.forgetHistory === true },
      memory: { ...memory, sitePage: verdict, forgetHistory: false },
    };
  }
  const last = memory.lastCatch;
  const repeated = last !== undefined && start.at - last.at >= 0 && start.at - last.at < LOOP_WINDOW_MS;
  const level = repeated ? last.level + 1 : 0;
  let back: Return;
  if (level === 0) back = start.canGoBack ? { kind: 'back' } : { kind: 'load', page: memory.sitePage };
  else if (level === 1) back = { kind: 'load', page: undefined };
  else back = { kind: 'stay' };
  const webPage = verdict.kind === 'handOut' && /^https?:/i.test(verdict.url);
  const handOut = webPage && !(repeated && last.url === start.url) ? verdict : undefined;
  return {
    decision: { kind: 'offSite', return: back, handOut },
    memory: {
      ...memory,
      lastCatch: { url: start.url, at: start.at, level },
      forgetHistory: back.kind === 'load' || memory.forgetHistory === true,
    },
  };
}
