/*
 * Checks the reference content a client loads: library, banners, posts, places, static pages and
 * the training questionnaire. The tests mostly discover ids from one list and use them in the next
 * request, so they follow the links between categories, articles, videos and specializations
 * rather than fixed rows. One server is shared; a user is signed in just for the last test, which
 * sends training answers, as the reads need no token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isRefusal, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

type Row = Record<string, unknown>;
/**
 * Returns the parsed body without the status, so a refusal shows up as a failed check on the
 * content. Tests that expect a refusal use s.call directly.
 */
const get = async (p: string) => (await s.call('GET', p)).json;

describe('library and home content', () => {
  it('serves home categories, banners with the three actions and pictures that load', async () => {
    const home = (await get('/api/Categories/HomeCategory')) as Row[];
    assert.ok(home.length >= 3);
    assert.ok(home.every((c) => c.ParentId === null && typeof c.ArName === 'string' && typeof c.Name === 'string'));
    const banners = (await get('/api/Banenr/UserBanners')) as Row[];
    // The default sort compares values as text, which gives the numeric order here because the
    // actions are single digits.
    assert.deepEqual(banners.map((b) => b.Action).sort(), [1, 2, 3]);
    for (const path of [...home.map((c) => c.ImageUrl), ...banners.map((b) => b.Path)]) {
      const res = await fetch(`${s.url}/${path}`);
      assert.deepEqual([res.status, res.headers.get('content-type')], [200, 'image/png'], String(path));
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, after a first byte that is not text. This
      // proves that a real picture came back and not an error page labelled image/png.
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    }
  });

  it('lists articles with sub-category ones under their parent, and one article by id', async () => {
    const all = ((await get('/api/Blogs')) as { Content: Row[] }).Content;
    // The ids of sub-categories, known by having a parent. The checks below use the set to find
    // articles that sit one level down.
    const children = new Set(
      ((await get('/api/Categories/GetCategories?type=Blogs')) as Row[])
        .filter((c) => c.ParentId !== null)
        .map((c) => c.Id),
    );
    assert.ok(
      all.some((b) => children.has((b.Category as Row).Id)),
      'some articles sit under a sub-category',
    );
    assert.ok(
      all.some((b) => b.ImageUrl === null),
      'one article has no picture',
    );
    const parent = all.find((b) => children.has((b.Category as Row).Id))?.Category as Row;
    // Filters by the parent's id, yet an article of the child category must be in the result: the
    // filter reaches down to sub-categories.
    const underParent = ((await get(`/api/Blogs?CategoriesIds=${parent.ParentId}`)) as { Content: Row[] }).Content;
    assert.ok(underParent.some((b) => (b.Category as Row).Id === parent.Id));
    const one = (await get(`/api/Blogs/GetBlog?id=${all[0]?.Id}`)) as Row;
    assert.equal(one.Title, all[0]?.Title);
    assert.ok(isRefusal(await s.call('GET', '/api/Blogs?CategoriesIds=five'), 400));
    assert.ok(isRefusal(await s.call('GET', '/api/Blogs/GetBlog?id=424242'), 404));
  });

  it('lists posts by kind, one with a short video that plays by ranges', async () => {
    const normal = ((await get('/api/Posts?type=Normal')) as { Content: Row[] }).Content;
    const interactive = ((await get('/api/Posts?type=Interactive')) as { Content: Row[] }).Content;
    assert.ok(normal.length > 0 && interactive.length > 0);
    const ids = new Set(normal.map((p) => p.Id));
    // The two kinds must not overlap; a server that ignored the type parameter would return the
    // same posts twice and fail here.
    assert.ok(interactive.every((p) => !ids.has(p.Id)));
    const withVideo = normal.find((p) => typeof p.VideoURL === 'string') as Row;
    // Players fetch video in pieces and need 206 Partial Content to seek. A 200 with the whole
    // file would mean that the Range header was ignored.
    const video = await fetch(`${s.url}/${withVideo.VideoURL}`, { headers: { Range: 'bytes=0-99' } });
    assert.deepEqual([video.status, video.headers.get('content-type')], [206, 'video/mp4']);
    assert.equal(((await get(`/api/Posts/GetPost?id=${withVideo.Id}`)) as Row).VideoURL, withVideo.VideoURL);
    assert.ok(isRefusal(await s.call('GET', '/api/Posts?type=Other'), 400));
  });

  it('serves places, the about and privacy pages as HTML with links', async () => {
    const places = (await get('/api/Enumerations/GetGovernorates')) as Row[];
    assert.ok(places.length >= 10 && places.every((p) => Number.isInteger(p.ID) && typeof p.Name === 'string'));
    for (const p of ['/api/Constants/GetAboutUs', '/api/Constants/GetPrivacyPolicy']) {
      const res = await fetch(s.url + p);
      assert.match(String(res.headers.get('content-type')), /^text\/html/);
      // At least one link must be real markup; escaped HTML would show the tags as text in the
      // page.
      assert.match(await res.text(), /<a href="[^"]+">/);
    }
  });
});

