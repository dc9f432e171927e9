/**
 * The one message that a page may send the app: a chunk of a file that the page's download link
 * made (see ./downloadScript). Every field is checked here; the message is data only, and nothing
 * in it is ever run. Anything else a page sends is refused.
 */
import { decideUrl } from '../links/gate';
import {
  CHUNK_BASE64_LENGTH,
  CHUNK_BYTES,
  DOWNLOAD_MESSAGE_KIND,
  MAX_FILE_BYTES,
} from './limits';

/** One chunk, as checked: `data` is base64 that decodes to exactly `bytes` bytes. */
export type DownloadChunk = {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly index: number;
  readonly count: number;
  readonly data: string;
  readonly bytes: number;
};

export type RefusalReason =
  | 'notSitePage'
  | 'notText'
  | 'tooLong'
  | 'notJson'
  | 'wrongKind'
  | 'badField'
  | 'badBase64';

export type ParsedMessage =
  | { readonly kind: 'chunk'; readonly chunk: DownloadChunk }
  /** A file over the limit: the page sends its size and no content. */
  | { readonly kind: 'tooLarge'; readonly id: string; readonly size: number }
  | { readonly kind: 'refused'; readonly reason: RefusalReason };

// A full chunk and the other fields, JSON-quoted, with room to spare; checked before parsing.
const MAX_MESSAGE_LENGTH = CHUNK_BASE64_LENGTH + 4096;
const MAX_NAME_LENGTH = 1024;
const MAX_TYPE_LENGTH = 255;
const ID = /^[A-Za-z0-9-]{1,64}$/;
// RFC 2045 token characters on both sides of the slash.
const MIME_ESSENCE = /^[a-z0-9!#$%&'*+.^_`|~-]+\/[a-z0-9!#$%&'*+.^_`|~-]+$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

const refused = (reason: RefusalReason): ParsedMessage => ({ kind: 'refused', reason });

/** How many chunks a file of `size` bytes comes in: one for an empty file. */
export function chunkCount(size: number): number {
  return Math.max(1, Math.ceil(size / CHUNK_BYTES));
}

/**
 * Checks a message from the page whose URL the web view reported with it. Only a site page (by
 * the gate) may send one.
 */
export function parseDownloadMessage(data: unknown, pageUrl: unknown, siteDomain: string): ParsedMessage {
  if (decideUrl(pageUrl, siteDomain).kind !== 'inside') return refused('notSitePage');
  if (typeof data !== 'string') return refused('notText');
  if (data.length > MAX_MESSAGE_LENGTH) return refused('tooLong');
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return refused('notJson');
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return refused('wrongKind');
  const fields = message as Record<string, unknown>;
  if (fields.kind !== DOWNLOAD_MESSAGE_KIND) return refused('wrongKind');

  const { id, name, size, index, count, data: content } = fields;
  const mimeType = mimeEssence(fields.mimeType);
  if (typeof id !== 'string' || !ID.test(id)) return refused('badField');
  if (typeof name !== 'string' || name.length > MAX_NAME_LENGTH) return refused('badField');
  if (mimeType === undefined) return refused('badField');
  if (!isCount(size) || !isCount(index) || !isCount(count)) return refused('badField');
  if (typeof content !== 'string') return refused('badField');
  if (size > MAX_FILE_BYTES) return { kind: 'tooLarge', id, size };

  if (count !== chunkCount(size) || index >= count) return refused('badField');
  const last = index === count - 1;
  const bytes = last ? size - index * CHUNK_BYTES : CHUNK_BYTES;
  const decoded = base64Bytes(content);
  if (decoded === undefined || (!last && content.endsWith('='))) return refused('badBase64');
  if (decoded !== bytes) return refused('badBase64');
  return { kind: 'chunk', chunk: { id, name, mimeType, size, index, count, data: content, bytes } };
}

/** The type without parameters, in lower case; an empty type is the generic one. */
function mimeEssence(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_TYPE_LENGTH) return undefined;
  const essence = value.split(';', 1)[0]!.trim().toLowerCase();
  if (essence === '') return DEFAULT_MIME_TYPE;
  return MIME_ESSENCE.test(essence) ? essence : undefined;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The number of bytes that canonical, padded base64 decodes to, or undefined when it is not that. */
function base64Bytes(text: string): number | undefined {
  if (text.length % 4 !== 0 || text.length > CHUNK_BASE64_LENGTH || !BASE64.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}
