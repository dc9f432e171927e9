/**
 * Whether a web view whose renderer died is replaced by a new one. Android kills a background
 * web view's renderer under memory pressure, and a page can crash it; a new view then brings
 * the page back. A renderer that dies again and again would make that a loop, so after more
 * than `MAX_DEATHS` deaths within `WINDOW_MS` the screen shows its error panel instead.
 */
import { decideUrl } from '../links/gate';

export const WINDOW_MS = 60_000;
export const MAX_DEATHS = 3;

export type RendererDeathDecision = {
  /** The death times still within the window, this one included: the next call's `earlier`. */
  deaths: readonly number[];
  /** True: mount a new view now; false: show the error panel and wait for Retry. */
  remount: boolean;
};

/** The page a new view loads: the last one the dead view showed when it is a site page, else home. */
export function pageAfterDeath(lastUrl: string | undefined, siteDomain: string, homeUrl: string): string {
  const last = lastUrl === undefined ? undefined : decideUrl(lastUrl, siteDomain);
  return last?.kind === 'inside' ? last.url : homeUrl;
}

/** Decides after a death at `now` (ms), given the times of the earlier ones. */
export function afterRendererDeath(earlier: readonly number[], now: number): RendererDeathDecision {
  const deaths = [...earlier.filter((time) => now - time < WINDOW_MS), now];
  return { deaths, remount: deaths.length <= MAX_DEATHS };
}

/** The debug log line for a renderer death and what follows it. */
export function rendererDeathLine(didCrash: boolean, decision: RendererDeathDecision): string {
  const cause = didCrash ? 'crashed' : 'was killed';
  return decision.remount
    ? `Web view renderer ${cause}: a new web view loads the page again`
    : `Web view renderer ${cause} ${decision.deaths.length} times within a minute: error panel shown`;
}
