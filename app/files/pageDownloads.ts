/**
 * Files that site pages make themselves (blob: and data: links), from the page script's messages
 * to the share sheet: each message is checked (./downloadMessage), the chunks are put back
 * together (./assembler), the file is written in the app's cache and offered to save or open.
 * This is the app's one bridge from pages: it takes this one message, and runs nothing of it.
 */
import { reportError } from '../platform/errors';
import { clearDownloads, saveDownload } from '../platform/files';
import { log } from '../platform/log';
import type { PageDownloadSettings } from '../platform/pageDownloads';
import { shareFile } from '../platform/sharing';
import { TEXTS } from '../texts';
import { type AssembledFile, DownloadAssembler } from './assembler';
import { type ParsedMessage, parseDownloadMessage } from './downloadMessage';
import { downloadScript } from './downloadScript';
import { safeFileName } from './fileName';

/** What a whole or refused file does. */
export type DownloadEffects = {
  /** Writes the file; resolves to its URI. */
  save(name: string, mimeType: string, chunks: readonly string[]): Promise<string>;
  share(uri: string, mimeType: string, name: string): Promise<void>;
  /** Tells the user that a file is over the limit. */
  tooLarge(): void;
};

// Ids of files already reported too large; a page that sends many is told once for each, up to this.
const MAX_TOLD = 64;

/** The message handler: checks, assembles, then saves and shares each whole file. */
export function pageMessageHandler(siteDomain: string, effects: DownloadEffects) {
  const assembler = new DownloadAssembler();
  const told = new Set<string>();

  function deliver(file: AssembledFile): void {
    const name = safeFileName(file.name, file.mimeType);
    effects
      .save(name, file.mimeType, file.chunks)
      .then((uri) => effects.share(uri, file.mimeType, name))
      .catch(reportError);
  }

  function tooLarge(message: Extract<ParsedMessage, { kind: 'tooLarge' }>): void {
    if (told.has(message.id)) return;
    if (told.size >= MAX_TOLD) told.clear();
    told.add(message.id);
    effects.tooLarge();
  }

  return (data: unknown, pageUrl: unknown): void => {
    const message = parseDownloadMessage(data, pageUrl, siteDomain);
    if (message.kind === 'refused') {
      log(`Page message refused: ${message.reason}`);
      return;
    }
    if (message.kind === 'tooLarge') {
      tooLarge(message);
      return;
    }
    const step = assembler.add(message.chunk);
    if (step.kind === 'dropped') log(`Page file dropped: ${step.reason}`);
    else if (step.kind === 'complete') deliver(step.file);
  };
}

/** The web view's settings for page-made files on this device; `showMessage` shows a message bar. */
export function pageDownloads(siteDomain: string, showMessage: (text: string) => void): PageDownloadSettings {
  return {
    pageScript: downloadScript(siteDomain),
    onPageMessage: pageMessageHandler(siteDomain, {
      save: saveDownload,
      share: shareFile,
      tooLarge: () => showMessage(TEXTS.fileTooLarge),
    }),
    downloadingMessage: TEXTS.downloadStarted,
    noPermissionMessage: TEXTS.downloadNoPermission,
  };
}

/** Removes the files that earlier runs left in the cache, when the web view screen starts. */
export async function clearOldDownloads(): Promise<void> {
  await clearDownloads();
}
