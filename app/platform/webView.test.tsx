/*
 * Drives the real controller through its rendered area and checks both directions: operations that
 * must come out as native commands or as the source prop, and page events that must reach the
 * handlers. Most tests start from a mounted controller whose callbacks write to one ordered list.
 * The later groups cover what happens when no native view can take a command: before the first
 * page, after unmount and after the renderer has died.
 */
import { HOME, clearNativeCalls, openedUrls, page, pageOfGone, requestNavigation, webViewCommands, webViewHost } from '../../test/screen';
import { takeConsoleErrors } from '../../test/console';
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { parseUri } from './uri';
import { InvalidArgumentError, type PageEventHandlers, createWebViewController } from './webView';

/**
 * All callbacks append a row of name and arguments to the same array, so a test can check the
 * order across different events. The start callback records only the URL and drops the details the
 * controller passes as a second argument.
 */
function recordingHandlers(answer: (url: string) => boolean = () => true) {
  const calls: unknown[][] = [];
  const handlers: PageEventHandlers = {
    onNavigationRequest: (url) => {
      calls.push(['navigationRequest', url]);
      return answer(url);
    },
    onPageStarted: (url) => calls.push(['pageStarted', url]),
    onProgress: (percent) => calls.push(['progress', percent]),
    onPageFinished: (url) => calls.push(['pageFinished', url]),
    onLoadError: (description, isMainFrame) => calls.push(['loadError', description, isMainFrame]),
  };
  return { handlers, calls };
}

/** A controller with its first page set and its area on screen, as the screen makes it. */
function mountController(answer?: (url: string) => boolean) {
  // Commands sent in an earlier test must not count in this one, so the record is emptied before
  // the controller exists.
  clearNativeCalls();
  const controller = createWebViewController();
  const { handlers, calls } = recordingHandlers(answer);
  controller.enableJavaScript();
  controller.setPageEventHandlers(handlers);
  // No native view is attached yet, so this load cannot go out as a command; the URL becomes the
  // source of the first view when the area is rendered.
  controller.loadUrl(parseUri(HOME));
  const utils = render(controller.area);
  return { controller, calls, ...utils };
}

