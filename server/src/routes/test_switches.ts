/*
 * Lets a test steer the running server over HTTP: inject faults, move the clock, tighten limits,
 * drop hub connections and fill tables with fixtures. The fault and limit switches only set shared
 * state on `app`, which other code reads later, so a setting outlives the request that made it.
 * The fixture routes write straight to the database inside transactions. Paths for faults are
 * stored in lower case, and a count left out means one.
 */
import type { App } from '../app';
import { readBody, readJson } from '../http/body';
import { badRequest, notFound } from '../http/errors';
import { sendJson } from '../http/respond';
import type { Router } from '../http/router';
import type { UserRow } from '../records';
import { userRecord } from '../records';
import { broadcastNotifications, blogs as seedBlogs } from '../seed/content';
import { hashPassword } from '../services/passwords';
import { asObject, optInt, optText, PHONE, queryText, reqInt, reqText } from '../util/validate';

/**
 * Reads the body as text so that a bare POST counts as an empty object, for switches whose
 * arguments are all optional.
 */
async function optionalJson(req: Parameters<typeof readJson>[0]): Promise<Record<string, unknown>> {
  const raw = (await readBody(req)).toString('utf8').trim();
  if (raw === '') return {};
  try {
    // Inside the try on purpose: whatever asObject throws is reported as badJson too, not only a
    // parse error.
    return asObject(JSON.parse(raw));
  } catch {
    throw badRequest('badJson');
  }
}