describe('legal training', () => {
  it('serves general and per-specialization questions of every field type, one choice without answers', async () => {
    const specializations = (await get('/api/UserInternership/Specializations')) as Row[];
    const general = (await get('/api/UserInternership')) as Row[];
    assert.deepEqual(new Set(general.map((q) => q.FieldType)), new Set([1, 2, 3, 4, 5]));
    assert.ok(general.some((q) => q.FieldType === 5 && (q.Answers as unknown[]).length === 0));
    const child = general.find((q) => q.ParentId !== null) as Row;
    // A dependent question carries its parent as an object as well as by id, and the two must
    // agree.
    assert.equal((child.Parent as Row).Id, child.ParentId);
    for (const specialization of specializations) {
      const own = (await get(`/api/UserInternership?specializationId=${specialization.Id}`)) as Row[];
      assert.ok(
        own.length > 0 && own.every((q) => q.UserInternershipSpecializationId === specialization.Id),
        String(specialization.Name),
      );
    }
    assert.ok(isRefusal(await s.call('GET', '/api/UserInternership?specializationId=99'), 404));
  });

  it('accepts a complete answer list with the specialization last and refuses incomplete ones', async () => {
    const user = await s.signIn();
    const specialization = ((await get('/api/UserInternership/Specializations')) as Row[])[0] as Row;
    // Leaves out the choice question that has no options, because nothing valid can be answered to
    // it. A complete list is complete without it, and a case below shows that answering it is
    // refused.
    const general = ((await get('/api/UserInternership')) as Row[]).filter(
      (q) => !(q.FieldType === 5 && (q.Answers as Row[]).length === 0),
    );
    const own = (await get(`/api/UserInternership?specializationId=${specialization.Id}`)) as Row[];
    // Builds a valid answer from the field type: type 5 takes its first offered option, types 3
    // and 4 a date text, types 1 and 2 plain text. Reading an option from an empty list would
    // throw, which is why such questions are filtered out above.
    const answer = (q: Row) => ({
      QuestionId: q.Id,
      Answer:
        q.FieldType === 5
          ? ((q.Answers as Row[])[0] as Row).Answer
          : (q.FieldType as number) >= 3
            ? '2001-03-04 00:00:00.000'
            : 'نص',
    });
    const complete = [...general, ...own].map(answer);
    // Leaving the token out uses the signed-in user, while passing null sends none: a default
    // value replaces undefined but not null.
    const send = (body: unknown, token: string | null = user.token) =>
      s.call('POST', '/api/UserInternership/CreateUserAnswers', { token, body });
    // The chosen specialization travels as an extra last entry, its id in QuestionId and its name
    // as the answer. The first case lacks that entry; the following four include it, so their
    // refusal comes from the fault named. Slicing from 1 drops the first general question and
    // leaves it unanswered.
    const cases: [string, unknown, number][] = [
      ['no specialization', complete, 400],
      [
        'an unanswered question',
        [...complete.slice(1), { QuestionId: specialization.Id, Answer: specialization.Name }],
        400,
      ],
      [
        'a choice not offered',
        [
          ...complete.map((a) => (a.QuestionId === 104 ? { ...a, Answer: 'دكتوراه في الطب' } : a)),
          { QuestionId: specialization.Id, Answer: specialization.Name },
        ],
        400,
      ],
      [
        'an answer to the choice that offers no options',
        [...complete, { QuestionId: 106, Answer: 'x' }, { QuestionId: specialization.Id, Answer: specialization.Name }],
        400,
      ],
      [
        'an unknown question',
        [...complete, { QuestionId: 999, Answer: 'x' }, { QuestionId: specialization.Id, Answer: specialization.Name }],
        400,
      ],
      ['not a list', { QuestionId: 1 }, 400],
    ];
    for (const [name, body, status] of cases) assert.ok(isRefusal(await send(body), status), name);
    // The body is the one accepted just below, so the missing token alone explains the 401.
    assert.equal(
      (await send([...complete, { QuestionId: specialization.Id, Answer: specialization.Name }], null)).status,
      401,
    );
    const ok = await send([...complete, { QuestionId: specialization.Id, Answer: specialization.Name }]);
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.json, 'string');
  });
});
