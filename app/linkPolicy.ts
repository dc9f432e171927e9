/**
 * Which pages stay in the app: those of the site and its sub-domains. Everything else (other
 * sites, tel:, mailto:, intent: and the like) goes to another app of the device.
 */
import { openExternally } from './platform/launcher';
import { parseUri } from './platform/uri';

/**
 * True when the host is the site domain or a sub-domain of it (one trailing dot ignored). A
 * look-alike such as "example.com.evil.net" or "notexample.com" is another site.
 */
export function isSiteHost(host: string, siteDomain: string): boolean {
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  return name === siteDomain || name.endsWith(`.${siteDomain}`);
}

/**
 * The navigation decision: true to load the URL in the web view. It answers at once, since the
 * web view allows the load by itself when no answer comes within 250 ms. Text that does not
 * parse as a URL, or has no scheme (a relative reference no app can open), is cancelled and
 * handed to no app.
 */
export function decideNavigation(url: string, siteDomain: string): boolean {
  let uri;
  try {
    uri = parseUri(url);
  } catch {
    return false;
  }
  if (uri.scheme === '') return false;
  if (isSiteHost(uri.host, siteDomain)) return true;
  openExternally(uri.text);
  return false;
}
