/**
 * The web preview's files: a page's file becomes a blob of the app's own document, held until
 * the next start (a reload), as on Android it stays in the cache until then.
 */
const saved: string[] = [];

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export async function saveDownload(name: string, mimeType: string, chunks: readonly string[]): Promise<string> {
  const url = URL.createObjectURL(new File(chunks.map(bytesOf), name, { type: mimeType }));
  saved.push(url);
  return url;
}

export async function clearDownloads(): Promise<void> {
  saved.splice(0).forEach((url) => URL.revokeObjectURL(url));
}
