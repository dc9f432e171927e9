/**
 * Renders the app up to the web view screen and plays the native web view's side: its page
 * events in Android's order, its navigation requests and the commands it receives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { TavreloApp } from '../app/main';

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

export const HOME = 'https://example.com/';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { dispatchCommand } = require('react-native/Libraries/ReactNative/RendererProxy') as {
  dispatchCommand: jest.Mock;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const intentModule = require('react-native/Libraries/Linking/NativeIntentAndroid').default as {
  openURL: jest.Mock;
};

/** The URLs handed to other apps through Linking, in order. */
export function openedUrls(): string[] {
  return intentModule.openURL.mock.calls.map(([url]) => url as string);
}

/** Forgets the commands and hand-outs so far. */
export function clearNativeCalls(): void {
  dispatchCommand.mockClear();
  intentModule.openURL.mockClear();
}

/** The commands sent to the native web view, as [name, ...args]. */
export function webViewCommands(): unknown[][] {
  return dispatchCommand.mock.calls.map(([, name, args]) => [name, ...args]);
}

/** Renders the app and lets the splash hand over to the web view screen. */
export async function renderWebViewScreen() {
  jest.useFakeTimers();
  clearNativeCalls();
  const utils = render(<TavreloApp />);
  await act(async () => {
    jest.advanceTimersByTime(1500);
  });
  return utils;
}

/** Lets pending promises and timers of the platform answer. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Native events arrive; what they start is let run. */
export async function arrive(events: () => void): Promise<void> {
  await act(async () => events());
  await settle();
}

/** The web view commands sent while the events were handled. */
export async function commandsDuring(events: () => void): Promise<unknown[][]> {
  const before = webViewCommands().length;
  await arrive(events);
  return webViewCommands().slice(before);
}

export function webViewHost() {
  const [host] = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  if (!host) throw new Error('No native web view is mounted');
  return host;
}

type Host = ReturnType<typeof webViewHost>;

/** An event as the native web view sends it, with the fields that every page event carries. */
function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { canGoBack: false, canGoForward: false, loading: false, title: '', ...fields },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

function pageEvents(fire: (name: string, fields: Record<string, unknown>) => Promise<void>) {
  return {
    started: (url = HOME, more = {}) => fire('loadingStart', { url, loading: true, ...more }),
    /** pushState or a #fragment: Android sends a load start with loading false, and nothing after it. */
    historyUpdate: (url: string, more = {}) => fire('loadingStart', { url, loading: false, ...more }),
    progress: (fraction: number, more = {}) => fire('loadingProgress', { progress: fraction, url: HOME, ...more }),
    finished: (url = HOME, more = {}) => fire('loadingFinish', { url, ...more }),
    /**
     * A failed main-frame load: Android reports finish first, then the error. `code` is
     * WebViewClient's error code, or SslError's for a certificate error.
     */
    failed: async (description: string, url = HOME, code = -2) => {
      await fire('loadingFinish', { url });
      await fire('loadingError', { url, code, description, domain: 'undefined' });
    },
    subResourceError: (description: string) =>
      fire('loadingSubResourceError', { url: `${HOME}image.png`, code: -2, description }),
    openWindow: (targetUrl: string) => fire('openWindow', { targetUrl }),
    /** The view's renderer process died; Android's event carries the view's URL too. */
    rendererGone: (didCrash: boolean, url?: string) =>
      fire('renderProcessGone', { didCrash, ...(url !== undefined && { url }) }),
  };
}

async function fire(name: string, fields: Record<string, unknown>) {
  await act(async () => {
    fireEvent(webViewHost(), name, nativeEvent(fields));
  });
}

/** The native web view's page events, as Android sends them. */
export const page = pageEvents(fire);

/**
 * The page events of a web view that is no longer mounted: the native view may still deliver
 * events queued before it went, straight to the props it had.
 */
export function pageOfGone(host: Host) {
  const props = { ...host.props } as Record<string, (event: unknown) => void>;
  return pageEvents(async (name, fields) => {
    await act(async () => {
      props[`on${name[0]!.toUpperCase()}${name.slice(1)}`]!(nativeEvent(fields));
    });
  });
}

let lock = 0;

/** A navigation request from the page; resolves with the app's answer (true = load it). */
export async function requestNavigation(url: string): Promise<boolean> {
  const decide = RNCWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
  decide.mockClear();
  lock += 1;
  await fire('shouldStartLoadWithRequest', { url, lockIdentifier: lock, navigationType: 'other', isTopFrame: true });
  const call = decide.mock.calls.find(([, id]) => id === lock);
  if (!call) throw new Error(`No answer for the navigation to ${url}`);
  return call[0] as boolean;
}
