/** The messages the page script sends for a file, as plain objects (see app/files/downloadScript.ts). */
import { CHUNK_BYTES, DOWNLOAD_MESSAGE_KIND } from '../app/files/limits';

/** One message per chunk of these bytes; `fields` changes every message. */
export function downloadMessages(bytes: Buffer, fields: Record<string, unknown> = {}): Record<string, unknown>[] {
  const count = Math.max(1, Math.ceil(bytes.length / CHUNK_BYTES));
  return Array.from({ length: count }, (_, index) => ({
    kind: DOWNLOAD_MESSAGE_KIND,
    id: 'd1-abc',
    name: 'report.csv',
    mimeType: 'text/csv',
    size: bytes.length,
    index,
    count,
    data: bytes.subarray(index * CHUNK_BYTES, (index + 1) * CHUNK_BYTES).toString('base64'),
    ...fields,
  }));
}
