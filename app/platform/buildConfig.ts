import Constants from 'expo-constants';

/**
 * The values that the app config put in `extra` at build time. They are embedded in the app;
 * a build without them is broken, so their absence is an error, not a silent default.
 */
export function buildSetting(name: string): string {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The app was built without the setting "${name}" in its app config.`);
  }
  return value;
}

/** A text of the site block (`extra.texts` of the app config); a build without it is broken. */
export function buildText(name: string): string {
  const texts: unknown = Constants.expoConfig?.extra?.texts;
  const value: unknown = typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The app was built without the text "${name}" in its app config.`);
  }
  return value;
}
