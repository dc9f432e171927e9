/**
 * Puts a page's file back together from its checked chunks (./downloadMessage). Chunks of one
 * file come in order, as the page sent them; one out of order, or one whose file fields differ
 * from the first chunk's, drops the file. At most a few files are in progress at once: a page
 * that starts more loses its oldest, so memory stays bounded by the file limit.
 */
import type { DownloadChunk } from './downloadMessage';

/** A whole file: its base64 chunks in order. */
export type AssembledFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly chunks: readonly string[];
};

export type AssemblyStep =
  | { readonly kind: 'partial' }
  | { readonly kind: 'complete'; readonly file: AssembledFile }
  | { readonly kind: 'dropped'; readonly reason: 'outOfOrder' | 'fieldsChanged' };

export const MAX_OPEN_FILES = 2;

type Open = { first: DownloadChunk; next: number; chunks: string[] };

export class DownloadAssembler {
  private readonly open = new Map<string, Open>();

  add(chunk: DownloadChunk): AssemblyStep {
    let entry = this.open.get(chunk.id);
    if (chunk.index === 0) {
      // A first chunk again under the same id starts that file over.
      this.open.delete(chunk.id);
      entry = { first: chunk, next: 0, chunks: [] };
      if (this.open.size >= MAX_OPEN_FILES) this.open.delete(this.open.keys().next().value!);
      this.open.set(chunk.id, entry);
    }
    if (!entry || chunk.index !== entry.next) {
      this.open.delete(chunk.id);
      return { kind: 'dropped', reason: 'outOfOrder' };
    }
    const { first } = entry;
    if (chunk.name !== first.name || chunk.mimeType !== first.mimeType || chunk.size !== first.size || chunk.count !== first.count) {
      this.open.delete(chunk.id);
      return { kind: 'dropped', reason: 'fieldsChanged' };
    }
    entry.chunks.push(chunk.data);
    entry.next += 1;
    if (entry.next < first.count) return { kind: 'partial' };
    this.open.delete(chunk.id);
    return {
      kind: 'complete',
      file: { name: first.name, mimeType: first.mimeType, size: first.size, chunks: entry.chunks },
    };
  }

  /** Files begun and not yet whole. */
  get openCount(): number {
    return this.open.size;
  }
}
