/*
 * Serves the app's mostly public reading material: categories, banners, articles, posts, places,
 * notifications, fixed pages and the training form, whose submission is also handled here. The
 * reading routes share one pattern: query SQLite through the list helper or a prepared statement,
 * then map the snake_case rows to the field names the client receives, turning stored times into
 * text with serverDateTime. Form questions keep their options as JSON text, parsed both when the
 * form is shown and when answers are checked. Submitting the form needs a signed-in user and
 * validates everything before its single insert.
 */
import { type App, requireUser } from '../app';
import { readJson } from '../http/body';
import { badRequest, notFound } from '../http/errors';
import { sendBody, sendJson, sendString } from '../http/respond';
import type { Router } from '../http/router';
import { type CategoryRow, categoryRecord, getCategory } from '../records';
import { aboutUs, privacyPolicy } from '../seed/pages';
import { serverDateTime } from '../util/dates';
import { text } from '../util/messages';
import { asObject, parseIntStrict, queryInt, queryValue, reqInt } from '../util/validate';

interface BlogRow {
  id: number;
  category_id: number;
  title: string;
  content: string;
  secondary_content: string | null;
  image_url: string | null;
  video_url: string | null;
  banner_url: string | null;
  author_id: number | null;
  author_name: string | null;
  views: number;
  created_at: number;
}

interface PostRow {
  id: number;
  type: string;
  category_id: number;
  title: string;
  description: string;
  image_url: string | null;
  video_url: string | null;
  created_at: number;
}

/**
 * A form question as stored. A null specialization_id marks a general question that belongs to the
 * form of every specialization, and answers is the JSON text of a StoredAnswer array, which must
 * stay parseable because the readers below do not catch errors.
 */
interface QuestionRow {
  id: number;
  specialization_id: number | null;
  question: string;
  field_type: number;
  parent_id: number | null;
  answers: string;
  created_at: number;
}

interface StoredAnswer {
  Id: number;
  Answer: string;
}

/**
 * When the category row is missing the record shrinks to its Id, so an article or post filed under
 * it can still be listed.
 */
function categoryOf(app: App, id: number) {
  const c = getCategory(app.db, id);
  return c ? categoryRecord(c) : { Id: id };
}

function blogRecord(app: App, b: BlogRow) {
  return {
    Id: b.id,
    Views: b.views,
    Content: b.content,
    Secondary_content: b.secondary_content,
    IsDeleted: false,
    Category: categoryOf(app, b.category_id),
    CreatedDate: serverDateTime(b.created_at),
    Title: b.title,
    AuthorId: b.author_id,
    ImageUrl: b.image_url,
    VideoURL: b.video_url,
    BannerURL: b.banner_url,
    AuthorName: b.author_name,
  };
}

function postRecord(app: App, p: PostRow) {
  return {
    Id: p.id,
    Type: p.type,
    Description: p.description,
    ImageURL: p.image_url,
    Title: p.title,
    Category: categoryOf(app, p.category_id),
    CreatedDateTime: serverDateTime(p.created_at),
    VideoURL: p.video_url,
  };
}

/**
 * Stored options carry no time of their own, so the caller passes the creation time of the
 * question they belong to.
 */
function answerRecord(a: StoredAnswer, createdAt: number) {
  return {
    Answer: a.Answer,
    Id: a.Id,
    CreatedDateTime: serverDateTime(createdAt),
    ModifiedDateTime: null,
    IsDeleted: false,
  };
}

/**
 * Builds the client's form of a question with its parent embedded one level deep. The recursive
 * call passes nested = false, so a grandparent is never fetched and a loop of parents cannot
 * recurse without end. An embedded parent still shows its own ParentId, but its Parent is null, as
 * it is when the parent row no longer exists.
 */
