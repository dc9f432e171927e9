/*
 * Checks an inbox through its three states, unopened, open and closed, by recording in arrays what
 * its receivers are given and in what order.
 */
import { Inbox } from './inbox';

test('holds items until opened, then hands them over in order, and later ones at once', () => {
  const inbox = new Inbox<string>();
  const got: string[] = [];
  inbox.post('a');
  inbox.post('b');
  expect(got).toEqual([]);

  inbox.open((item) => got.push(item));
  expect(got).toEqual(['a', 'b']);
  inbox.post('c');
  expect(got).toEqual(['a', 'b', 'c']);
});

test('a second open neither replays nor replaces the receiver', () => {
  const inbox = new Inbox<string>();
  const first: string[] = [];
  const second: string[] = [];
  inbox.post('a');
  inbox.open((item) => first.push(item));
  inbox.open((item) => second.push(item));
  inbox.post('b');
  expect(first).toEqual(['a', 'b']);
  expect(second).toEqual([]);
});

test.each([
  ['before it was opened', false],
  ['after it was opened', true],
])('closed %s, it drops what it held and what comes later', (_case, openedFirst) => {
  const inbox = new Inbox<string>();
  const got: string[] = [];
  if (openedFirst) inbox.open((item) => got.push(item));
  inbox.post('a');
  // In the opened case 'a' has already been delivered; emptying the record leaves only what
  // arrives from here on.
  got.length = 0;
  if (!openedFirst) inbox.post('b');
  inbox.close();
  inbox.post('c');
  // Opening after the close must neither bring back what was held nor deliver 'c'.
  inbox.open((item) => got.push(item));
  expect(got).toEqual([]);
});
