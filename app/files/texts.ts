/** The texts about files, from the site block of the app config (`site.texts`). */
import { buildText } from '../platform/buildConfig';

export type FileTexts = {
  /** The library's toast when an ordinary download starts. */
  readonly downloadStarted: string;
  /** The library's toast when an old Android's storage permission is refused. */
  readonly downloadNoPermission: string;
  /** The message bar for a page's file over the limit. */
  readonly fileTooLarge: string;
};

/** Read when asked, not at import: the web view screen asks once, when it sets up. */
export function fileTexts(): FileTexts {
  return {
    downloadStarted: buildText('downloadStarted'),
    downloadNoPermission: buildText('downloadNoPermission'),
    fileTooLarge: buildText('fileTooLarge'),
  };
}
