/*
 * Feeds sequences of page starts to the pure check and compares its decisions. Each call returns
 * the memory for the next, so the order and the times of the starts decide the outcome.
 */
import { LOOP_WINDOW_MS, type PageStart, type SecondLineMemory, checkPageStart } from './secondLine';

const DOMAIN = 'example.com';

/** Runs page starts in order and gives each decision. */
function decisions(starts: PageStart[], memory: SecondLineMemory = {}) {
  const out = [];
  for (const start of starts) {
    const checked = checkPageStart(start, memory, DOMAIN);
    memory = checked.memory;
    out.push(checked.decision);
  }
  return out;
}

const site = (url: string, at = 0): PageStart => ({ url, canGoBack: true, at });
const off = (url: string, at = 0, canGoBack = true): PageStart => ({ url, canGoBack, at });

test('the page to return to is the last site page that started, history updates included', () => {
  const [, , stop] = decisions([
    site('https://example.com/'),
    site('https://example.com/shop#cart'),
    off('https://other.net/', 0, false),
  ]);
  // With no history to go back to, the first stop loads the remembered site page.
  expect(stop).toMatchObject({ return: { kind: 'load', page: { url: 'https://example.com/shop#cart' } } });
});

test.each<[string, number[], string[]]>([
  ['stops far apart are each a first stop', [0, LOOP_WINDOW_MS, 2 * LOOP_WINDOW_MS], ['back', 'back', 'back']],
  ['a loop: back, then home, then only the stop', [0, 100, 200, 300], ['back', 'load', 'stay', 'stay']],
  ['a clock that went back is no loop', [5000, 1000], ['back', 'back']],
])('%s', (_, times, returns) => {
  // A gap of exactly 3000 ms falls outside the window, so the level stays 0. Gaps of 100 ms raise
  // it 0, 1, 2, 3, giving back, home, stay, stay; 1000 - 5000 is negative and resets it.
  const got = decisions(times.map((at) => off('https://other.net/', at)));
  expect(got.map((d) => (d.kind === 'offSite' ? d.return.kind : d.kind))).toEqual(returns);
});

test('in a loop the same URL is handed out once, another URL again', () => {
  const got = decisions([off('https://a.net/', 0), off('https://a.net/', 10), off('https://b.net/', 20)]);
  // b.net is a repeat too, 10 ms after the last stop, but its URL differs from that one.
  expect(got.map((d) => (d.kind === 'offSite' ? d.handOut?.kind : undefined))).toEqual(['handOut', undefined, 'handOut']);
});

test('the history is forgotten at the first site page after a return that loaded a page, once', () => {
  const got = decisions([
    off('https://other.net/', 0, false),
    site('https://example.com/', 1),
    site('https://example.com/next', 2),
  ]);
  // The first stop loads a page, which sets forgetHistory; the next site start reads and resets
  // it.
  expect(got.slice(1)).toEqual([
    { kind: 'onSite', clearHistory: true },
    { kind: 'onSite', clearHistory: false },
  ]);
});