/** Switches that only exist in test mode: faults on demand, a reset and quick fixtures. */
export function testRoutes(app: App, r: Router): void {
  r.post('/__test/reset', async (ctx) => {
    // Awaited, so the test gets its answer only when the reset is complete.
    await app.reset();
    sendJson(ctx.res, 200, { ok: true });
  });

  r.post('/__test/delay', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    const ms = reqInt(body, 'ms');
    // Both ends are allowed: 0 and 120000 milliseconds pass.
    if (ms < 0 || ms > 120_000) throw badRequest('invalidField', 'ms');
    app.test.delayMs = ms;
    // Leaving the path out stores null, which also clears a path set by an earlier call.
    app.test.delayPath = optText(body, 'path', 300)?.toLowerCase() ?? null;
    sendJson(ctx.res, 200, { ok: true });
  });

  r.post('/__test/fail', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    const path = reqText(body, 'path', 300).toLowerCase();
    const status = reqInt(body, 'status');
    if (status < 400 || status > 599) throw badRequest('invalidField', 'status');
    const count = optInt(body, 'count') ?? 1;
    // Setting the same path again replaces the entry; the counts are not added together.
    app.test.failures.set(path, {
      status,
      remaining: count,
      body: optText(body, 'message', 500) ?? 'Injected failure',
    });
    sendJson(ctx.res, 200, { ok: true });
  });

  r.post('/__test/malformed', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    // Maps the path to how many times it should happen; a second call for the same path overwrites
    // the number.
    app.test.malformed.set(reqText(body, 'path', 300).toLowerCase(), optInt(body, 'count') ?? 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.post('/__test/empty', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    app.test.empty.set(reqText(body, 'path', 300).toLowerCase(), optInt(body, 'count') ?? 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.post('/__test/drop-hub', async (ctx) => {
    const body = await optionalJson(ctx.req);
    // The predicate matches every connection. Only a literal true asks for a graceful close, so
    // the text "true" does not.
    const dropped = app.hub.drop(() => true, body.graceful === true);
    sendJson(ctx.res, 200, { dropped });
  });

  r.post('/__test/hub-down', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    if (typeof body.down !== 'boolean') throw badRequest('invalidField', 'down');
    // Set before the connections are dropped, so a client that reconnects at once already meets
    // the flag. With down false nothing is dropped and the answer is 0.
    app.test.hubDown = body.down;
    const dropped = body.down ? app.hub.drop(() => true, false) : 0;
    sendJson(ctx.res, 200, { dropped });
  });

  r.post('/__test/lose-confirmation', async (ctx) => {
    const body = await optionalJson(ctx.req);
    const count = optInt(body, 'count') ?? 1;
    // Zero is allowed, which takes back an earlier setting.
    if (count < 0 || count > 100) throw badRequest('invalidField', 'count');
    app.test.lostConfirmations = count;
    sendJson(ctx.res, 200, { ok: true });
  });

  // A long conversation for the list benchmarks, written straight into the store: thousands of
  // console calls would take minutes and push a notification each.
  r.post('/__test/conversation', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    const consultId = reqInt(body, 'consultId');
    const count = reqInt(body, 'count');
    if (count < 1 || count > 50_000) throw badRequest('invalidField', 'count');
    if (!app.chat.consult(consultId)) throw notFound('consultUnknown');
    const texts = fixtureConversation(count);
    // Messages are a minute apart and the last one lies a minute in the past. With a count of 3
    // they are dated 3, 2 and 1 minutes ago.
    const start = app.clock.now() - count * 60_000;
    const insert = app.db.prepare(
      'INSERT INTO messages (consult_id, sender, text, type, sent_at) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for the whole batch: it avoids a commit per row and leaves no half-written
    // conversation if an insert fails. Only the messages table is written, so the consultation's
    // own row stays as it was.
    app.db.transaction(() => {
      texts.forEach((m, i) => {
        // Even numbers are the lawyer's and odd ones the user's. File messages fall on 10, 30, 50
        // and so on, so they all come from the lawyer.
        insert.run(consultId, i % 2 === 0 ? 'lawyer' : 'user', m.text, m.type, start + i * 60_000);
      });
    })();
    sendJson(ctx.res, 200, { count, oldest: texts[0]?.text, newest: texts.at(-1)?.text });
  });

  // Long lists for the list benchmarks: the library's articles and the announcements are replaced
  // by `count` numbered ones, newest first by number 0. They stay until the next reset.
  r.post('/__test/articles', async (ctx) => {
    const count = fixtureCount(asObject(await readJson(ctx.req)), 5_000);
    const now = app.clock.now();
    const insert = app.db.prepare(
      `INSERT INTO blogs (category_id, title, content, secondary_content, image_url, author_id, author_name, views,
       created_at) VALUES (?, ?, ?, ?, ?, 1, ?, 0, ?)`,
    );
    const ids: number[] = [];
    app.db.transaction(() => {
      // Deleted in the same transaction as the inserts, so a failure brings the old articles back.
      app.db.prepare('DELETE FROM blogs').run();
      for (let i = 0; i < count; i++) {
        // The seed articles are used in turn; the number put before the title keeps repeats apart.
        const base = seedBlogs[i % seedBlogs.length] as (typeof seedBlogs)[number];
        // Categories rotate with a period of five: article 0 goes to 10, article 1 to 13 and
        // article 5 to 10 again. Each article is a minute older than the one before.
        const info = insert.run(
          TOP_ARTICLE_CATEGORIES[i % TOP_ARTICLE_CATEGORIES.length],
          `#${i} ${base.title}`,
          base.content,
          base.summary,
          base.imageUrl,
          base.author,
          now - i * 60_000,
        );
        ids.push(Number(info.lastInsertRowid));
      }
    })();
    // Article 0 is inserted first and dated newest, so the newest article has the first id, the
    // reverse of what ids usually suggest.
    sendJson(ctx.res, 200, { count, newestId: ids[0], oldestId: ids.at(-1) });
  });

  r.post('/__test/notifications', async (ctx) => {
    const count = fixtureCount(asObject(await readJson(ctx.req)), 10_000);
    const now = app.clock.now();
    const insert = app.db.prepare(
      'INSERT INTO notifications (token, title, body, post_id, created_at) VALUES (NULL, ?, ?, ?, ?)',
    );
    app.db.transaction(() => {
      // Only announcements, the rows without a token, are replaced; notifications addressed to a
      // token stay.
      app.db.prepare('DELETE FROM notifications WHERE token IS NULL').run();
      for (let i = 0; i < count; i++) {
        const base = broadcastNotifications[
          i % broadcastNotifications.length
        ] as (typeof broadcastNotifications)[number];
        insert.run(`#${i} ${base.title}`, base.body, base.postId, now - i * 60_000);
      }
    })();
    // A list answer holds a hundred; the filled ones must all be listed.
    app.limits.notificationsListed = Math.max(app.limits.notificationsListed, count);
    sendJson(ctx.res, 200, { count });
  });

  r.get('/__test/hub', (ctx) => sendJson(ctx.res, 200, { connections: app.hub.size }));

  r.post('/__test/version-code', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    // An explicit null removes the override, and the answer then shows the configured version
    // code. A missing code is not null, so it goes to reqInt.
    app.test.versionCode = body.code === null ? null : reqInt(body, 'code');
    sendJson(ctx.res, 200, { code: app.test.versionCode ?? app.options.versionCode });
  });

  r.post('/__test/access-ttl', async (ctx) => {
    const seconds = reqInt(asObject(await readJson(ctx.req)), 'seconds');
    if (seconds < 1) throw badRequest('invalidField', 'seconds');
    app.accessTtlMs = seconds * 1000;
    sendJson(ctx.res, 200, { seconds });
  });

  r.post('/__test/limits', async (ctx) => {
    const body = await optionalJson(ctx.req);
    // Gives undefined for an absent key, so the `??` below keeps the current limit, and refuses
    // anything under 1. Sending only perNumber 3 for 'login' leaves perAddress and the window
    // alone.
    const count = (o: Record<string, unknown>, key: string): number | undefined => {
      const n = optInt(o, key);
      if (n !== null && n < 1) throw badRequest('invalidField', key);
      return n ?? undefined;
    };
    for (const kind of ['login', 'sms', 'signin'] as const) {
      if (body[kind] === undefined) continue;
      const o = asObject(body[kind]);
      // This is the live object and not a copy, so the assignments below change the limits
      // directly.
      const limit = app.limits.throttle[kind];
      limit.perNumber = count(o, 'perNumber') ?? limit.perNumber;
      limit.perAddress = count(o, 'perAddress') ?? limit.perAddress;
      const seconds = count(o, 'windowSeconds');
      if (seconds !== undefined) limit.windowMs = seconds * 1000;
    }
    const cap = optInt(body, 'storageCapBytes');
    // A negative cap becomes 0 instead of being refused. At 0 roomLeft finds no space, so uploads
    // are turned away as storageFull.
    if (cap !== null) app.limits.storageCapBytes = Math.max(0, cap);
    const grace = optInt(body, 'orphanGraceSeconds');
    // Sent in seconds and kept in milliseconds; negative values become 0.
    if (grace !== null) app.limits.orphanGraceMs = Math.max(0, grace) * 1000;
    // Reads the limits back after the changes, so posting an empty body is a way to see the
    // current ones.
    const shown = (kind: 'login' | 'sms' | 'signin') => {
      const l = app.limits.throttle[kind];
      return { perNumber: l.perNumber, perAddress: l.perAddress, windowSeconds: l.windowMs / 1000 };
    };
    sendJson(ctx.res, 200, {
      login: shown('login'),
      sms: shown('sms'),
      signin: shown('signin'),
      storageCapBytes: app.limits.storageCapBytes,
      orphanGraceSeconds: app.limits.orphanGraceMs / 1000,
    });
  });

  r.post('/__test/sweep-uploads', (ctx) => {
    // Uses the grace period in force now, so a test can lower it through /__test/limits first.
    sendJson(ctx.res, 200, { removed: app.files.sweepOrphans(app.limits.orphanGraceMs) });
  });

  r.post('/__test/clock', async (ctx) => {
    const advanceMs = reqInt(asObject(await readJson(ctx.req)), 'advanceMs');
    // The clock only moves forward here; an advance of 0 is accepted.
    if (advanceMs < 0) throw badRequest('invalidField', 'advanceMs');
    sendJson(ctx.res, 200, { offsetMs: app.clock.advance(advanceMs) });
  });

  r.post('/__test/expire-tokens', async (ctx) => {
    const body = await optionalJson(ctx.req);
    const userId = optInt(body, 'userId');
    sendJson(ctx.res, 200, { expired: app.sessions.expireAccess(userId ?? undefined) });
  });

  r.get('/__test/sms-code', (ctx) => {
    const phone = queryText(ctx, 'phone', 32);
    // Gives the test the last message for the number, so it can go through confirmation or reset
    // without a phone. No message yet means not found.
    const sms = app.sms.lastFor(phone);
    if (!sms) throw notFound();
    sendJson(ctx.res, 200, { phone: sms.phone, purpose: sms.purpose, code: sms.code, text: sms.text });
  });

  r.post('/__test/seed-user', async (ctx) => {
    const body = asObject(await readJson(ctx.req));
    const phone = reqText(body, 'phone', 32).trim();
    if (!PHONE.test(phone)) throw badRequest('invalidPhone');
    const password = reqText(body, 'password', 128);
    // Confirmed unless the body says false outright; leaving it out means true.
    const confirmed = body.confirmed !== false;
    const hash = await hashPassword(password);
    // For a number that already exists only the password and the confirmed flag change. Name,
    // email and the other details in the body apply to a new row only.
    app.db
      .prepare(
        `INSERT INTO users (user_name, full_name, email, birthdate, gender, region, device_identifier, password_hash,
         confirmed, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)
         ON CONFLICT (user_name) DO UPDATE SET password_hash = excluded.password_hash, confirmed = excluded.confirmed`,
      )
      .run(
        phone,
        optText(body, 'fullName', 100) ?? 'مستخدم تجريبي',
        optText(body, 'email', 100),
        optText(body, 'birthdate', 40),
        optInt(body, 'gender'),
        optText(body, 'region', 100),
        hash,
        confirmed ? 1 : 0,
        Date.now(),
      );
    // Looked up by number because the row may be an older one that kept its id and details.
    const user = app.db.prepare('SELECT * FROM users WHERE user_name = ?').get(phone) as UserRow;
    // The two answers follow those of the Login route: null tokens while unconfirmed, a real
    // session otherwise. No throttle is involved.
    if (!confirmed) {
      sendJson(ctx.res, 200, { Confirmed: false, access_token: null, refresh_token: null, ...userRecord(user) });
      return;
    }
    const tokens = app.sessions.issue(user.id);
    sendJson(ctx.res, 200, {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'bearer',
      expires_in: tokens.expiresIn,
      Confirmed: true,
      ...userRecord(user),
    });
  });
}

/** Article categories without a parent: the library lists only articles filed directly under one. */
const TOP_ARTICLE_CATEGORIES = [10, 13, 14, 15, 16];

/**
 * Both ends are inclusive; `most` is set by each caller, 5000 for articles and 10000 for
 * notifications.
 */
function fixtureCount(body: Record<string, unknown>, most: number): number {
  const count = reqInt(body, 'count');
  if (count < 1 || count > most) throw badRequest('invalidField', 'count');
  return count;
}

const ARABIC = [
  'هل يمكنني تقديم الاعتراض بعد انتهاء المهلة؟',
  'نعم، بشرط إثبات العذر القاهر أمام المحكمة المختصة وتقديم المستندات خلال أسبوعين من زوال العذر.',
  'شكراً لك',
  'أرسلت لك نسخة العقد الموقّع، وفيه بند التحكيم الذي ذكرته في رسالتي السابقة، أرجو مراجعته وإخباري بما يلزم قبل موعد الجلسة القادمة يوم الخميس.',
];
const ENGLISH = [
  'Got it.',
  'The notice period in your contract is thirty days, so the dismissal letter should have been sent earlier.',
  'Could you send me the salary slips for the last three months?',
  'Under the labour law the employer must pay the end-of-service award within two weeks of the last working day; if they refuse, we can file a complaint with the labour office and ask for the delay penalty as well.',
];
/**
 * The types lie in the 2 to 4 range that deleteAccount treats as messages whose text is a file
 * name.
 */
const SAMPLE_FILES = [
  { text: 'media/chat/sample_photo.png', type: 3 },
  { text: 'media/chat/sample_document.pdf', type: 2 },
  { text: 'media/chat/sample_voice.wav', type: 4 },
];

/** Numbered texts of varied length in both languages, with a picture, a PDF or a voice note every 20th message. */
export function fixtureConversation(count: number): { text: string; type: number }[] {
  const out: { text: string; type: number }[] = [];
  for (let i = 0; i < count; i++) {
    // The first and last are texts, so a reader can tell it reached either end.
    if (i % 20 === 10 && i !== count - 1) {
      // The index cycles through the three samples: message 10 gives 0.5, cut to 0, the picture;
      // 30 gives 1, the PDF; 50 gives 2, the voice note; 70 starts over.
      out.push(SAMPLE_FILES[((i / 20) % 3) | 0] as { text: string; type: number });
      continue;
    }
    // Every third number draws on the English list and the others on the Arabic one.
    const pool = i % 3 === 0 ? ENGLISH : ARABIC;
    // Seven shares no factor with the pool length of 4, so the whole list gets used: messages 0,
    // 3, 6 and 9 take English entries 0, 1, 2 and 3. A pool of seven texts would be stuck on its
    // first entry.
    out.push({ text: `#${i} ${pool[(i * 7) % pool.length]}`, type: 1 });
  }
  return out;
}
