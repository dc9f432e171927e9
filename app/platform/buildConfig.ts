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

/** A group of text values that the app config put in `extra` at build time, such as `texts`. */
export function buildTexts<Key extends string>(name: string, keys: readonly Key[]): Record<Key, string> {
  const group: unknown = Constants.expoConfig?.extra?.[name];
  const values = (typeof group === 'object' && group !== null ? group : {}) as Record<string, unknown>;
  const missing = keys.filter((key) => typeof values[key] !== 'string' || values[key] === '');
  if (missing.length > 0) {
    throw new Error(`The app was built without the texts ${missing.map((k) => `"${name}.${k}"`).join(', ')} in its app config.`);
  }
  return Object.fromEntries(keys.map((key) => [key, values[key]])) as Record<Key, string>;
}
