/** What both web view controllers (Android's and the browser preview's) share with the screen. */
import type { Uri } from './uri';

export type PageEventHandlers = {
  /** Answers at once: true lets the web view load the URL, false cancels the navigation. */
  onNavigationRequest: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  /** Load progress as a whole percent, 0 to 100. */
  onProgress: (percent: number) => void;
  onPageFinished: (url: string) => void;
  onLoadError: (description: string, isMainFrame: boolean) => void;
};

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

/** A load needs a scheme; without one it is refused before anything loads. */
export function requireScheme(uri: Uri): string {
  if (uri.scheme === '') throw new InvalidArgumentError(`Missing scheme in uri: ${uri.text}`);
  return uri.text;
}
