/*
 * Checks that the root stays empty until start-up runs, and that a normal start logs nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { logLines } from '../test/console';
import { Root, main } from './main';

describe('start-up', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // uiStarted stays true once main has run, so this test must come before the others that call it.
  test('the root shows nothing until start-up has let the UI start', async () => {
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(() => main());
    expect(screen.getByText('Tavrelo')).toBeOnTheScreen();
  });

  test('when Firebase starts, start-up logs nothing', async () => {
    render(<Root />);
    await act(() => main());
    expect(logLines()).toEqual([]);
  });
});
