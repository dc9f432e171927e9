/**
 * Applies dropLinkOnRecentsLaunch to a sample Kotlin source and checks where the lines land, that
 * repeated runs add nothing, and that an unknown onCreate is refused. The sample must open with
 * its package line, because the function looks for it only at the very start.
 */
const { dropLinkOnRecentsLaunch } = require('./withRecentsLaunch');

// The start of the MainActivity that Expo's template generates, with the splash screen plugin's
// lines in place.
const TEMPLATE = `package com.tavrelo.app
import expo.modules.splashscreen.SplashScreenManager

import android.os.Build
import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    SplashScreenManager.registerOnActivity(this)
    super.onCreate(null)
  }
}
`;

/**
 * Ends with a newline so that removing it from the output takes out the whole line.
 */
const CHECK = '    if ((intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) intent.data = null\n';

describe('the main activity on a relaunch from Recents', () => {
  test('drops the intent data first thing in onCreate, before React Native reads the intent', () => {
    const out = dropLinkOnRecentsLaunch(TEMPLATE);

    const lines = out.split('\n');
    const onCreate = lines.findIndex((l) => l.includes('override fun onCreate('));
    const check = lines.findIndex((l) => `${l}\n` === CHECK);
    // Also fails when the check is absent, since findIndex then gives -1.
    expect(check).toBeGreaterThan(onCreate);
    expect(check).toBeLessThan(lines.findIndex((l) => l.includes('super.onCreate(')));
    expect(lines.filter((l) => l === 'import android.content.Intent')).toHaveLength(1);
    // Nothing of the template is lost.
    expect(out.replace(/^ *\/\/ A relaunch.*\n/m, '').replace(CHECK, '').replace('\nimport android.content.Intent\n', '')).toBe(TEMPLATE);
  });

  test('a second prebuild step changes nothing, and an Intent import is not repeated', () => {
    const once = dropLinkOnRecentsLaunch(TEMPLATE);
    // The flag name is already in the source, so the second call returns it before any edit.
    expect(dropLinkOnRecentsLaunch(once)).toBe(once);

    // With the import already in place, only the onCreate lines are added.
    const imported = TEMPLATE.replace('import android.os.Build\n', 'import android.content.Intent\nimport android.os.Build\n');
    expect(dropLinkOnRecentsLaunch(imported).match(/import android\.content\.Intent/g)).toHaveLength(1);
  });

  test('a MainActivity without the expected onCreate stops the prebuild with a clear error', () => {
    // Renaming the parameter is enough to miss the pattern, and the error comes before anything is
    // inserted.
    expect(() => dropLinkOnRecentsLaunch(TEMPLATE.replace('savedInstanceState: Bundle?', 'state: Bundle?'))).toThrow(
      /MainActivity\.kt has no "override fun onCreate\(savedInstanceState: Bundle\?\) \{"/,
    );
  });
});
