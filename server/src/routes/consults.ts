/*
 * Serves the user's side of consultations: listing them, opening one, fetching a category's
 * questions and submitting a new request. Where an id names a user or a consultation, it is
 * compared with the signed-in user and anything else is refused. A submission is checked
 * completely against the category's templates before a single transaction writes the consultation,
 * its answers and the claim on its files.
 */
import { type App, requireUser } from '../app';
import { readJson } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import { sendJson, sendString } from '../http/respond';
import type { Router } from '../http/router';
import {
  type CategoryRow,
  type ConsultRow,
  consultRecord,
  getCategory,
  type TemplateRow,
  templateRecord,
} from '../records';
import { consultCode } from '../seed/seed';
import { addressOf } from '../services/throttle';
import { text } from '../util/messages';
import { asObject, queryInt, reqInt, reqText } from '../util/validate';

const QUESTION_LIMIT = 4000;
const ANSWER_LIMIT = 500;
const MAX_FILES = 20;

/**
 * An unknown id and a category of another type get the same "not found". AddRequest repeats the
 * test but answers with a bad request, as the id comes in its body there.
 */
function consultCategory(app: App, id: number): CategoryRow {
  const category = getCategory(app.db, id);
  if (category?.type !== 'Moderators') throw notFound('categoryUnknown');
  return category;
}

export function consultRoutes(app: App, r: Router): void {
  r.get('/api/Requests/GetUserRequests', (ctx) => {
    const { user } = requireUser(app, ctx);
    // The id can only confirm the caller; the rows are selected by the session's user.
    if (queryInt(ctx, 'id') !== user.id) throw forbidden();
    const rows = app.db
      .prepare('SELECT * FROM consults WHERE user_id = ? ORDER BY last_update DESC, id DESC')
      .all(user.id) as ConsultRow[];
    sendJson(ctx.res, 200, { Content: rows.map((c) => consultRecord(app.db, c, 'user')), TotalCount: rows.length });
  });

  r.get('/api/Requests/GetUserRequest', (ctx) => {
    const { user } = requireUser(app, ctx);
    const id = queryInt(ctx, 'id');
    const consult = app.chat.consult(id);
    if (!consult) throw notFound('consultUnknown');
    if (consult.user_id !== user.id) throw forbidden();
    // Opening the consultation is reading the lawyer's answers.
    app.db.prepare('UPDATE consults SET is_read = 1 WHERE id = ?').run(id);
    // `consult` was read before the update, so the copy sets is_read to match what is now stored.
    sendJson(ctx.res, 200, consultRecord(app.db, { ...consult, is_read: 1 }, 'user'));
  });

  r.get('/api/Requests/GetRequestReportTemplateForUser', (ctx) => {
    const category = consultCategory(app, queryInt(ctx, 'categoryId'));
    const rows = app.db
      .prepare('SELECT * FROM templates WHERE category_id = ? ORDER BY sort, id')
      .all(category.id) as TemplateRow[];
    sendJson(ctx.res, 200, { CategoryId: category.id, RequestReportTemplatePre: rows.map(templateRecord) });
  });

  r.post('/api/Requests/AddRequest', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = asObject(await readJson(ctx.req));
    const requesterId = reqInt(body, 'RequesterId');
    if (requesterId !== user.id) throw forbidden();
    const category = getCategory(app.db, reqInt(body, 'CategoryId'));
    if (category?.type !== 'Moderators') throw badRequest('categoryUnknown');
    const question = reqText(body, 'Question', QUESTION_LIMIT).trim();

    // Files left out or sent as null count as an empty list.
    const files = body.Files ?? [];
    if (!Array.isArray(files) || files.length > MAX_FILES) throw badRequest('invalidField', 'Files');
    for (const name of files) {
      if (typeof name !== 'string') throw badRequest('invalidField', 'Files');
      // Uploads from UploadRequestFiles carry an address but no user, so the address is passed
      // along with the user id.
      const mine = app.files.mayName(name, { kind: 'user', userId: user.id, address: addressOf(ctx.req) });
      // A missing file and someone else's file give the same answer, with the name cut to 80
      // characters.
      if (!app.files.exists(name) || !mine) throw badRequest('fileUnknown', name.slice(0, 80));
    }

    const templates = app.db.prepare('SELECT * FROM templates WHERE category_id = ?').all(category.id) as TemplateRow[];
    // Holds only this category's templates, so an answer to another category's question is refused
    // as unknown.
    const byId = new Map(templates.map((t) => [t.id, t]));
    const reports = body.RequestReports ?? [];
    if (!Array.isArray(reports)) throw badRequest('invalidField', 'RequestReports');
    const answers = new Map<number, string>();
    for (const entry of reports) {
      const o = asObject(entry);
      const templateId = reqInt(o, 'ReportRequestTemplateId');
      const value = reqText(o, 'Value', ANSWER_LIMIT);
      const template = byId.get(templateId);
      if (!template) throw badRequest('templateUnknown', templateId);
      // The wizard offers the options exactly as listed (split at commas, nothing trimmed).
      const options = template.is_free_text === 1 ? null : template.data_options;
      // With options "Yes, No" the accepted values are "Yes" and " No", leading space included.
      // Free-text questions and those without options take any value that passed the length limit.
      if (options && !options.split(',').includes(value)) {
        throw badRequest('answerNotOffered', ctx.lang === 'en' ? template.display_en : template.display_ar);
      }
      if (answers.has(templateId)) throw badRequest('questionRepeated', templateId);
      answers.set(templateId, value);
    }
    // Can only run after the loop, when it is known which questions were answered.
    for (const t of templates) {
      if (t.is_required === 1 && !answers.has(t.id)) {
        throw badRequest('requiredAnswer', ctx.lang === 'en' ? t.display_en : t.display_ar);
      }
    }

    const now = Date.now();
    const code = app.db.transaction(() => {
      const info = app.db
        .prepare(
          `INSERT INTO consults (code, user_id, category_id, question, files, created_at, last_update, closed_at, is_read,
           is_new, lawyer_read) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 1, 1, 0)`,
        )
        .run(`pending-${now}-${Math.random()}`, user.id, category.id, question, JSON.stringify(files), now, now);
      // The final code is built from the row id, which exists only after the insert, so the row
      // starts with a temporary "pending-" code. The transaction keeps that code from outliving a
      // failure.
      const id = Number(info.lastInsertRowid);
      const assigned = consultCode(id, now);
      app.db.prepare('UPDATE consults SET code = ? WHERE id = ?').run(assigned, id);
      const ins = app.db.prepare(
        'INSERT INTO consult_answers (consult_id, template_id, value, sort) VALUES (?, ?, ?, ?)',
      );
      let i = 0;
      // A Map iterates in insertion order, so sort runs 0, 1, 2 in the order the answers were
      // sent.
      for (const [templateId, value] of answers) ins.run(id, templateId, value, i++);
      // Inside the transaction, so if claiming fails the consultation is rolled back too.
      app.files.claim(files as string[], user.id);
      return assigned;
    })();
    app.log(`[consult] ${code} from user ${user.id} in "${category.name}"`);
    sendString(ctx.res, 200, text('consultAdded', ctx.lang, [code]));
  });
}