function questionRecord(app: App, q: QuestionRow, nested = true): Record<string, unknown> {
  const answers = (JSON.parse(q.answers) as StoredAnswer[]).map((a) => answerRecord(a, q.created_at));
  let parent: Record<string, unknown> | null = null;
  if (nested && q.parent_id !== null) {
    const row = app.db.prepare('SELECT * FROM form_questions WHERE id = ?').get(q.parent_id) as QuestionRow | undefined;
    if (row) parent = questionRecord(app, row, false);
  }
  return {
    UserInternershipSpecializationId: q.specialization_id,
    Question: q.question,
    FieldType: q.field_type,
    ParentId: q.parent_id,
    Parent: parent,
    Answers: answers,
    Id: q.id,
    CreatedDateTime: serverDateTime(q.created_at),
    ModifiedDateTime: null,
    IsDeleted: false,
  };
}

/** Ids from "5", "5,6" or repeated keys; a parent category also brings its sub-categories. */
function categoryIds(app: App, raws: string[]): number[] {
  // A Set, because the same id may be asked for twice or be both requested and the child of
  // another requested category.
  const ids = new Set<number>();
  for (const raw of raws) {
    for (const part of raw.split(',')) {
      if (part.trim() === '') continue;
      const id = parseIntStrict(part);
      if (id === null) throw badRequest('invalidField', 'CategoriesIds');
      ids.add(id);
    }
  }
  const children = app.db.prepare('SELECT id FROM categories WHERE parent_id = ?');
  // The inner spread takes a snapshot of the requested ids. Iterating the Set itself would also
  // visit the children added on the way and so descend further than one level. For "5,6", where 5
  // has children 8 and 9, the result is 5, 6, 8, 9.
  for (const id of [...ids]) for (const row of children.all(id) as { id: number }[]) ids.add(row.id);
  return [...ids];
}

