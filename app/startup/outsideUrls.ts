/**
 * URLs from outside the page: what started the app (a link, a tapped notification) decides the
 * first page; links from other apps, opened pushes and notification taps that come while the
 * screen is being built wait until the first page is requested, so the first load never
 * overtakes them. Everything goes through the gate.
 */
import { type LinkEffects } from '../links/follow';
import { decideUrl } from '../links/gate';
import { readSitePages } from '../links/linkInbox';
import { followLater, pageUri } from '../links/navigation';
import { reportError, runDetached } from '../platform/errors';
import type { Subscription } from '../platform/subscription';
import type { Uri } from '../platform/uri';
import { type StartSource, chooseFirstPage } from './firstPage';
import { Inbox } from './inbox';

type Loader = { loadUrl(uri: Uri): void };

export class OutsideUrls {
  private readonly early = new Inbox<unknown>();
  private linkSub: Subscription | undefined;
  private closed = false;

  constructor(
    private readonly siteDomain: string,
    private readonly homeUrl: string,
    private readonly links: LinkEffects,
  ) {}

  /** Requests the first page: the one a start source names when it is a site page, or home. */
  loadFirstPage(controller: Loader, sources: readonly StartSource[]): void {
    const home = decideUrl(this.homeUrl, this.siteDomain);
    if (home.kind !== 'inside') throw new Error(`The home URL is not a page of the site: ${this.homeUrl}`);
    if (sources.length === 0) {
      controller.loadUrl(pageUri(home));
      this.firstPageRequested();
      return;
    }
    runDetached(async () => {
      const first = await chooseFirstPage(sources, this.siteDomain, reportError);
      controller.loadUrl(pageUri(first.page ?? home));
      if (first.elsewhere) followLater(first.elsewhere, this.siteDomain, this.links);
      this.firstPageRequested();
    });
  }

  /** A URL from outside (a push, a tap): followed through the gate once the first page is asked for. */
  post(text: unknown): void {
    this.early.post(text);
  }

  /** The screen is gone: nothing more is followed. */
  close(): void {
    this.closed = true;
    this.early.close();
    this.linkSub?.cancel();
  }

  private firstPageRequested(): void {
    if (this.closed) return;
    // Links from other apps load only when they are site pages: handing one back out could
    // bounce it between two apps.
    this.linkSub = readSitePages(this.siteDomain, this.links.load);
    this.early.open((text) => followLater(decideUrl(text, this.siteDomain), this.siteDomain, this.links));
  }
}
