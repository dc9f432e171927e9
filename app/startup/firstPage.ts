/**
 * The first page: a link or a notification tap that started the app names it; otherwise it is the
 * home page. Each source is asked in turn; the first that names a URL decides, through the gate.
 */
import { type InsideVerdict } from '../links/follow';
import { type Verdict, decideUrl } from '../links/gate';

/** Something that may have started the app with a URL (a link from another app, a tapped notification). */
export type StartSource = {
  /** The URL that started the app, or undefined/null when this source did not start it. */
  read(): Promise<unknown>;
  /**
   * Whether a URL of this source that is not a site page goes to another app (a tapped push that
   * names another site) or is dropped (a link from another app, which could bounce back).
   */
  handsOut: boolean;
};

export type FirstPage = {
  /** The site page to load first; undefined for the home page. */
  page?: InsideVerdict;
  /** A URL of the starting source that goes to another app instead. */
  elsewhere?: Verdict;
};

/** How long a source may take to answer before it counts as not having started the app. */
export const START_SOURCE_TIMEOUT_MS = 500;

/** Asks the sources in order; a source that fails or does not answer in time is passed over. */
export async function chooseFirstPage(
  sources: readonly StartSource[],
  siteDomain: string,
  onSourceError: (error: unknown) => void,
): Promise<FirstPage> {
  for (const source of sources) {
    let url: unknown;
    try {
      url = await withinTimeout(source.read());
    } catch (error) {
      onSourceError(error);
      continue;
    }
    if (url === undefined || url === null) continue;
    const verdict = decideUrl(url, siteDomain);
    if (verdict.kind === 'inside') return { page: verdict };
    return source.handsOut ? { elsewhere: verdict } : {};
  }
  return {};
}

function withinTimeout<T>(answer: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), START_SOURCE_TIMEOUT_MS);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