export function contentRoutes(app: App, r: Router): void {
  const list = (sql: string, ...args: unknown[]) => app.db.prepare(sql).all(...args);

  r.get('/api/Categories/HomeCategory', (ctx) => {
    const rows = list(
      "SELECT * FROM categories WHERE type = 'Blogs' AND parent_id IS NULL ORDER BY sort",
    ) as CategoryRow[];
    sendJson(ctx.res, 200, rows.map(categoryRecord));
  });

  // The type is compared without regard to case; a missing or empty one lists the categories of
  // all types.
  r.get('/api/Categories/GetCategories', (ctx) => {
    const type = queryValue(ctx, 'type');
    const rows = (
      type
        ? list('SELECT * FROM categories WHERE lower(type) = lower(?) ORDER BY sort', type)
        : list('SELECT * FROM categories ORDER BY sort')
    ) as CategoryRow[];
    sendJson(ctx.res, 200, rows.map(categoryRecord));
  });

  r.get('/api/Banenr/UserBanners', (ctx) => {
    const rows = list('SELECT * FROM banners ORDER BY id') as {
      id: number;
      path: string;
      action: number | null;
      application_type: number | null;
      created_at: number;
      modified_at: number | null;
    }[];
    sendJson(
      ctx.res,
      200,
      rows.map((b) => ({
        ApplicationType: b.application_type,
        Path: b.path,
        Action: b.action,
        Id: b.id,
        CreatedDateTime: serverDateTime(b.created_at),
        ModifiedDateTime: serverDateTime(b.modified_at),
        IsDeleted: false,
      })),
    );
  });

  r.get('/api/Blogs', (ctx) => {
    // The parameter name is matched in any case, and repeated keys are all collected for
    // categoryIds to merge.
    const raws = [...ctx.query].filter(([k]) => k.toLowerCase() === 'categoriesids').map(([, v]) => v);
    // Null means no filter was asked for, which differs from an empty array: a parameter holding
    // nothing but blanks or commas gives no ids, and the query then uses IN (NULL), which matches
    // no row. Three ids give IN (?,?,?), so the values are always bound and never written into the
    // SQL.
    const ids = raws.length > 0 ? categoryIds(app, raws) : null;
    const rows = (
      ids === null
        ? list('SELECT * FROM blogs ORDER BY created_at DESC')
        : list(
            `SELECT * FROM blogs WHERE category_id IN (${ids.map(() => '?').join(',') || 'NULL'}) ORDER BY created_at DESC`,
            ...ids,
          )
    ) as BlogRow[];
    sendJson(ctx.res, 200, { Content: rows.map((b) => blogRecord(app, b)), TotalCount: rows.length });
  });

  r.get('/api/Blogs/GetBlog', (ctx) => {
    const id = queryInt(ctx, 'id');
    const row = app.db.prepare('SELECT * FROM blogs WHERE id = ?').get(id) as BlogRow | undefined;
    if (!row) throw notFound();
    app.db.prepare('UPDATE blogs SET views = views + 1 WHERE id = ?').run(id);
    // The row was read before the counter went up, so the answer adds the current view by itself.
    sendJson(ctx.res, 200, blogRecord(app, { ...row, views: row.views + 1 }));
  });

  r.get('/api/Posts', (ctx) => {
    const type = queryValue(ctx, 'type');
    let rows: PostRow[];
    if (type === null || type === '') rows = list('SELECT * FROM posts ORDER BY created_at DESC') as PostRow[];
    else {
      // The position in this array does two jobs: -1 means an unknown type, and 0 or 1 picks the
      // exact spelling used in the table. The query compares case-sensitively, so "NORMAL" has to
      // become 'Normal' first.
      const normal = ['normal', 'interactive'].indexOf(type.toLowerCase());
      if (normal < 0) throw badRequest('invalidField', 'type');
      rows = list(
        'SELECT * FROM posts WHERE type = ? ORDER BY created_at DESC',
        normal === 0 ? 'Normal' : 'Interactive',
      ) as PostRow[];
    }
    sendJson(ctx.res, 200, { Content: rows.map((p) => postRecord(app, p)), TotalCount: rows.length });
  });

  r.get('/api/Posts/GetPost', (ctx) => {
    const row = app.db.prepare('SELECT * FROM posts WHERE id = ?').get(queryInt(ctx, 'id')) as PostRow | undefined;
    if (!row) throw notFound();
    sendJson(ctx.res, 200, postRecord(app, row));
  });

  r.get('/api/Enumerations/GetGovernorates', (ctx) => {
    // The answer spells its key ID in capitals, unlike the Id of the other records here.
    const rows = list('SELECT id, name FROM places ORDER BY id') as { id: number; name: string }[];
    sendJson(
      ctx.res,
      200,
      rows.map((p) => ({ ID: p.id, Name: p.name })),
    );
  });

  // Lists announcements, which have no token, together with the notifications addressed to this
  // device. The latter must also match the user now linked to the device, so after another user
  // takes over the device the earlier user's entries drop out. SQL's IS is needed there because it
  // treats two NULLs as equal, where = would drop entries stored without a user.
  r.get('/api/Notification/GetNotifications', (ctx) => {
    const token = queryValue(ctx, 'token') ?? '';
    // "null" is what a device without a push token sends; it sees the announcements only.
    const rows = list(
      `SELECT * FROM notifications WHERE token IS NULL
         OR (token = ? AND user_id IS (SELECT user_id FROM push_devices WHERE token = ?))
       ORDER BY created_at DESC, id DESC LIMIT ?`,
      token === 'null' ? '' : token,
      token === 'null' ? '' : token,
      app.limits.notificationsListed,
    ) as {
      id: number;
      title: string | null;
      body: string | null;
      post_id: number | null;
      chat_id: number | null;
      created_at: number;
    }[];
    sendJson(
      ctx.res,
      200,
      rows.map((n) => ({
        Id: n.id,
        Title: n.title,
        Body: n.body,
        CreatedDateTime: serverDateTime(n.created_at),
        PostID: n.post_id,
        ChatID: n.chat_id,
      })),
    );
  });

  r.get('/api/Constants/GetAboutUs', (ctx) => sendBody(ctx.res, 200, 'text/html; charset=utf-8', aboutUs));
  r.get('/api/Constants/GetPrivacyPolicy', (ctx) => sendBody(ctx.res, 200, 'text/html; charset=utf-8', privacyPolicy));

  r.get('/api/UserInternership/Specializations', (ctx) => {
    const rows = list('SELECT * FROM specializations ORDER BY id') as {
      id: number;
      name: string;
      created_at: number;
    }[];
    sendJson(
      ctx.res,
      200,
      rows.map((s) => ({
        Name: s.name,
        Id: s.id,
        CreatedDateTime: serverDateTime(s.created_at),
        ModifiedDateTime: null,
        IsDeleted: false,
      })),
    );
  });

  // Without a specialization this returns the general questions only, and with one it returns that
  // specialization's questions only. A client needs both answers to show the complete form that
  // CreateUserAnswers checks.
  r.get('/api/UserInternership', (ctx) => {
    const raw = queryValue(ctx, 'specializationId');
    let rows: QuestionRow[];
    if (raw === null || raw === '') {
      rows = list('SELECT * FROM form_questions WHERE specialization_id IS NULL ORDER BY sort') as QuestionRow[];
    } else {
      const id = queryInt(ctx, 'specializationId');
      if (!app.db.prepare('SELECT 1 FROM specializations WHERE id = ?').get(id))
        throw notFound('specializationUnknown');
      rows = list('SELECT * FROM form_questions WHERE specialization_id = ? ORDER BY sort', id) as QuestionRow[];
    }
    sendJson(
      ctx.res,
      200,
      rows.map((q) => questionRecord(app, q)),
    );
  });

  r.post('/api/UserInternership/CreateUserAnswers', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await readJson(ctx.req);
    if (!Array.isArray(body) || body.length > 200) throw badRequest('badRequest');
    // Brings each entry to one shape first: a missing answer and an explicit null both become
    // null, and text may hold up to 2000 characters.
    const entries = body.map((e) => {
      const o = asObject(e);
      const answer = o.Answer;
      if (answer !== null && answer !== undefined && (typeof answer !== 'string' || answer.length > 2000)) {
        throw badRequest('invalidField', 'Answer');
      }
      return { questionId: reqInt(o, 'QuestionId'), answer: typeof answer === 'string' ? answer : null };
    });
    const offered = list('SELECT id, name FROM specializations') as { id: number; name: string }[];
    // The specialization travels as one more answer whose id is the specialization's.
    const chosen = entries.filter((e) => offered.some((s) => s.id === e.questionId));
    // Exactly one entry must name a specialization. This relies on question ids and specialization
    // ids never overlapping, since a question sharing such an id would be taken for the choice.
    if (chosen.length !== 1) throw badRequest('specializationMissing');
    const specializationId = (chosen[0] as { questionId: number }).questionId;
    // The questions that may be answered are the general ones plus those of the chosen
    // specialization; an id from another specialization is therefore unknown below.
    const questions = list(
      'SELECT * FROM form_questions WHERE specialization_id IS NULL OR specialization_id = ?',
      specializationId,
    ) as QuestionRow[];
    const byId = new Map(questions.map((q) => [q.id, q]));
    const answered = new Map<number, string | null>();
    for (const e of entries) {
      if (e.questionId === specializationId) continue;
      const q = byId.get(e.questionId);
      if (!q) throw badRequest('questionUnknown', e.questionId);
      if (answered.has(q.id)) throw badRequest('questionRepeated', q.id);
      const options = JSON.parse(q.answers) as StoredAnswer[];
      // A choice without options offers nothing, so no answer to it can be one of them.
      if (q.field_type === 5 && !options.some((o) => o.Answer === e.answer)) {
        throw badRequest('answerNotOffered', q.question);
      }
      answered.set(q.id, e.answer);
    }
    for (const q of questions) {
      // Lists the questions that must have an entry: field types 1 to 5, except a choice (type 5)
      // without options. The loop above refuses any answer to such a choice, so requiring one
      // would make the form impossible to submit.
      const answerable =
        q.field_type >= 1 && q.field_type <= 5 && !(q.field_type === 5 && JSON.parse(q.answers).length === 0);
      if (answerable && !answered.has(q.id)) throw badRequest('requiredAnswer', q.question);
    }
    // The answers are stored as one JSON object keyed by question id, for example
    // {"12":"Yes","14":null}. The chosen specialization is not among them, as it has its own
    // column.
    app.db
      .prepare('INSERT INTO training_requests (user_id, specialization_id, answers, created_at) VALUES (?, ?, ?, ?)')
      .run(user.id, specializationId, JSON.stringify(Object.fromEntries(answered)), Date.now());
    sendString(ctx.res, 200, text('trainingRequested', ctx.lang));
  });
}
