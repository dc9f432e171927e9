/*
 * Feeds remote messages through toPushMessage as a table: null or missing fields drop out, a null
 * notification leaves no notification key, and data is an empty object when there is none.
 */
import { toPushMessage } from './pushMessage';

describe('toPushMessage', () => {
  test.each([
    ['title and body', { notification: { title: 'T', body: 'B' }, data: { a: '1' } }, { notification: { title: 'T', body: 'B' }, data: { a: '1' } }],
    ['null fields are absent', { notification: { title: null, body: 'B' } }, { notification: { body: 'B' }, data: {} }],
    ['no notification', { data: { url: 'https://example.com/' } }, { data: { url: 'https://example.com/' } }],
    ['a null notification and data', { notification: null, data: null }, { data: {} }],
  ])('%s', (_case, remote, expected) => {
    expect(toPushMessage(remote)).toEqual(expected);
  });
});
