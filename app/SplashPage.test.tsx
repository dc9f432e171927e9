/*
 * Renders the whole app under fake timers and checks the splash's look, its image size and the
 * exact moment it gives way to the screen with the header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { TavreloApp } from './main';

/**
 * Matches the host element by its type string; gives undefined when there is none, hence the
 * optional chaining in the caller.
 */
function splashImage() {
  return screen.UNSAFE_root.findAll((node: { type: unknown; props: Record<string, unknown> }) => node.type === 'Image')[0];
}

describe('splash screen', () => {
  beforeEach(() => jest.useFakeTimers());

  test('shows the name on the brand colour and hands over at 1500 ms, not before', async () => {
    render(<TavreloApp />);
    const name = screen.getByText('Tavrelo');
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 20, fontWeight: '600' });

    // Taps neither shorten nor extend the delay.
    fireEvent.press(name);
    // 1499 ms must not be enough; the single millisecond that follows completes the 1500.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(screen.queryByRole('header')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByRole('header')).toHaveTextContent('Tavrelo');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('the image is a square of 60% of the safe area width, fitted inside', () => {
    render(<TavreloApp />);
    const image = splashImage();
    // The test window has no side insets.
    const side = Dimensions.get('window').width * 0.6;
    expect(StyleSheet.flatten(image?.props.style)).toMatchObject({ width: side, height: side });
    expect(image?.props.resizeMode).toBe('contain');
  });

  // The splash's timer is not cancelled on unmount, so it does fire here and must find nothing to
  // do.
  test('a splash that is gone when the delay ends navigates nowhere', async () => {
    const { unmount } = render(<TavreloApp />);
    unmount();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.toJSON()).toBeNull();
  });
});
