/*
 * Exposes the push service over HTTP: a device registers for a token, opens an event stream with
 * it, and a sender pushes messages to that token or rotates it. Registration comes first, because
 * the other routes answer pushTokenUnknown for a token the service does not know. Sending and
 * rotating pass through requireSender, while message bodies go through the two exported parsers,
 * which check types and lengths before the push service sees them.
 */
import type { App } from '../app';
import { keyMatches } from '../console/key';
import { readBody, readJson } from '../http/body';
import { badRequest, HttpError, notFound } from '../http/errors';
import { sendJson } from '../http/respond';
import type { Ctx, Router } from '../http/router';
import type { PushData, PushNotificationPart } from '../services/push';
import { asObject, optText, queryText, reqText } from '../util/validate';

/** Sending pushes is the console's right; tests may send freely. */
export function requireSender(app: App, ctx: Ctx): void {
  // Test mode returns before the header is even read.
  if (app.options.testMode) return;
  const header = ctx.req.headers['x-console-key'];
  if (!keyMatches(typeof header === 'string' ? header : null, app.consoleKey))
    throw new HttpError(403, 'consoleKeyNeeded');
}

export interface PushRequest {
  data: PushData;
  notification: PushNotificationPart | null;
  opened: boolean;
}

/** Reads {"token","data","notification","opened"}, the message form shared by the console. */
export function pushMessageFrom(body: unknown): PushRequest & { token: string } {
  const o = asObject(body);
  // The token is read here, and the rest is left to pushContentFrom, which ignores it, so the same
  // body can go to both.
  return { token: reqText(o, 'token', 4096), ...pushContentFrom(o) };
}

/** The message itself, whoever it goes to. */
export function pushContentFrom(body: unknown): PushRequest {
  const o = asObject(body);
  const data: PushData = {};
  if (o.data !== undefined && o.data !== null) {
    const d = asObject(o.data);
    for (const [k, v] of Object.entries(d)) {
      if (k.length > 100) throw badRequest('invalidField', 'data');
      // Values must be flat: null, a number, a boolean or a string of at most 4000 characters. In
      // {"id":7,"tags":[]} the id passes and the request is refused with data.tags as the field.
      if (v === null || typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && v.length <= 4000))
        data[k] = v;
      else throw badRequest('invalidField', `data.${k}`);
    }
  }
  let notification: PushNotificationPart | null = null;
  if (o.notification !== undefined && o.notification !== null) {
    const n = asObject(o.notification);
    notification = { title: optText(n, 'title', 200), body: optText(n, 'body', 2000) };
  }
  // Unlike data and notification, an explicit null is refused here; only leaving the field out
  // counts as false.
  if (o.opened !== undefined && typeof o.opened !== 'boolean') throw badRequest('invalidField', 'opened');
  return { data, notification, opened: o.opened === true };
}

export function pushRoutes(app: App, r: Router): void {
  r.post('/dev-push/register', async (ctx) => {
    // Read as raw text because registering with an empty body is allowed and leaves deviceId null.
    const raw = (await readBody(ctx.req)).toString('utf8').trim();
    let deviceId: string | null = null;
    if (raw !== '') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch {
        throw badRequest('badJson');
      }
      deviceId = optText(asObject(parsed), 'deviceId', 200);
    }
    sendJson(ctx.res, 200, { token: app.push.register(deviceId) });
  });

  r.get('/dev-push/events', (ctx) => {
    const token = queryText(ctx, 'token', 4096);
    // Checked before openStream is given the response, while an ordinary error answer can still be
    // sent.
    if (!app.push.known(token)) throw notFound('pushTokenUnknown');
    app.push.openStream(token, ctx.res);
  });

  r.post('/dev-push/send', async (ctx) => {
    requireSender(app, ctx);
    const m = pushMessageFrom(await readJson(ctx.req));
    if (!app.push.known(m.token)) throw notFound('pushTokenUnknown');
    const sent = app.push.send(m.token, m.data, m.notification, m.opened);
    sendJson(ctx.res, 200, { messageId: sent.messageId });
  });

  r.post('/dev-push/rotate', async (ctx) => {
    requireSender(app, ctx);
    const token = reqText(asObject(await readJson(ctx.req)), 'token', 4096);
    const next = app.push.rotate(token);
    if (!next) throw notFound('pushTokenUnknown');
    sendJson(ctx.res, 200, { token: next });
  });
}
