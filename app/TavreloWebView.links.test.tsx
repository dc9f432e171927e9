import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initialUrlNative, linkListeners, sendLink, startedWithLink } from '../test/linkingNative';
import {
  HOME,
  arrive,
  clearNativeCalls,
  commandsDuring,
  openedUrls,
  renderWebViewScreen,
  settle,
  webViewCommands,
  webViewHost,
} from '../test/screen';
import { readLinks, startLinkInbox } from './links/linkInbox';
import { TavreloApp, main } from './main';
import type { Subscription } from './platform/subscription';

// The inbox starts with the app, as main() starts it, before any screen exists.
let inbox: Subscription;
beforeEach(() => {
  startedWithLink(null);
  inbox = startLinkInbox();
});
afterEach(() => inbox.cancel());

/**
 * The pages asked of the web view so far: the one it is created with, then each load command.
 * Empty while it has no first page (the native view is not mounted until then).
 */
function pagesRequested(): string[] {
  const [view] = screenWebViews();
  if (!view) return [];
  const later = webViewCommands().filter(([name]) => name === 'loadUrl');
  return [(view.props.source as { uri: string }).uri, ...later.map(([, url]) => url as string)];
}

function screenWebViews() {
  try {
    return [webViewHost()];
  } catch {
    return [];
  }
}

describe('a link that starts the app', () => {
  // A site page is the first page; anything else leaves the home page first, and is never handed
  // back out to another app.
  test.each<[link: string | null, first: string]>([
    ['https://example.com/offers/12?ref=chat', 'https://example.com/offers/12?ref=chat'],
    ['https://www.example.com/', 'https://www.example.com/'],
    [null, HOME],
    ['https://evil.net/', HOME],
    ['https://example.com.evil.net/offers', HOME],
    ['intent://example.com/#Intent;scheme=https;end', HOME],
    ['javascript:alert(1)', HOME],
  ])('started with %p, the first page is %s', async (link, first) => {
    startedWithLink(link);
    await renderWebViewScreen();
    await settle();

    expect(pagesRequested()).toEqual([first]);
    expect(openedUrls()).toEqual([]);
  });

  test('a start link that does not come in time gives the home page', async () => {
    initialUrlNative.mockImplementation(() => new Promise(() => undefined));
    await renderWebViewScreen();
    await settle(499);
    expect(pagesRequested()).toEqual([]);

    await settle(1);
    expect(pagesRequested()).toEqual([HOME]);
  });
});

describe('links while the app runs', () => {
  test.each<[link: string, loaded: string[]]>([
    ['https://example.com/news/3', ['https://example.com/news/3']],
    ['https://m.example.com/cart', ['https://m.example.com/cart']],
    ['https://evil.net/phish', []],
    ['tel:+911234567890', []],
    ['intent://evil.net/#Intent;package=com.evil;end', []],
    ['file:///data/data/com.tavrelo.app/x', []],
  ])('a link to %s', async (link, loaded) => {
    await renderWebViewScreen();
    await settle();
    clearNativeCalls();

    const commands = await commandsDuring(() => sendLink(link));
    expect(commands).toEqual(loaded.map((url) => ['loadUrl', url]));
    expect(openedUrls()).toEqual([]);
  });

  test('links that come before the web view screen exists: the latest is kept and loaded after the first page', async () => {
    startedWithLink('https://example.com/first');
    jest.useFakeTimers();
    clearNativeCalls();
    render(<TavreloApp />);
    // The splash's first frame is not drawn yet, so the web view screen does not exist.
    sendLink('https://example.com/old');
    sendLink('https://example.com/during-splash');
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    await settle();

    // Kept until the web view exists, then loaded over the first page (or as it: then the page
    // of the start link, which it replaces, is never fetched).
    const pages = pagesRequested();
    expect(pages.at(-1)).toBe('https://example.com/during-splash');
    expect(pages).not.toContain('https://example.com/old');
  });

  test('a link that comes while the splash shows loads beneath it', async () => {
    jest.useFakeTimers();
    clearNativeCalls();
    render(<TavreloApp />);
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    await settle();
    sendLink('https://example.com/during-splash');
    await settle();

    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(pagesRequested().at(-1)).toBe('https://example.com/during-splash');
  });

  test('a link that comes while the start link is read is loaded after the first page', async () => {
    let answer: (url: string | null) => void = () => undefined;
    initialUrlNative.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderWebViewScreen();
    await arrive(() => sendLink('https://example.com/meanwhile'));
    expect(pagesRequested()).toEqual([]);

    await arrive(() => answer(null));
    expect(pagesRequested().at(-1)).toBe('https://example.com/meanwhile');
  });

  test('teardown stops the screen reading links; the inbox keeps listening', async () => {
    const listening = linkListeners();
    const { unmount } = await renderWebViewScreen();
    await settle();
    unmount();

    const commands = await commandsDuring(() => sendLink('https://example.com/after-teardown'));
    expect(commands).toEqual([]);
    expect(linkListeners()).toBe(listening);
    // The gone screen read nothing: the link waits for the next one.
    const next = jest.fn();
    readLinks(next).cancel();
    expect(next.mock.calls).toEqual([['https://example.com/after-teardown']]);
  });
});

describe('start-up', () => {
  test('listens for links before any screen exists', async () => {
    inbox.cancel();
    const before = linkListeners();
    await main();
    expect(linkListeners()).toBe(before + 1);
    // The handle of the listener main() started, so that it is stopped after the test.
    inbox = startLinkInbox();

    sendLink('https://example.com/before-any-screen');
    await renderWebViewScreen();
    await settle();
    expect(pagesRequested().at(-1)).toBe('https://example.com/before-any-screen');
  });
});
