/*
 * Follows a page's file from message to whole file: the fixture cuts bytes into messages,
 * `parseDownloadMessage` checks each against the page it came from and the limits, and
 * `DownloadAssembler` joins the resulting chunks. The assembler tests get their chunks through the
 * real parser, so both halves must agree on the chunk's shape. `safeFileName`, which cleans
 * requested names, is tested on its own.
 */
import { downloadMessages } from '../../test/downloadMessages';
import { DownloadAssembler, MAX_OPEN_FILES } from './assembler';
import { type DownloadChunk, parseDownloadMessage } from './downloadMessage';
import { FALLBACK_NAME, safeFileName } from './fileName';
import { CHUNK_BASE64_LENGTH, CHUNK_BYTES, DOWNLOAD_MESSAGE_KIND, MAX_FILE_BYTES } from './limits';

const DOMAIN = 'example.com';
const PAGE = 'https://example.com/reports';

const messagesFor = downloadMessages;

const csv = Buffer.from('id,name\n1,Asha\n2,Ravi\n');
/**
 * Overrides replace fields of the finished message without adjusting the rest: `one({ count: 2 })`
 * still carries the 22 bytes that fit one chunk.
 */
const one = (fields: Record<string, unknown> = {}) => JSON.stringify(messagesFor(csv, fields)[0]);

describe('parseDownloadMessage', () => {
  test('takes a whole small file from a site page', () => {
    expect(parseDownloadMessage(one(), PAGE, DOMAIN)).toEqual({
      kind: 'chunk',
      chunk: {
        id: 'd1-abc',
        name: 'report.csv',
        mimeType: 'text/csv',
        size: csv.length,
        index: 0,
        count: 1,
        data: csv.toString('base64'),
        bytes: csv.length,
      },
    });
  });

  // The look-alike begins with the site's domain and the blob: URL contains its address, so
  // neither a prefix nor a substring match would do. 'null' is the text an opaque origin
  // serialises to.
  test.each<[what: string, pageUrl: unknown]>([
    ['another site', 'https://evil.net/'],
    ['a look-alike host', 'https://example.com.evil.net/'],
    ['a frame of another origin (the origin the web view reports)', 'https://ads.evil.net'],
    ['a blob: document', 'blob:https://example.com/1234'],
    ['a data: document', 'data:text/html,<p>hi'],
    ['an opaque origin', 'null'],
    ['no URL', undefined],
  ])('refuses a message from %s', (_, pageUrl) => {
    expect(parseDownloadMessage(one(), pageUrl, DOMAIN)).toEqual({ kind: 'refused', reason: 'notSitePage' });
  });

  test('takes the bare origin that the web view reports for the main frame', () => {
    expect(parseDownloadMessage(one(), 'https://www.example.com', DOMAIN).kind).toBe('chunk');
  });

  // The rows also pin an order of checks: the over-long text is not JSON either, yet its reason is
  // tooLong, so length is tested before parsing. 'aGk' has three characters where base64 needs a
  // multiple of four; 'aQ==aQ==' has a valid length but ends its data halfway.
  test.each<[what: string, data: unknown, reason: string]>([
    ['not text', { kind: DOWNLOAD_MESSAGE_KIND }, 'notText'],
    ['not JSON', 'download report.csv', 'notJson'],
    ['a JSON array', '[1,2]', 'wrongKind'],
    ['JSON null', 'null', 'wrongKind'],
    ['another kind of message', one({ kind: 'eval' }), 'wrongKind'],
    ['no kind', JSON.stringify({ id: 'd1', name: 'a' }), 'wrongKind'],
    ['longer than any chunk', 'x'.repeat(CHUNK_BASE64_LENGTH + 5000), 'tooLong'],
    ['an id with other characters', one({ id: '../x' }), 'badField'],
    ['a name that is not text', one({ name: 42 }), 'badField'],
    ['a type that is no MIME type', one({ mimeType: 'text/<script>' }), 'badField'],
    ['a fractional size', one({ size: 1.5 }), 'badField'],
    ['a negative index', one({ index: -1 }), 'badField'],
    ['a chunk count that does not fit the size', one({ count: 2 }), 'badField'],
    ['an index past the last chunk', one({ index: 1 }), 'badField'],
    ['content that is not text', one({ data: 7 }), 'badField'],
    ['characters outside base64', one({ data: 'aGk*' }), 'badBase64'],
    ['base64 of the wrong length', one({ data: 'aGk' }), 'badBase64'],
    ['base64 of fewer bytes than the size', one({ data: Buffer.from('id,name').toString('base64') }), 'badBase64'],
    ['padding inside the data', one({ data: 'aQ==aQ==' }), 'badBase64'],
  ])('refuses %s', (_, data, reason) => {
    expect(parseDownloadMessage(data, PAGE, DOMAIN)).toEqual({ kind: 'refused', reason });
  });

  test('a file over the limit is reported as too large, whatever its content', () => {
    const size = MAX_FILE_BYTES + 1;
    // A count of 0 and empty data do not fit this size, so the answer shows that the limit is
    // decided before those fields are.
    expect(parseDownloadMessage(one({ size, count: 0, data: '' }), PAGE, DOMAIN)).toEqual({
      kind: 'tooLarge',
      id: 'd1-abc',
      size,
    });
  });

  test.each([
    ['text/csv;charset=utf-8', 'text/csv'],
    ['IMAGE/PNG', 'image/png'],
    ['', 'application/octet-stream'],
  ])('type %j is taken as %j', (mimeType, want) => {
    const parsed = parseDownloadMessage(one({ mimeType }), PAGE, DOMAIN);
    expect(parsed.kind === 'chunk' && parsed.chunk.mimeType).toBe(want);
  });

  test('a file of several chunks: every chunk but the last is full', () => {
    const bytes = Buffer.alloc(CHUNK_BYTES * 2 + 10, 7);
    const parsed = messagesFor(bytes).map((m) => parseDownloadMessage(JSON.stringify(m), PAGE, DOMAIN));
    expect(parsed.map((p) => p.kind === 'chunk' && p.chunk.bytes)).toEqual([CHUNK_BYTES, CHUNK_BYTES, 10]);
    // Still well-formed base64, but three bytes short of the full chunk that any position before
    // the last requires.
    const short = { ...messagesFor(bytes)[0], data: bytes.subarray(0, CHUNK_BYTES - 3).toString('base64') };
    expect(parseDownloadMessage(JSON.stringify(short), PAGE, DOMAIN)).toEqual({ kind: 'refused', reason: 'badBase64' });
  });
});

