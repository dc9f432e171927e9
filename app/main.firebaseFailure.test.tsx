/*
 * Runs start-up with no native Firebase app, in a test file of its own because the empty app list
 * is set at module level, and checks that the caught error does not hold back the UI.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { logLines } from '../test/console';
import { firebaseNative } from '../test/firebaseNative';
import { Root, main } from './main';

// A build without google-services.json: no default app exists natively.
firebaseNative.apps = [];

test('a Firebase start-up failure is logged and the splash still comes', async () => {
  render(<Root />);
  await act(() => main());

  expect(logLines()).toEqual([
    "Early Firebase.initializeApp() error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
  ]);
  expect(screen.getByText('Tavrelo')).toBeOnTheScreen();
});
