/**
 * Files that pages hand to the app, in a folder of the app's own under its cache: each file in
 * a folder of its own, so that two files of the same name never meet. The folder is emptied at
 * the next start, once the share sheet has long had them.
 */
import { Directory, File, Paths } from 'expo-file-system';

const FOLDER = 'downloads';

let saved = 0;

/**
 * A URI under a folder's, built here rather than by Paths.join, which leans on the URL global's
 * setters; the segment is encoded, so that "#", "?" or "%" in a file name stay part of it.
 */
function under(folderUri: string, ...segments: string[]): string {
  return [folderUri.replace(/\/+$/, ''), ...segments.map(encodeURIComponent)].join('/');
}

/** Writes the base64 chunks, in order, as the file `name`; resolves to the file's URI. The type goes with the share. */
export async function saveDownload(name: string, _mimeType: string, chunks: readonly string[]): Promise<string> {
  saved += 1;
  const folder = new Directory(under(Paths.cache.uri, FOLDER, `${Date.now()}-${saved}`));
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(under(folder.uri, name));
  file.create();
  chunks.forEach((chunk, index) => file.write(chunk, { encoding: 'base64', append: index > 0 }));
  return file.uri;
}

/** Removes every file that an earlier run saved. */
export async function clearDownloads(): Promise<void> {
  const folder = new Directory(under(Paths.cache.uri, FOLDER));
  if (folder.exists) folder.delete();
}
