/**
 * How much rendering the web view screen does per page event, against a component that only
 * draws a Paper ProgressBar from the same events through the same native host. Writes its
 * figures to BENCH_RENDER_OUT for bench/render.js to print.
 */
import { page, renderWebViewScreen } from '../test/screen';

import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import React, { Profiler, type ProfilerOnRenderCallback, useState } from 'react';
import { PaperProvider, ProgressBar } from 'react-native-paper';

const counts = { host: 0, commits: 0 };
// Jest's fake timers replace process.hrtime; the clock is taken before they start.
const now = process.hrtime.bigint;

// Counts the renders of the native web view element; it still renders the real host.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/lib/RNCWebViewNativeComponent');
  const ReactModule = jest.requireActual('react');
  const Counted = ReactModule.forwardRef(function Counted(props: object, ref: unknown) {
    counts.host += 1;
    return ReactModule.createElement(actual.default, { ...props, ref });
  });
  return { ...actual, __esModule: true, default: Counted };
});

const onCommit: ProfilerOnRenderCallback = () => {
  counts.commits += 1;
};

// The screen inside a Profiler, wherever the root mounts it.
jest.mock('../app/TavreloWebView', () => {
  const actual = jest.requireActual('../app/TavreloWebView');
  const ReactModule = jest.requireActual('react');
  return {
    ...actual,
    TavreloWebView: (props: object) =>
      ReactModule.createElement(
        ReactModule.Profiler,
        { id: 'screen', onRender: (...args: unknown[]) => (onCommit as (...a: unknown[]) => void)(...args) },
        ReactModule.createElement(actual.TavreloWebView, props),
      ),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const RNCWebView = require('react-native-webview/lib/RNCWebViewNativeComponent').default;

/** The floor: the same host and events, and nothing but a progress bar drawn from them. */
function MinimalProgress() {
  const [state, setState] = useState({ loading: true, progress: 0 });
  return (
    <PaperProvider>
      <RNCWebView
        onLoadingStart={() => setState({ loading: true, progress: 0 })}
        onLoadingProgress={(e: { nativeEvent: { progress: number } }) =>
          setState((s) => ({ ...s, progress: Math.round(e.nativeEvent.progress * 100) }))
        }
        onLoadingFinish={() => setState({ loading: false, progress: 100 })}
      />
      {state.loading && <ProgressBar progress={state.progress / 100} indeterminate={false} />}
    </PaperProvider>
  );
}

const PROGRESS_EVENTS = 1000;
const CYCLES = 100;
const ROUNDS = 3;

type Figures = { hostRenders: number; commits: number; events: number; msPerEvent: number };

/** Plays the events; answers the renders and commits they caused and the time per event. */
async function play(progressEvents: number, cycles: number): Promise<Figures> {
  const before = { ...counts };
  const start = now();
  await page.started();
  for (let i = 0; i < progressEvents; i += 1) await page.progress(((i % 99) + 1) / 100);
  await page.finished();
  for (let i = 0; i < cycles; i += 1) {
    await page.started();
    await page.finished();
  }
  const ms = Number(now() - start) / 1e6;
  const events = progressEvents + 2 + cycles * 2;
  return {
    hostRenders: counts.host - before.host,
    commits: counts.commits - before.commits,
    events,
    msPerEvent: ms / events,
  };
}

const results: Record<string, Figures[]> = { screen: [], minimal: [] };

afterAll(() => {
  const out = process.env.BENCH_RENDER_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(results));
});

describe('render cost per page event', () => {
  // Alternating rounds, each after a short warm-up, so both sides see the same JIT and GC state.
  test.each(Array.from({ length: ROUNDS }, (_, round) => round))('round %i', async () => {
    const screenView = await renderWebViewScreen();
    await play(50, 5);
    results.screen!.push(await play(PROGRESS_EVENTS, CYCLES));
    screenView.unmount();

    const minimal = render(
      <Profiler id="minimal" onRender={onCommit}>
        <MinimalProgress />
      </Profiler>,
    );
    await act(async () => undefined);
    await play(50, 5);
    results.minimal!.push(await play(PROGRESS_EVENTS, CYCLES));
    minimal.unmount();
    jest.useRealTimers();
  }, 120_000);
});
