/**
 * A file name that a page asked for, made safe to write in the app's own folder: no path
 * separators, no control characters, no "." or "..", a bounded length. When nothing usable is
 * left, a fallback name with an extension for the file's type.
 */

// Path separators (both kinds: a name is also shown to apps that split on either) and C0/C1 controls.
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f]/g;

/** Code points; well within any file system's 255-byte limit for names, whatever the script. */
const MAX_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 16;

const EXTENSIONS: Record<string, string> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

export const FALLBACK_NAME = 'download';

/** The name to write; `mimeType` is the file's validated type. */
export function safeFileName(requested: string, mimeType: string): string {
  const cleaned = requested.replace(UNSAFE, '').trim().replace(/^\.+/, '').replace(/[.\s]+$/, '');
  if (cleaned === '') {
    const extension = EXTENSIONS[mimeType];
    return extension ? `${FALLBACK_NAME}.${extension}` : FALLBACK_NAME;
  }
  return shorten(cleaned);
}

/** Cuts a long name in its base, keeping a short extension. */
function shorten(name: string): string {
  const chars = Array.from(name);
  if (chars.length <= MAX_NAME_LENGTH) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? Array.from(name.slice(dot)) : [];
  if (extension.length > 1 && extension.length <= MAX_EXTENSION_LENGTH) {
    const base = Array.from(name.slice(0, dot)).slice(0, MAX_NAME_LENGTH - extension.length);
    return base.join('') + extension.join('');
  }
  return chars.slice(0, MAX_NAME_LENGTH).join('');
}
