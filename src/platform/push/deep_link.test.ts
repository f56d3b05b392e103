/*
 * Pins down which links `messageOfDeepLink` turns into messages and which give null.
 */
import { messageOfDeepLink } from './deep_link';

describe('links that open a page', () => {
  it.each([
    ['corvale://consult/12', { chat_id: '12' }],
    ['corvale://blog/5', { blog_id: '5' }],
    ['corvale://post/7/', { post_id: '7' }],
    ['CORVALE://Consult/3?from=sms', { chat_id: '3' }],
    ['corvale:///post/8', { post_id: '8' }],
  ])('%s opens what a notification with that id opens', (url, data) => {
    expect(messageOfDeepLink(url)).toEqual({ data, notification: null });
  });

  it.each([
    'corvale://consult/0',
    'corvale://consult/abc',
    'corvale://consult/-4',
    'corvale://consult/',
    'corvale://profile/3',
    'other://consult/3',
    'https://corvale/consult/3',
    'corvale://consult/3/../../etc',
    '',
    null,
  ])('%s opens nothing', (url) => {
    // An id must start with 1 to 9, so 0 and -4 fail the pattern; profile/3 matches it but has no
    // data key.
    expect(messageOfDeepLink(url)).toBeNull();
  });
});
