/**
 * Certificate errors as the patched web view library reports them (patches/): a main-frame one
 * comes through the same path as any failed load (finish, then the error, with SslError's code
 * and the library's "SSL error: ..." text), also when no page has been shown yet.
 */
import { screen } from '@testing-library/react-native';

import { HOME, page, renderWebViewScreen } from '../test/screen';

const ERROR_TITLE = 'Page load nahi ho paaya';

/** The description on the error panel, or null when no error panel shows. */
function errorPanel(): string | null {
  if (!screen.queryByText(ERROR_TITLE)) return null;
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  return texts[texts.indexOf(ERROR_TITLE) + 1] as string;
}

// SslError's primary error codes and the library's descriptions of them.
const SSL_ERRORS: [string, number, string][] = [
  ['an untrusted authority', 3, 'SSL error: The certificate authority is not trusted'],
  ['an expired certificate', 1, 'SSL error: The certificate has expired'],
  ['a host name mismatch', 2, 'SSL error: Hostname mismatch'],
];

describe('a certificate error', () => {
  test.each(SSL_ERRORS)('of %s before any page has shown brings the error panel with its description', async (_, code, description) => {
    await renderWebViewScreen();
    // The first load gets as far as the web view's first progress report, never to a page.
    await page.progress(0.1);
    await page.failed(description, HOME, code);
    expect(errorPanel()).toBe(description);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  test('of a resource on a shown page leaves the page on screen', async () => {
    await renderWebViewScreen();
    await page.started();
    await page.finished();
    await page.subResourceError('SSL error: The certificate authority is not trusted');
    expect(errorPanel()).toBeNull();
  });
});
