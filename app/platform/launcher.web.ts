/**
 * Hands a URL to the browser outside the app, in a new tab, so that the app's page stays where it
 * is; for tel: and mailto: the browser starts the program registered for the scheme. Each URL
 * handed out is also kept in `window.__tavreloHandedOut`, where the end-to-end
 * tests read it, since a dialler or mail program shows nothing in a headless browser.
 */
declare global {
  interface Window {
    __tavreloHandedOut?: string[];
  }
}

export async function openExternally(url: string): Promise<boolean> {
  (window.__tavreloHandedOut ??= []).push(url);
  try {
    window.open(url, '_blank', 'noopener');
    // With "noopener" the browser returns no window either way: whether it took the URL is unknown.
    return true;
  } catch {
    return false;
  }
}
