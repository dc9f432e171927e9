/**
 * URL parsing for the link policy and for every load. React Native's built-in `URL` has no
 * working host parsing, so this uses fast-uri, an RFC 3986 parser that runs anywhere JavaScript
 * does and writes host names in lower case.
 */
import { parse, serialize } from 'fast-uri';

/** A parsed URL: its scheme and host in lower case ('' when absent), and its normalised text. */
export type Uri = { readonly scheme: string; readonly host: string; readonly text: string };

export class UriError extends Error {
  override name = 'UriError';
}

/** Parses text as a URI reference; text the parser rejects throws a UriError. */
export function parseUri(text: unknown): Uri {
  if (typeof text !== 'string') throw new UriError(`Not a URL: ${String(text)}`);
  try {
    const parts = parse(text);
    if (parts.error) throw new UriError(`${parts.error}: ${text}`);
    return {
      scheme: (parts.scheme ?? '').toLowerCase(),
      host: (parts.host ?? '').toLowerCase(),
      text: serialize(parts),
    };
  } catch (error) {
    if (error instanceof UriError) throw error;
    throw new UriError(`Malformed URL: ${text}`);
  }
}
