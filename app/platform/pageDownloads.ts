/**
 * What the web view needs for files that pages make themselves: the script it runs before each
 * page's content (main frame only), the handler of the messages that script posts, and the texts
 * of the library's own download toasts for ordinary (http) downloads.
 */
export type PageDownloadSettings = {
  /** Runs before the page's own scripts, in the main frame only. */
  readonly pageScript: string;
  /** A message posted by a page, with the URL (or origin) of the page that the web view reports. */
  onPageMessage(data: unknown, pageUrl: unknown): void;
  /** Shown when an ordinary download starts. */
  readonly downloadingMessage: string;
  /** Shown when an old Android's storage permission was refused. */
  readonly noPermissionMessage: string;
};
