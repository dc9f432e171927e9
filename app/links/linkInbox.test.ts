/*
 * Exercises the link inbox against a simulated native link source: links are sent in, and the
 * tests check which reader or page loader receives them. The inbox keeps its listener, waiting
 * link and current reader in module variables, so state would leak from one test to the next.
 * Subscriptions still open when a test ends are therefore put on a shared list, which is cancelled
 * after each test.
 */
import { takeConsoleErrors } from '../../test/console';
import { linkListeners, sendLink, startedWithLink } from '../../test/linkingNative';
import type { Subscription } from '../platform/subscription';
import { linkStartSource, readLinks, readSitePages, startLinkInbox } from './linkInbox';

const cleanups: Subscription[] = [];
function keep(sub: Subscription): Subscription {
  cleanups.push(sub);
  return sub;
}

afterEach(() => {
  // Newest first, so a reader detaches before the inbox under it stops. splice(0) also empties the
  // list, so the next test starts with none.
  cleanups.splice(0).reverse().forEach((sub) => sub.cancel());
  startedWithLink(null);
});

describe('the link inbox', () => {
  test('listens once however often it is started, and its cleanup removes the listener', () => {
    const before = linkListeners();
    const first = startLinkInbox();
    const second = startLinkInbox();
    expect(linkListeners()).toBe(before + 1);

    first.cancel();
    // The shared listener is already gone here, so this second cancel finds nothing to remove.
    second.cancel();
    expect(linkListeners()).toBe(before);
  });

  test('keeps the latest link that comes with no reader, and hands it to the next reader', () => {
    keep(startLinkInbox());
    sendLink('https://example.com/old');
    sendLink('https://example.com/new');

    const read = jest.fn();
    keep(readLinks(read));
    // The kept link arrives inside readLinks itself, before it returns; "new" had overwritten
    // "old".
    expect(read.mock.calls).toEqual([['https://example.com/new']]);

    sendLink('https://example.com/later');
    expect(read.mock.calls).toEqual([['https://example.com/new'], ['https://example.com/later']]);
  });

  test('a cancelled reader gets no more links; they are kept for the next one', () => {
    keep(startLinkInbox());
    const gone = jest.fn();
    readLinks(gone).cancel();
    sendLink('https://example.com/while-away');

    const next = jest.fn();
    keep(readLinks(next));
    expect(gone).not.toHaveBeenCalled();
    expect(next.mock.calls).toEqual([['https://example.com/while-away']]);
  });

  test('a new reader takes over; cancelling the old one then leaves the new one reading', () => {
    keep(startLinkInbox());
    const old = jest.fn();
    const oldSub = readLinks(old);
    const current = jest.fn();
    keep(readLinks(current));
    // Cancel clears the reader only if it is still its own function; here the newer one has
    // already replaced it.
    oldSub.cancel();

    sendLink('https://example.com/a');
    expect(old).not.toHaveBeenCalled();
    expect(current.mock.calls).toEqual([['https://example.com/a']]);
  });

  test('stopping the inbox forgets a kept link and hears no more', () => {
    startLinkInbox();
    sendLink('https://example.com/kept');
    // A second start returns a handle on the same listener, so cancelling it stops the inbox
    // started above and clears the kept link.
    startLinkInbox().cancel();
    sendLink('https://example.com/unheard');

    const read = jest.fn();
    keep(readLinks(read));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('site pages from links', () => {
  // Only the site's pages reach the web view; nothing is handed back out to another app.
  test.each<[url: string, loaded: string | undefined]>([
    ['https://example.com/offers?x=1#top', 'https://example.com/offers?x=1#top'],
    ['https://shop.example.com/', 'https://shop.example.com/'],
    ['http://example.com/plain', 'http://example.com/plain'],
    ['https://example.com.evil.net/', undefined],
    ['https://evil.net/', undefined],
    ['intent://example.com/#Intent;scheme=https;end', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/x.html', undefined],
    ['not a url', undefined],
  ])('a link to %s', (url, loaded) => {
    keep(startLinkInbox());
    const load = jest.fn();
    keep(readSitePages('example.com', load));
    sendLink(url);

    // The whole address is passed on, query and fragment included; a dropped link leaves no call
    // at all.
    expect(load.mock.calls.map(([page]) => page.url)).toEqual(loaded ? [loaded] : []);
  });

  test('a failing load is reported, and the next link still arrives', () => {
    keep(startLinkInbox());
    // Throws on the first call only; for the second link the mock returns normally.
    const load = jest.fn().mockImplementationOnce(() => {
      throw new Error('no web view');
    });
    keep(readSitePages('example.com', load));
    sendLink('https://example.com/a');
    sendLink('https://example.com/b');

    expect(takeConsoleErrors()).toEqual([expect.stringContaining('no web view')]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the start link', () => {
  test.each([
    ['https://example.com/start', 'https://example.com/start'],
    [null, null],
  ])('reads the activity start link %p', async (url, read) => {
    startedWithLink(url);
    await expect(linkStartSource.read()).resolves.toBe(read);
    expect(linkStartSource.handsOut).toBe(false);
  });
});