describe('safeFileName', () => {
  // Separators are removed rather than cut at, so folder names run into the file name, and leading
  // dots go too. A name with nothing left becomes FALLBACK_NAME plus an extension from the MIME
  // type, or none when the type is unknown, as in the '/' row.
  test.each([
    ['report.csv', 'text/csv', 'report.csv'],
    ['../../shared_prefs/settings.xml', 'text/xml', 'shared_prefssettings.xml'],
    ['C:\\Users\\me\\invoice.pdf', 'application/pdf', 'C:Usersmeinvoice.pdf'],
    ['line\nbreak\u0000.txt', 'text/plain', 'linebreak.txt'],
    ['\u009bcsi.txt', 'text/plain', 'csi.txt'],
    ['..', 'text/csv', `${FALLBACK_NAME}.csv`],
    ['/', 'application/x-unknown', FALLBACK_NAME],
    ['', 'image/png', `${FALLBACK_NAME}.png`],
    ['.hidden', 'text/plain', 'hidden'],
    ['trailing. . ', 'text/plain', 'trailing'],
  ])('%j (%s) → %j', (requested, mimeType, want) => {
    expect(safeFileName(requested, mimeType)).toBe(want);
  });

  test('a long name is cut in its base and keeps its extension', () => {
    const name = safeFileName(`${'ж'.repeat(300)}.xlsx`, 'application/octet-stream');
    // The extension counts towards the limit: 95 letters plus the 5 characters of '.xlsx' make
    // 100.
    expect(Array.from(name)).toHaveLength(100);
    expect(name.endsWith('ж.xlsx')).toBe(true);
  });
});

describe('DownloadAssembler', () => {
  const chunksOf = (bytes: Buffer, fields: Record<string, unknown> = {}): DownloadChunk[] =>
    messagesFor(bytes, fields).map((m) => {
      const parsed = parseDownloadMessage(JSON.stringify(m), PAGE, DOMAIN);
      if (parsed.kind !== 'chunk') throw new Error(`fixture refused: ${JSON.stringify(parsed)}`);
      return parsed.chunk;
    });
  const bytes = Buffer.alloc(CHUNK_BYTES * 2 + 1, 1);

  test('puts a file back together from its chunks in order', () => {
    const assembler = new DownloadAssembler();
    const steps = chunksOf(bytes).map((c) => assembler.add(c));
    expect(steps.map((s) => s.kind)).toEqual(['partial', 'partial', 'complete']);
    const last = steps[2]!;
    // Each chunk is decoded by itself, because base64 strings joined as text may have padding in
    // the middle.
    const whole = last.kind === 'complete' && Buffer.concat(last.file.chunks.map((c) => Buffer.from(c, 'base64')));
    expect(whole && whole.equals(bytes)).toBe(true);
    expect(assembler.openCount).toBe(0);
  });

  // The first two rows fail on position: after chunk 0 the assembler expects 1 and gets 2, or it
  // has no entry for the id. The third arrives in position and fails on its name.
  test.each<[what: string, order: (c: DownloadChunk[]) => DownloadChunk[], reason: string]>([
    ['a chunk out of order', (c) => [c[0]!, c[2]!], 'outOfOrder'],
    ['a chunk with no first chunk', (c) => [c[1]!], 'outOfOrder'],
    ['a chunk whose file fields changed', (c) => [c[0]!, { ...c[1]!, name: 'other.csv' }], 'fieldsChanged'],
  ])('drops the file on %s', (_, order, reason) => {
    const assembler = new DownloadAssembler();
    const steps = order(chunksOf(bytes)).map((c) => assembler.add(c));
    expect(steps.at(-1)).toEqual({ kind: 'dropped', reason });
    expect(assembler.openCount).toBe(0);
  });

  test(`keeps at most ${MAX_OPEN_FILES} files open: a new one pushes out the oldest`, () => {
    const assembler = new DownloadAssembler();
    const ids = ['a1', 'a2', 'a3'];
    // Sending first chunks alone leaves the files unfinished. When a3 arrives two are open, and
    // a1, first in the map's insertion order, is removed.
    ids.forEach((id) => assembler.add(chunksOf(bytes, { id })[0]!));
    expect(assembler.openCount).toBe(MAX_OPEN_FILES);
    // a1 has no entry any more, so its second chunk is out of order; a3 expects index 1 and takes
    // it.
    expect(assembler.add(chunksOf(bytes, { id: 'a1' })[1]!)).toEqual({ kind: 'dropped', reason: 'outOfOrder' });
    expect(assembler.add(chunksOf(bytes, { id: 'a3' })[1]!)).toEqual({ kind: 'partial' });
  });
});