describe('loading', () => {
  test('the first URL creates the web view; every later load is a loadUrl command, the page showing too', () => {
    mountController();
    expect(webViewHost().props.source).toEqual({ uri: HOME });
    expect(webViewCommands()).toEqual([]);
  });

  test.each([
    ['the page showing', HOME, HOME],
    ['another page, normalised', 'HTTPS://WWW.Example.com/a b', 'https://www.example.com/a%20b'],
  ])('loading %s sends a loadUrl command each time', (_, text, sent) => {
    const { controller } = mountController();
    // Loading the same URL twice must give two commands, because a source prop that kept its value
    // would load nothing the second time. The source still holds the first page afterwards, since
    // commands leave the prop alone.
    controller.loadUrl(parseUri(text));
    controller.loadUrl(parseUri(text));
    expect(webViewCommands()).toEqual([
      ['loadUrl', sent],
      ['loadUrl', sent],
    ]);
    expect(webViewHost().props.source).toEqual({ uri: HOME });
  });

  test.each(['example.com/page', '/news', '', '//example.com/x'])(
    'a URL without a scheme (%j) is refused before anything loads',
    (text) => {
      const { controller } = mountController();
      // Parsing accepts these texts as relative references with an empty scheme; the refusal comes
      // from the controller. It is a function because each toThrow check runs the load afresh.
      const refuse = () => controller.loadUrl(parseUri(text));
      expect(refuse).toThrow(InvalidArgumentError);
      expect(refuse).toThrow(`Missing scheme in uri: ${text}`);
      expect(webViewCommands()).toEqual([]);
    },
  );

  test('a URL without a scheme is refused as the first page too', () => {
    const controller = createWebViewController();
    let thrown: unknown;
    try {
      controller.loadUrl(parseUri('example.com'));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(InvalidArgumentError);
    expect((thrown as Error).message).toBe('Missing scheme in uri: example.com');
    // The refusal comes before the URL is stored. A stored one would make the area draw a web view
    // for a page that cannot load.
    expect(controller.firstUrl).toBeUndefined();
  });

  test('reload, goBack, stopLoading and clearHistory are commands to the web view', () => {
    const { controller } = mountController();
    controller.reload();
    controller.goBack();
    controller.stopLoading();
    controller.clearHistory();
    expect(webViewCommands()).toEqual([['reload'], ['goBack'], ['stopLoading'], ['clearHistory']]);
  });

  test('after teardown the controller sends nothing', () => {
    const { controller, unmount } = mountController();
    // Unmounting passes null to attach, so the controller no longer holds a native view, and each
    // operation below checks for one before it sends anything.
    unmount();
    controller.loadUrl(parseUri(HOME));
    controller.reload();
    controller.goBack();
    controller.stopLoading();
    controller.clearHistory();
    expect(webViewCommands()).toEqual([]);
  });
});

describe('page events', () => {
  test.each<[string, () => Promise<void>, unknown[][]]>([
    ['page started', () => page.started('https://example.com/a'), [['pageStarted', 'https://example.com/a']]],
    ['progress as whole percent', () => page.progress(0.456), [['progress', 46]]],
    ['progress 0', () => page.progress(0), [['progress', 0]]],
    ['progress 1', () => page.progress(1), [['progress', 100]]],
    ['page finished', () => page.finished('https://example.com/b'), [['pageFinished', 'https://example.com/b']]],
    [
      'a main-frame failure: finish, then the error',
      () => page.failed('net::ERR_NAME_NOT_RESOLVED'),
      [
        ['pageFinished', HOME],
        ['loadError', 'net::ERR_NAME_NOT_RESOLVED', true],
      ],
    ],
    ['a sub-resource error', () => page.subResourceError('net::ERR_BLOCKED'), [['loadError', 'net::ERR_BLOCKED', false]]],
  ])('%s reaches the handlers', async (_, happen, expected) => {
    const { calls } = mountController();
    await happen();
    // Progress arrives as a fraction and is rounded: 0.456 becomes 45.6 and then 46. For the
    // main-frame failure the order of the rows matters, as the finish comes before the error of
    // the same load.
    expect(calls).toEqual(expected);
  });

  test.each([
    ['a page of its own', true, true],
    ['a history update', false, false],
  ])('a load start passes on whether the web view is loading: %s', async (_, loading, canGoBack) => {
    clearNativeCalls();
    const controller = createWebViewController();
    const started = jest.fn();
    // The shared recorder keeps only the URL of a start, so a mock takes its place here to capture
    // the second argument with loading and canGoBack.
    controller.setPageEventHandlers({ ...recordingHandlers().handlers, onPageStarted: started });
    controller.loadUrl(parseUri(HOME));
    render(controller.area);
    await page.started('https://example.com/a', { loading, canGoBack });
    expect(started.mock.calls).toEqual([['https://example.com/a', { loading, canGoBack }]]);
  });

  test('canGoBack follows the canGoBack field of the page events', async () => {
    // The answer starts as false and then follows the latest event that carries a boolean,
    // whichever kind of event it is: true from the start, false from the progress, true from the
    // finish.
    const { controller } = mountController();
    expect(await controller.canGoBack()).toBe(false);
    await page.started('https://example.com/2', { canGoBack: true });
    expect(await controller.canGoBack()).toBe(true);
    await page.progress(0.5, { canGoBack: false });
    expect(await controller.canGoBack()).toBe(false);
    await page.finished('https://example.com/2', { canGoBack: true });
    expect(await controller.canGoBack()).toBe(true);
    // An event without the field leaves the answer as it was.
    await page.progress(0.9, { canGoBack: undefined });
    expect(await controller.canGoBack()).toBe(true);
  });

  test('a new window asked for by a web view that is gone opens nothing', async () => {
    const { calls, unmount } = mountController();
    // The view has to be picked up while it is still mounted. After the unmount the controller
    // returns before asking the navigation handler, which is why the list of calls stays empty as
    // well as the commands.
    const gone = pageOfGone(webViewHost());
    unmount();
    await gone.openWindow('https://example.com/new');
    expect(calls).toEqual([]);
    expect(webViewCommands()).toEqual([]);
  });
});

describe('navigation requests and new windows', () => {
  test.each([true, false])('a navigation request gets the handler’s answer (%s)', async (answer) => {
    const { calls } = mountController(() => answer);
    expect(await requestNavigation('https://example.com/next')).toBe(answer);
    expect(calls).toEqual([['navigationRequest', 'https://example.com/next']]);
  });

  test('every scheme reaches the handler, not the library’s own origin check', async () => {
    // The handler refuses both URLs, so a row for each proves that it was asked, and no URL may be
    // opened outside the web view.
    const { calls } = mountController(() => false);
    expect(await requestNavigation('tel:+911234567890')).toBe(false);
    expect(await requestNavigation('intent://example.com/#Intent;end')).toBe(false);
    expect(calls).toEqual([
      ['navigationRequest', 'tel:+911234567890'],
      ['navigationRequest', 'intent://example.com/#Intent;end'],
    ]);
    expect(openedUrls()).toEqual([]);
  });

  test('a handler that throws cancels the navigation', async () => {
    // The request callback catches the error and answers false, so a failing policy blocks the
    // page instead of letting it through.
    mountController(() => {
      throw new Error('policy failed');
    });
    expect(await requestNavigation('https://example.com/')).toBe(false);
  });

  test.each([
    [true, [['loadUrl', 'https://example.com/popup']]],
    [false, []],
  ])('a new window that the handler allows (%s) loads in this web view', async (answer, commands) => {
    const { calls } = mountController(() => answer);
    // The target URL goes through the same handler as a link. Only an answer of true turns it into
    // a load, sent to the view already on screen.
    await page.openWindow('https://example.com/popup');
    expect(calls).toEqual([['navigationRequest', 'https://example.com/popup']]);
    expect(webViewCommands()).toEqual(commands);
  });
});

describe('settings', () => {
  test('JavaScript is off until enabled, also after the web view is on screen', async () => {
    clearNativeCalls();
    // Built by hand because the shared set-up enables JavaScript before rendering, while here the
    // switch has to come afterwards and redraw the mounted area.
    const controller = createWebViewController();
    controller.loadUrl(parseUri(HOME));
    render(controller.area);
    expect(webViewHost().props.javaScriptEnabled).toBe(false);
    await act(async () => controller.enableJavaScript());
    expect(webViewHost().props.javaScriptEnabled).toBe(true);
  });

  test('nothing is drawn until the first URL is known', () => {
    const controller = createWebViewController();
    const { UNSAFE_root } = render(controller.area);
    // Searching the whole tree by the native component's name lets the test assert that no web
    // view is there.
    expect(UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView')).toEqual([]);
  });
});

describe('a renderer that dies', () => {
  test('the view is dropped at once; the handler’s page is mounted in a fresh view', async () => {
    const { controller } = mountController();
    const handler = jest.fn(() => ({ page: 'https://example.com/again', mountNow: true }));
    controller.setRendererGoneHandler(handler);
    // Kept to compare by identity: the view key goes from 0 to 1, so React must mount a new native
    // view instead of updating this one.
    const dead = webViewHost();

    await page.rendererGone(true, 'https://example.com/was');

    expect(handler).toHaveBeenCalledWith({ didCrash: true, lastUrl: 'https://example.com/was' });
    expect(webViewHost()).not.toBe(dead);
    expect(webViewHost().props.source).toEqual({ uri: 'https://example.com/again' });
    // The recovery page reaches the new view as its source, so no load command is needed.
    expect(webViewCommands()).toEqual([]);
  });

  test('not mounted now: nothing is drawn or commanded until reload or a load mounts a view', async () => {
    const { controller, UNSAFE_root } = mountController();
    // With mountNow false the controller only remembers the page, and the area draws an empty view
    // in the meantime.
    controller.setRendererGoneHandler(() => ({ page: 'https://example.com/again', mountNow: false }));
    const views = () => UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');

    await page.rendererGone(false);
    controller.goBack();
    expect(views()).toEqual([]);
    // The history went with the dead view, so going back is no longer on offer.
    expect(await controller.canGoBack()).toBe(false);

    await act(async () => controller.reload());
    expect(webViewHost().props.source).toEqual({ uri: 'https://example.com/again' });
    // Reload mounts the remembered page, but no native view is attached yet when it looks for one,
    // so no reload command follows on top of the first load.
    expect(webViewCommands()).toEqual([]);
  });

  test('a load while no view is mounted mounts one with that page', async () => {
    const { controller } = mountController();
    controller.setRendererGoneHandler(() => ({ page: HOME, mountNow: false }));
    await page.rendererGone(true);

    // The requested page wins over the one the recovery handler named: the new view starts at the
    // tapped URL, not at the home page.
    await act(async () => controller.loadUrl(parseUri('https://example.com/tapped')));
    expect(webViewHost().props.source).toEqual({ uri: 'https://example.com/tapped' });
    expect(webViewCommands()).toEqual([]);
  });
});

test('a renderer-gone handler that fails is reported; the dead view still goes and reload brings a new one', async () => {
  const { controller, UNSAFE_root } = mountController();
  controller.setRendererGoneHandler(() => {
    throw new Error('handler failed');
  });
  await page.rendererGone(true);

  // The error is still reported after the controller has dropped the view. With no recovery to
  // name a page, the first URL is remembered instead, so the reload below brings back the home
  // page.
  expect(takeConsoleErrors()).toEqual([expect.stringContaining('handler failed')]);
  expect(UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView')).toEqual([]);
  await act(async () => controller.reload());
  expect(webViewHost().props.source).toEqual({ uri: HOME });
});

describe('the first page', () => {
  test('a first page asked for after the area is drawn, before it listens, still creates the web view', () => {
    clearNativeCalls();
    const controller = createWebViewController();
    controller.enableJavaScript();
    // Layout effects run after the area has drawn its empty place and before it subscribes.
    function LateFirstPage() {
      // The area has already rendered without a URL, and nothing can notify it before it
      // subscribes. It therefore has to notice on its own that the first page was set in between;
      // otherwise its place would stay empty.
      React.useLayoutEffect(() => controller.loadUrl(parseUri(HOME)), []);
      return null;
    }
    render(
      <>
        {controller.area}
        <LateFirstPage />
      </>,
    );
    expect(webViewHost().props.source).toEqual({ uri: HOME });
  });
});
