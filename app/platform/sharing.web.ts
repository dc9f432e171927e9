/**
 * The web preview has no share sheet: the browser downloads the file instead. Each file offered
 * is also kept in `window.__tavreloShared`, where the end-to-end tests read it.
 */
declare global {
  interface Window {
    __tavreloShared?: { name: string; mimeType: string }[];
  }
}

export async function shareFile(uri: string, mimeType: string, name: string): Promise<void> {
  (window.__tavreloShared ??= []).push({ name, mimeType });
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  link.click();
}
