/*
 * Serves the lawyer's side of the service: a web page opened with a key and the JSON calls behind
 * it. Opening the page with the right key sets a cookie, and the API accepts either that cookie
 * with a custom header or the key itself in a header. Replies, samples and uploads all go through
 * the chat service with 'lawyer' as sender, while lists and details are built from the database
 * rows. The API handlers call requireConsole before doing anything else, and a new one must do the
 * same.
 */
import type { App } from '../app';
import { cookieValue, keyMatches } from '../console/key';
import { consoleLockedPage, consolePage } from '../console/page';
import { readJson, readMultipart } from '../http/body';
import { badRequest, HttpError, notFound } from '../http/errors';
import { sendBody, sendJson } from '../http/respond';
import type { Ctx, Router } from '../http/router';
import { type ConsultRow, consultRecord, getCategory, type UserRow } from '../records';
import { kindOf } from '../services/files';
import { asObject, optInt, parseIntStrict, queryValue, reqText } from '../util/validate';
import { pushContentFrom, pushMessageFrom } from './push';

const COOKIE = 'corvale_console';

/**
 * Splits at each "=" and joins the rest again, so a value that contains "=" survives: "a=b=c"
 * gives "b=c" for the name "a". The first cookie with the name wins, and null means there is none.
 */
function cookieOf(ctx: Ctx, name: string): string | null {
  const header = ctx.req.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

/**
 * The cookie carries a value derived by cookieValue, so the comparison is with that and not with
 * the console key.
 */
function hasCookie(app: App, ctx: Ctx): boolean {
  const value = cookieOf(ctx, COOKIE);
  return value !== null && keyMatches(value, cookieValue(app.consoleKey));
}

/**
 * The console's API answers the key (header, for tests and scripts) or the console cookie; with
 * the cookie a custom header is also required, which a page of another origin cannot send.
 */
function requireConsole(app: App, ctx: Ctx): void {
  const header = ctx.req.headers['x-console-key'];
  // A wrong key in the header is not refused at once; the cookie may still admit the request.
  if (typeof header === 'string' && keyMatches(header, app.consoleKey)) return;
  if (hasCookie(app, ctx) && ctx.req.headers['x-console'] === '1') return;
  throw new HttpError(403, 'consoleKeyNeeded');
}

function consultId(ctx: Ctx): number {
  const id = parseIntStrict(ctx.params.id ?? '');
  if (id === null) throw badRequest('invalidField', 'id');
  return id;
}

/**
 * The types agree with those the upload route assigns: 2 for a PDF, 3 for an image, 4 for audio.
 */
const SAMPLES: Record<string, { name: string; type: number }> = {
  image: { name: 'media/chat/sample_photo.png', type: 3 },
  pdf: { name: 'media/chat/sample_document.pdf', type: 2 },
  voice: { name: 'media/chat/sample_voice.wav', type: 4 },
};

/**
 * The short form used for the list and returned after taking or closing a consultation. It runs
 * three queries per consultation, so the cost of the list grows with its length.
 */
function summary(app: App, c: ConsultRow) {
  const user = app.db.prepare('SELECT full_name, user_name FROM users WHERE id = ?').get(c.user_id) as
    | Pick<UserRow, 'full_name' | 'user_name'>
    | undefined;
  const category = getCategory(app.db, c.category_id);
  // Picks the newest message, with the id deciding between equal times, the reverse of the order
  // in consultRecord. Its text is passed on just for type 1; other types give null, and the
  // console goes by the type.
  const last = app.db
    .prepare('SELECT text, type, sender FROM messages WHERE consult_id = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(c.id) as { text: string; type: number; sender: string } | undefined;
  return {
    id: c.id,
    code: c.code,
    question: c.question,
    requester: user?.full_name ?? null,
    phone: user?.user_name ?? null,
    category: category?.ar_name ?? null,
    categoryEn: category?.name ?? null,
    createdAt: c.created_at,
    lastUpdate: c.last_update,
    isNew: c.is_new === 1,
    isClosed: c.closed_at !== null,
    unread: c.lawyer_read === 0,
    last: last ? { text: last.type === 1 ? last.text : null, type: last.type, sender: last.sender } : null,
  };
}

export function consoleRoutes(app: App, r: Router): void {
  // A correct key redirects to the same page without the key. A wrong key doesn't shut out a
  // browser that already holds a valid cookie, because the cookie is tested next. The cookie's
  // path also covers /console/api, and without an expiry it lasts for the browser session.
  r.get('/console', (ctx) => {
    const key = queryValue(ctx, 'key');
    if (key !== null && keyMatches(key, app.consoleKey)) {
      // Swap the key in the address for a cookie, so that it leaves the address bar and history.
      ctx.res.writeHead(302, {
        Location: '/console',
        'Set-Cookie': `${COOKIE}=${cookieValue(app.consoleKey)}; Path=/console; HttpOnly; SameSite=Strict`,
        'Cache-Control': 'no-store',
      });
      ctx.res.end();
      return;
    }
    // No key at all answers 401 and a wrong key 403; the flag passed to the locked page tells the
    // two apart.
    if (!hasCookie(app, ctx)) {
      sendBody(ctx.res, key === null ? 401 : 403, 'text/html; charset=utf-8', consoleLockedPage(key !== null));
      return;
    }
    sendBody(ctx.res, 200, 'text/html; charset=utf-8', consolePage);
  });

  r.get('/console/api/consults', (ctx) => {
    requireConsole(app, ctx);
    const rows = app.db.prepare('SELECT * FROM consults ORDER BY last_update DESC, id DESC').all() as ConsultRow[];
    sendJson(
      ctx.res,
      200,
      rows.map((c) => summary(app, c)),
    );
  });

  r.get('/console/api/consults/:id', (ctx) => {
    requireConsole(app, ctx);
    const consult = app.chat.consult(consultId(ctx));
    if (!consult) throw notFound('consultUnknown');
    // Opening a consultation is what marks it read for the lawyer, so this GET changes data.
    app.db.prepare('UPDATE consults SET lawyer_read = 1 WHERE id = ?').run(consult.id);
    // The row was loaded before the update, so the new flag is set on a copy; otherwise IsRead
    // would still show the old state.
    const record = consultRecord(app.db, { ...consult, lawyer_read: 1 }, 'lawyer');
    // The record's requester has no phone number, so it is taken from the summary.
    sendJson(ctx.res, 200, { ...record, Phone: summary(app, consult).phone });
  });

  r.post('/console/api/consults/:id/take', (ctx) => {
    requireConsole(app, ctx);
    sendJson(ctx.res, 200, summary(app, app.chat.take(consultId(ctx))));
  });

  r.post('/console/api/consults/:id/close', (ctx) => {
    requireConsole(app, ctx);
    sendJson(ctx.res, 200, summary(app, app.chat.close(consultId(ctx))));
  });

  r.post('/console/api/consults/:id/messages', async (ctx) => {
    requireConsole(app, ctx);
    const body = asObject(await readJson(ctx.req));
    const message = reqText(body, 'text', 4000);
    // A body without a type is a plain text message.
    const type = optInt(body, 'type') ?? 1;
    const stored = app.chat.post(consultId(ctx), 'lawyer', message, type, 'console');
    sendJson(ctx.res, 200, { ChatId: stored.id });
  });

  r.post('/console/api/consults/:id/sample', async (ctx) => {
    requireConsole(app, ctx);
    const kind = reqText(asObject(await readJson(ctx.req)), 'kind', 20);
    const sample = SAMPLES[kind];
    if (!sample) throw badRequest('invalidField', 'kind');
    const stored = app.chat.post(consultId(ctx), 'lawyer', sample.name, sample.type, 'console');
    sendJson(ctx.res, 200, { ChatId: stored.id });
  });

  r.post('/console/api/consults/:id/files', async (ctx) => {
    requireConsole(app, ctx);
    const id = consultId(ctx);
    // Checked before the body is read, so an unknown consultation doesn't cause a file to be
    // stored.
    if (!app.chat.consult(id)) throw notFound('consultUnknown');
    // Declared outside the try so that the catch can see what was already written.
    const saved: string[] = [];
    try {
      await readMultipart(ctx.req, {
        maxFiles: 1,
        maxFileBytes: app.options.maxUploadBytes,
        onFile: async (info, stream) => {
          const ext = app.files.extensionFor(info.filename, info.mimeType);
          if (!ext) {
            // The rejected file is drained, because an unread stream could hold up the rest of the
            // request.
            stream.resume();
            throw badRequest('fileTypeRejected');
          }
          saved.push((await app.files.save(stream, ext)).name);
        },
      });
      const name = saved[0];
      if (!name) throw badRequest('noFiles');
      const kind = kindOf(name);
      // The type follows from the saved name. A kind other than these three is refused even though
      // its extension was accepted, and the catch then removes the file.
      const type = kind === 'pdf' ? 2 : kind === 'image' ? 3 : kind === 'audio' ? 4 : null;
      if (type === null) throw badRequest('fileTypeRejected');
      const stored = app.chat.post(id, 'lawyer', name, type, 'console');
      sendJson(ctx.res, 200, { ChatId: stored.id, URL: name, MessageType: type });
    } catch (err) {
      // Covers failures after saving too, such as the chat refusing the message, so no file stays
      // behind without a message pointing to it. The error goes on to the caller unchanged.
      for (const name of saved) app.files.remove(name);
      throw err;
    }
  });

  r.get('/console/api/sms', (ctx) => {
    requireConsole(app, ctx);
    sendJson(ctx.res, 200, app.sms.recent());
  });

  r.get('/console/api/devices', (ctx) => {
    requireConsole(app, ctx);
    sendJson(ctx.res, 200, app.push.devices());
  });

  r.get('/console/api/content', (ctx) => {
    requireConsole(app, ctx);
    sendJson(ctx.res, 200, {
      posts: app.db.prepare('SELECT id, title, type FROM posts ORDER BY id').all(),
      blogs: app.db.prepare('SELECT id, title FROM blogs ORDER BY id').all(),
    });
  });

  // Takes two forms: with userId the same content goes to each token of that account, and without
  // it the body must name one device token.
  r.post('/console/api/push', async (ctx) => {
    requireConsole(app, ctx);
    const body = asObject(await readJson(ctx.req));
    // A lawyer thinks in people, not devices: {"userId"} reaches every device signed in to that account.
    if (body.userId !== undefined) {
      const userId = optInt(body, 'userId');
      // An explicit null reaches this point, because the test above lets through anything but
      // undefined; it is refused instead of being read as the single-device form.
      if (userId === null) throw badRequest('invalidField', 'userId');
      const m = pushContentFrom(body);
      const tokens = app.push.tokensOf(userId);
      // An account with no devices answers "not found", so the sender doesn't mistake an empty
      // send for a delivery.
      if (tokens.length === 0) throw notFound('pushNoDevices');
      const messageIds = tokens.map((token) => app.push.send(token, m.data, m.notification, m.opened).messageId);
      sendJson(ctx.res, 200, { messageIds, devices: tokens.length });
      return;
    }
    const m = pushMessageFrom(body);
    if (!app.push.known(m.token)) throw notFound('pushTokenUnknown');
    sendJson(ctx.res, 200, { messageId: app.push.send(m.token, m.data, m.notification, m.opened).messageId });
  });
}
