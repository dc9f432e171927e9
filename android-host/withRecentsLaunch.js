/**
 * After the process has died, Android relaunches a task from Recents with the intent that first
 * started it, marked FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. When a link started the task, React
 * Native's Linking.getInitialURL would give that old link again, and the app would open it as if
 * it had just been tapped. React Native does not pass the intent's flags to JavaScript, so the
 * main activity drops the link's data itself, before React Native reads the intent.
 */
const { withMainActivity } = require('expo/config-plugins');

const IMPORT = 'import android.content.Intent';
const MARKER = 'FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY';
const LINES = [
  '    // A relaunch from Recents carries the link that first started the task: not a new link.',
  `    if ((intent.flags and Intent.${MARKER}) != 0) intent.data = null`,
];

class MainActivityError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'MainActivityError';
    this.stack = '';
  }
}

/**
 * The generated Kotlin MainActivity with the lines at the top of onCreate, before React Native
 * sees the intent; a source that already has them is returned unchanged.
 * @param {string} source
 * @returns {string}
 */
function dropLinkOnRecentsLaunch(source) {
  if (source.includes(MARKER)) return source;
  const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n/;
  const packageLine = /^package [^\n]+\n/;
  if (!onCreate.test(source) || !packageLine.test(source)) {
    throw new MainActivityError(
      'MainActivity.kt has no "override fun onCreate(savedInstanceState: Bundle?) {" to add the Recents link check to.',
    );
  }
  const withLines = source.replace(onCreate, (line) => `${line}${LINES.join('\n')}\n`);
  if (/^import android\.content\.Intent$/m.test(withLines)) return withLines;
  return withLines.replace(packageLine, (line) => `${line}\n${IMPORT}\n`);
}

/** @param {import('expo/config').ExpoConfig} config */
const withRecentsLaunch = (config) =>
  withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new MainActivityError(`MainActivity is ${cfg.modResults.language}, not Kotlin.`);
    }
    cfg.modResults.contents = dropLinkOnRecentsLaunch(cfg.modResults.contents);
    return cfg;
  });

module.exports = withRecentsLaunch;
module.exports.dropLinkOnRecentsLaunch = dropLinkOnRecentsLaunch;
