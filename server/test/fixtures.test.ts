/*
 * Checks the /__test routes that fill the server with large amounts of data, and the ordinary API
 * that then has to return it. Each filling test posts a count, reads the list back through the
 * public route and compares its length, order and both ends. Entries are numbered from #0, so a
 * lost or misplaced end shows in the text. Counts outside the accepted range must be refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

interface Message {
  Text: string;
  MessageType: number;
  IsMine: boolean;
}

describe('long conversation fixture', () => {
  it('fills one consultation in order with texts of both languages and every kind of attachment', async () => {
    const user = await s.signIn();
    const id = await s.newConsult(user);

    // Fills the consultation just created for this user; the id links the test route to what the
    // user reads next.
    const filled = await s.call('POST', '/__test/conversation', { body: { consultId: id, count: 10_000 } });
    assert.equal(filled.status, 200);
    const consult = (await s.call('GET', `/api/Requests/GetUserRequest?id=${id}`, { token: user.token })).json as {
      Messages: Message[];
    };
    const messages = consult.Messages;
    assert.equal(messages.length, 10_000);
    // The reply names the first and last texts, so a caller can look for both ends without loading
    // the conversation. They must equal what the public API returns.
    assert.deepEqual(filled.json, { count: 10_000, oldest: messages[0]?.Text, newest: messages.at(-1)?.Text });
    assert.match(messages[0]?.Text ?? '', /^#0 /);
    // Numbering starts at 0, so the last of 10,000 messages is #9999.
    assert.match(messages.at(-1)?.Text ?? '', /^#9999 /);
    assert.deepEqual(new Set(messages.map((m) => m.MessageType)), new Set([1, 2, 3, 4]));
    // The first pattern finds a letter from the Arabic Unicode block, the second a Latin capital
    // right after the number.
    assert.ok(messages.some((m) => /[\u0600-\u06FF]/.test(m.Text)) && messages.some((m) => /^#\d+ [A-Z]/.test(m.Text)));
    assert.ok(messages.some((m) => m.IsMine) && messages.some((m) => !m.IsMine));
    // The attachments are files the server really serves.
    const picture = messages.find((m) => m.MessageType === 3)?.Text as string;
    assert.equal((await fetch(`${s.url}/${picture}`)).status, 200);
  });

  it('refuses an unknown consultation and a silly count', async () => {
    // Each call has one fault: an unknown consultation with a usable count gives 404, then a count
    // of 0 gives 400.
    assert.equal((await s.call('POST', '/__test/conversation', { body: { consultId: 99_999, count: 5 } })).status, 404);
    assert.equal((await s.call('POST', '/__test/conversation', { body: { consultId: 1, count: 0 } })).status, 400);
  });
});

describe('long list fixtures', () => {
  it('replaces the articles with numbered ones, newest first, all in the library', async () => {
    const filled = await s.call('POST', '/__test/articles', { body: { count: 500 } });
    assert.equal(filled.status, 200);
    const page = (await s.call('GET', '/api/Blogs')).json as {
      Content: { Id: number; Title: string; ImageUrl: string | null; Category: { ParentId: number | null } }[];
      TotalCount: number;
    };
    // A total of exactly 500 proves that the earlier articles were replaced and not added to. The
    // page also holds the last one, #499, so the list is not cut short.
    assert.equal(page.TotalCount, 500);
    assert.match(page.Content[0]?.Title ?? '', /^#0 /);
    assert.match(page.Content.at(-1)?.Title ?? '', /^#499 /);
    assert.deepEqual(filled.json, { count: 500, newestId: page.Content[0]?.Id, oldestId: page.Content.at(-1)?.Id });
    // The library shows only articles of top-level categories: every one of these must be shown.
    assert.ok(page.Content.every((b) => b.Category.ParentId === null));
    // Some articles have no picture, so the first one that has is used to check that the address
    // really loads.
    const picture = page.Content.find((b) => b.ImageUrl)?.ImageUrl as string;
    assert.equal((await fetch(`${s.url}/${picture}`)).status, 200);
  });

  it('lists every one of a thousand announcements, newest first', async () => {
    assert.equal((await s.call('POST', '/__test/notifications', { body: { count: 1000 } })).status, 200);
    // The query carries the word null as text, and the list must still come back in full for such
    // a caller.
    const listed = (await s.call('GET', '/api/Notification/GetNotifications?token=null')).json as { Title: string }[];
    assert.equal(listed.length, 1000);
    assert.match(listed[0]?.Title ?? '', /^#0 /);
    assert.match(listed.at(-1)?.Title ?? '', /^#999 /);
  });

  it('refuses a silly count', async () => {
    // Tries both ends for each route: 0 and -1 are too few, 5001 articles and 10,001 announcements
    // too many. The two routes have separate upper limits, so a change to one does not cover the
    // other.
    for (const [path, count] of [
      ['/__test/articles', 0],
      ['/__test/articles', 5001],
      ['/__test/notifications', -1],
      ['/__test/notifications', 10_001],
    ] as const) {
      assert.equal((await s.call('POST', path, { body: { count } })).status, 400, `${path} ${count}`);
    }
  });
});
