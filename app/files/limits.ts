/** The bounds of a file that a page hands to the app (see ./downloadScript and ./downloadMessage). */

/** The largest file the app takes from a page: 25 MB. */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;

/**
 * Bytes per chunk: a multiple of 3, so every chunk but the last encodes to base64 without
 * padding, and each chunk decodes on its own.
 */
export const CHUNK_BYTES = 3 * 128 * 1024;

/** The base64 length of a full chunk. */
export const CHUNK_BASE64_LENGTH = (CHUNK_BYTES / 3) * 4;

/** The kind that marks the one message the app takes from pages. */
export const DOWNLOAD_MESSAGE_KIND = 'tavrelo.download';
