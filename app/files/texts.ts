/** The texts about files, from the site block of the app config (`site.texts`). */
import { TEXTS } from '../texts';

export type FileTexts = {
  /** The library's toast when an ordinary download starts. */
  readonly downloadStarted: string;
  /** The library's toast when an old Android's storage permission is refused. */
  readonly downloadNoPermission: string;
  /** The message bar for a page's file over the limit. */
  readonly fileTooLarge: string;
};

export function fileTexts(): FileTexts {
  const { downloadStarted, downloadNoPermission, fileTooLarge } = TEXTS;
  return { downloadStarted, downloadNoPermission, fileTooLarge };
}
