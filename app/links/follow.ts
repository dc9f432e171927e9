/**
 * Acting on the gate's verdict: load a site page in the web view, or hand a URL to another app.
 * This runs after the web view has had its answer, so the full text is normalised here.
 */
import { type Verdict, decideUrl } from './gate';
import { parseIntentLink, storePage } from './intentLink';

export type InsideVerdict = Extract<Verdict, { kind: 'inside' }>;

export type LinkEffects = {
  /** Loads a site page in the web view. */
  load(page: InsideVerdict): void;
  /** Hands a URL to another app; true when one took it. Never rejects. */
  openApp(url: string): Promise<boolean>;
  /** Writes a URL in the normalised form that goes to other apps; throws for text it cannot read. */
  normalise(url: string): string;
};

/**
 * Carries out a verdict. An intent: link tries its target, then its fallback page (through the
 * gate again), then the store page of its app; when none of them works, nothing happens.
 */
export async function followVerdict(verdict: Verdict, siteDomain: string, effects: LinkEffects): Promise<void> {
  switch (verdict.kind) {
    case 'inside':
      effects.load(verdict);
      return;
    case 'handOut':
      await handOut(verdict.url, effects);
      return;
    case 'intent':
      await followIntent(verdict.url, siteDomain, effects);
      return;
    case 'none':
      return;
  }
}

async function handOut(url: string, effects: LinkEffects): Promise<boolean> {
  let text: string;
  try {
    text = effects.normalise(url);
  } catch {
    return false;
  }
  return effects.openApp(text);
}

async function followIntent(url: string, siteDomain: string, effects: LinkEffects): Promise<void> {
  const link = parseIntentLink(url);
  if (!link) return;
  if (link.target !== undefined) {
    const target = decideUrl(link.target, siteDomain);
    if (target.kind === 'inside') {
      effects.load(target);
      return;
    }
    if (target.kind === 'handOut' && (await handOut(target.url, effects))) return;
  }
  if (link.fallbackUrl !== undefined) {
    const fallback = decideUrl(link.fallbackUrl, siteDomain);
    // A fallback that is itself an intent: link is not followed: links could send each other round.
    if (fallback.kind === 'inside') effects.load(fallback);
    else if (fallback.kind === 'handOut') await handOut(fallback.url, effects);
    return;
  }
  if (link.package !== undefined) await effects.openApp(storePage(link.package));
}
