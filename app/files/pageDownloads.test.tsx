/**
 * Files that site pages make, at the screen: the page script's messages as the native web view
 * delivers them, the file in the app's cache (expo-file-system's native side faked in memory) and
 * the share sheet (expo-sharing's native module).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { logLines } from '../../test/console';
import { downloadMessages } from '../../test/downloadMessages';
import { CACHE_DIRECTORY, fakeDisk, pathOf } from '../../test/filesNative';
import {
  clearNativeCalls,
  commandsDuring,
  openedUrls,
  page,
  renderWebViewScreen,
  requestNavigation,
  settle,
  webViewHost,
} from '../../test/screen';
import { CHUNK_BYTES } from './limits';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharing = require('expo-sharing/build/SharingNativeModule').default as { shareAsync: jest.Mock };

const PAGE = 'https://example.com/reports';
const DOWNLOADS = `${pathOf(CACHE_DIRECTORY)}/downloads`;

/** The messages the page script posts for these bytes, as the text the web view carries. */
function messagesFor(bytes: Buffer, fields: Record<string, unknown> = {}): string[] {
  return downloadMessages(bytes, fields).map((message) => JSON.stringify(message));
}

/** Messages posted by the page, as the native web view delivers them. */
async function post(messages: string[], url = PAGE): Promise<void> {
  for (const data of messages) {
    await act(async () => {
      fireEvent(webViewHost(), 'message', { nativeEvent: { data, url, loading: false, title: '', canGoBack: false, canGoForward: false } });
    });
  }
  await settle();
}

/** The files in the app's download folder, by name, with their text. */
function savedFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [path, bytes] of fakeDisk.files) {
    if (path.startsWith(`${DOWNLOADS}/`)) files[path.slice(path.lastIndexOf('/') + 1)] = bytes.toString('latin1');
  }
  return files;
}

async function openReports() {
  await renderWebViewScreen();
  await page.started(PAGE);
  await page.finished(PAGE);
}

const csv = Buffer.from('id,name\n1,Asha\n2,Ravi\n');

describe('a file made by a site page', () => {
  test('is written in the app cache and offered in the share sheet', async () => {
    await openReports();
    await post(messagesFor(csv));

    expect(savedFiles()).toEqual({ 'report.csv': csv.toString('latin1') });
    const [path] = [...fakeDisk.files.keys()].filter((p) => p.startsWith(`${DOWNLOADS}/`));
    expect(sharing.shareAsync.mock.calls).toEqual([
      [expect.stringMatching(/^file:/), { mimeType: 'text/csv', dialogTitle: 'report.csv' }],
    ]);
    expect(pathOf(sharing.shareAsync.mock.calls[0][0])).toBe(path);
  });

  test('of several chunks comes out whole, byte for byte', async () => {
    await openReports();
    const bytes = Buffer.from(Array.from({ length: CHUNK_BYTES * 2 + 5 }, (_, i) => (i * 31) % 256));
    await post(messagesFor(bytes, { name: 'photo.png', mimeType: 'image/png' }));

    const written = [...fakeDisk.files.entries()].find(([p]) => p.endsWith('/photo.png'))?.[1];
    expect(written?.equals(bytes)).toBe(true);
    expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
  });

  test('two files of the same name do not overwrite each other', async () => {
    await openReports();
    await post(messagesFor(csv));
    await post(messagesFor(Buffer.from('second'), { id: 'd2-abc' }));
    const paths = [...fakeDisk.files.keys()].filter((p) => p.endsWith('/report.csv'));
    expect(paths).toHaveLength(2);
    expect(sharing.shareAsync).toHaveBeenCalledTimes(2);
  });

  test('a name with path separators is written inside the download folder, under a safe name', async () => {
    await openReports();
    await post(messagesFor(csv, { name: '../../shared_prefs/x.xml', mimeType: 'text/xml' }));

    expect(savedFiles()).toEqual({ 'shared_prefsx.xml': csv.toString('latin1') });
    expect([...fakeDisk.files.keys()].every((p) => p.startsWith(`${DOWNLOADS}/`))).toBe(true);
  });

  test.each<[what: string, messages: string[], url: string]>([
    ['another site', messagesFor(csv), 'https://evil.net/'],
    ['a frame of another origin', messagesFor(csv), 'https://ads.evil.net'],
    ['a site page, with another kind of message', messagesFor(csv, { kind: 'run' }), PAGE],
    ['a site page, with bad base64', messagesFor(csv, { data: '!!!!' }), PAGE],
    ['a site page, with text that is no JSON', ['alert(1)'], PAGE],
  ])('from %s writes and shares nothing', async (_, messages, url) => {
    await openReports();
    await post(messages, url);

    expect(savedFiles()).toEqual({});
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    expect(logLines()).toContainEqual(expect.stringMatching(/^Page message refused: /));
  });

  test('over 25 MB: a message bar says so, once, and nothing is written', async () => {
    await openReports();
    const tooLarge = messagesFor(Buffer.alloc(0), { size: 25 * 1024 * 1024 + 1, count: 0, data: '' });
    await post([...tooLarge, ...tooLarge]);

    expect(screen.getAllByText('This file is too large to download in the app (over 25 MB).')).toHaveLength(1);
    expect(savedFiles()).toEqual({});
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('files left from an earlier run', () => {
  test('are removed when the app starts', async () => {
    fakeDisk.folders.add(DOWNLOADS);
    fakeDisk.folders.add(`${DOWNLOADS}/1-1`);
    fakeDisk.files.set(`${DOWNLOADS}/1-1/old.csv`, Buffer.from('old'));
    fakeDisk.files.set(`${pathOf(CACHE_DIRECTORY)}/other.bin`, Buffer.from('not ours'));

    await renderWebViewScreen();
    await settle();

    expect([...fakeDisk.files.keys()]).toEqual([`${pathOf(CACHE_DIRECTORY)}/other.bin`]);
    expect(fakeDisk.folders.has(DOWNLOADS)).toBe(false);
  });
});

describe('blob: and data: URLs', () => {
  test.each(['blob:https://example.com/5e3c-41aa', 'data:text/csv;base64,aWQsbmFtZQo=', 'DATA:text/html,<script>x</script>'])(
    'a navigation to %s is neither loaded nor handed out',
    async (url) => {
      await renderWebViewScreen();
      clearNativeCalls();
      let answer: boolean | undefined;
      const commands = await commandsDuring(() => {
        void requestNavigation(url).then((a) => (answer = a));
      });
      await commandsDuring(() => page.openWindow(url));
      await settle();

      expect(answer).toBe(false);
      expect(commands).toEqual([]);
      expect(openedUrls()).toEqual([]);
    },
  );
});
