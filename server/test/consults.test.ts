/*
 * Runs the consultation endpoints over HTTP against one test server shared by the whole suite,
 * from both sides: the user with a token and the lawyer with the console key. The questionnaire
 * test checks the choices that the answers used here rely on. The consultation tests then create
 * requests, read them back and try refusals, and the last one reads seeded data. What a test
 * stores stays on the server for the later ones, so tests that create consultations sign in for
 * themselves and look at their own user's list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CONSOLE_KEY, isRefusal, startTestServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());

/**
 * Reads `s` when called, not when defined, so it can stand here although `before` has yet to
 * assign the server. It sends the console key and no user token.
 */
const lawyer = (method: string, p: string, body?: unknown) =>
  s.call(method, `/console/api${p}`, { body, headers: { 'X-Console-Key': CONSOLE_KEY } });

async function uploadPicture(): Promise<string> {
  const fd = new FormData();
  // These eight bytes are the PNG signature with no image data after them, which is enough for
  // this upload to be accepted.
  fd.append('files', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'scan.png');
  const res = await fetch(`${s.url}/File/UploadRequestFiles`, { method: 'POST', body: fd });
  // Parsed twice because the response is a JSON string whose content is itself a JSON array of
  // stored names. The first name is what `AddRequest` expects in `Files`.
  return (JSON.parse(JSON.parse(await res.text())) as string[])[0] as string;
}

/**
 * A complete set of answers for category 1, one for each of its required questions. The refusal
 * cases below are built by dropping, changing or repeating entries, so the order matters: index 0
 * is the marital status.
 */
const personalStatusAnswers = [
  { ReportRequestTemplateId: 1, Value: 'اعزب' },
  { ReportRequestTemplateId: 2, Value: 'غير موجود' },
  { ReportRequestTemplateId: 3, Value: '0' },
  { ReportRequestTemplateId: 4, Value: 'حصر إرث' },
];

describe('questionnaires', () => {
  it('serves each consultation category with its questions, the personal-status one with the automatic fields', async () => {
    const cats = (await s.call('GET', '/api/Categories/GetCategories?type=Moderators')).json as Record<
      string,
      unknown
    >[];
    assert.ok(cats.length >= 4);
    for (const c of cats) {
      const t = (await s.call('GET', `/api/Requests/GetRequestReportTemplateForUser?categoryId=${c.Id}`)).json as {
        RequestReportTemplatePre: Record<string, unknown>[];
      };
      assert.ok(t.RequestReportTemplatePre.length > 0, `category ${c.Id} has questions`);
    }
    const personal = (await s.call('GET', '/api/Requests/GetRequestReportTemplateForUser?categoryId=1')).json as {
      RequestReportTemplatePre: { FieldName: string; DataOptions: string }[];
    };
    const byField = new Map(personal.RequestReportTemplatePre.map((t) => [t.FieldName, t.DataOptions.split(',')]));
    // Found by one of its choices, not by its field name. The comparison that follows also fixes
    // the order of the choices.
    const marital = [...byField.values()].find((o) => o.includes('اعزب'));
    assert.deepEqual(marital, ['اعزب', 'متزوج', 'مطلق', 'ارمل']);
    // The wizard fills these two by itself; the values it writes must be among the choices.
    assert.ok(byField.get('وضع الزوج')?.includes('غير موجود'));
    assert.ok(byField.get('عدد الاولاد')?.includes('0'));
    assert.ok(isRefusal(await s.call('GET', '/api/Requests/GetRequestReportTemplateForUser?categoryId=999'), 404));
  });
});

describe('consultations', () => {
  it('creates a consultation with files and answers, lists it and shows it with its messages from the reader side', async () => {
    const user = await s.signIn();
    const file = await uploadPicture();
    const added = await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: {
        CategoryId: 1,
        RequesterId: user.userId,
        Question: 'أحتاج إلى حصر إرث والدي',
        Files: [file],
        RequestReports: personalStatusAnswers,
      },
    });
    assert.equal(added.status, 200);
    assert.equal(typeof added.json, 'string');

    const list = (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token }))
      .json as {
      Content: Record<string, unknown>[];
    };
    // Relies on `signIn` handing out an account without earlier consultations.
    assert.equal(list.Content.length, 1);
    const c = list.Content[0] as Record<string, unknown>;
    assert.equal(c.IsNew, true);
    assert.equal(c.IsClosed, false);
    assert.equal(c.ClosedDate, null);
    assert.deepEqual(c.Files, [file]);
    assert.match(String(c.CreatedDate), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    assert.match(String(c.Code), /^CV-\d{4}-\d{5}$/);
    assert.ok((added.json as string).includes(String(c.Code)));
    // Comparing the key list exactly, not just looking for the two names, makes the test fail if
    // any further detail of the requester starts to be sent.
    assert.deepEqual(Object.keys(c.Requester as object), ['Id', 'Name']);
    for (const key of ['Id', 'Category', 'Question', 'LastUpdateDate', 'Messages', 'IsRead']) assert.ok(key in c, key);

    await lawyer('POST', `/consults/${c.Id}/messages`, { text: 'مرحباً، اطّلعت على طلبك.', type: 1 });
    // The list has to be fetched before the single consultation: here the lawyer's reply still
    // leaves `IsRead` false, while the answer to `GetUserRequest` below already reports it as
    // true.
    const unread = (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token }))
      .json as {
      Content: Record<string, unknown>[];
    };
    assert.deepEqual([unread.Content[0]?.IsRead, unread.Content[0]?.IsNew], [false, false], 'answering takes it');

    const one = (await s.call('GET', `/api/Requests/GetUserRequest?id=${c.Id}`, { token: user.token })).json as {
      IsRead: boolean;
      Messages: { Text: string; MessageType: number; IsMine: boolean; SendDate: string }[];
    };
    assert.equal(one.IsRead, true);
    assert.deepEqual(
      one.Messages.map((m) => [m.Text, m.MessageType, m.IsMine]),
      [['مرحباً، اطّلعت على طلبك.', 1, false]],
    );
    const asLawyer = (await lawyer('GET', `/consults/${c.Id}`)).json as { Messages: { IsMine: boolean }[] };
    // `IsMine` depends on who asks: the same message is false for the user above and true for the
    // lawyer who wrote it.
    assert.equal(asLawyer.Messages[0]?.IsMine, true);
  });

  it("refuses another user's consultation with 403 and an unknown one with 404", async () => {
    const owner = await s.signIn();
    const stranger = await s.signIn();
    await s.call('POST', '/api/Requests/AddRequest', {
      token: owner.token,
      body: {
        CategoryId: 1,
        RequesterId: owner.userId,
        Question: 'سؤال',
        Files: [],
        RequestReports: personalStatusAnswers,
      },
    });
    const id = (
      (await s.call('GET', `/api/Requests/GetUserRequests?id=${owner.userId}`, { token: owner.token })).json as {
        Content: { Id: number }[];
      }
    ).Content[0]?.Id;
    assert.ok(isRefusal(await s.call('GET', `/api/Requests/GetUserRequest?id=${id}`, { token: stranger.token }), 403));
    assert.ok(
      isRefusal(
        await s.call('GET', `/api/Requests/GetUserRequests?id=${owner.userId}`, { token: stranger.token }),
        403,
      ),
    );
    // An id that does not exist gives 404 and one that is not a number gives 400, so a stranger's
    // 403 is tied to a consultation that is really there.
    assert.ok(isRefusal(await s.call('GET', '/api/Requests/GetUserRequest?id=987654', { token: stranger.token }), 404));
    assert.ok(isRefusal(await s.call('GET', '/api/Requests/GetUserRequest?id=abc', { token: stranger.token }), 400));
  });

  it('refuses bad creation bodies with 4xx and stores nothing', async () => {
    const user = await s.signIn();
    const other = await s.signIn();
    // Every case below changes this body or replaces it. The request with 4000 characters near the
    // end shows that the rest of it is acceptable, so a refusal comes from the one thing that was
    // altered.
    const good = {
      CategoryId: 1,
      RequesterId: user.userId,
      Question: 'سؤال',
      Files: [],
      RequestReports: personalStatusAnswers,
    };
    const cases: [string, number, unknown][] = [
      ['someone else as requester', 403, { ...good, RequesterId: other.userId }],
      ['a required answer missing', 400, { ...good, RequestReports: personalStatusAnswers.slice(1) }],
      [
        'a question of another category',
        400,
        { ...good, RequestReports: [...personalStatusAnswers, { ReportRequestTemplateId: 9, Value: 'منزل' }] },
      ],
      [
        'an answer outside the offered options',
        400,
        { ...good, RequestReports: personalStatusAnswers.map((a, i) => (i === 0 ? { ...a, Value: 'اعزب ' } : a)) },
      ],
      ['an answer given twice', 400, { ...good, RequestReports: [...personalStatusAnswers, personalStatusAnswers[0]] }],
      ['a file the server never stored', 400, { ...good, Files: ['../corvale.sqlite'] }],
      ['files that are not texts', 400, { ...good, Files: [12] }],
      ['an article category', 400, { ...good, CategoryId: 10 }],
      ['an empty question', 400, { ...good, Question: '  ' }],
      ['a text id', 400, { ...good, CategoryId: '1' }],
      ['an array body', 400, [good]],
      ['broken JSON', 400, '{"CategoryId": 1,'],
    ];
    for (const [name, status, body] of cases) {
      // The case name is passed as the assertion message, since otherwise a failure in the loop
      // would not tell which body was accepted.
      assert.ok(isRefusal(await s.call('POST', '/api/Requests/AddRequest', { token: user.token, body }), status), name);
    }
    const offTheList = await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      headers: { 'Accept-Language': 'en' },
      body: { ...good, RequestReports: personalStatusAnswers.map((a, i) => (i === 0 ? { ...a, Value: 'x' } : a)) },
    });
    // Here `{0}` is filled with the question itself in the caller's language, not with a field
    // label.
    assert.equal(offTheList.json, 'The chosen answer to "What is your marital status?" is not one of its options.');
    // Refusals name a field as the form shows it, with the limit the user ran into, in either language.
    const named: [string, unknown, Record<string, string>][] = [
      [
        'an overlong description',
        { ...good, Question: 'ق'.repeat(4001) },
        {
          en: 'The field "Description" can have at most 4000 characters.',
          ar: 'يجب ألا يزيد الحقل "الوصف" على 4000 حرفاً.',
        },
      ],
      [
        'an empty description',
        { ...good, Question: '' },
        { en: 'The field "Description" is required.', ar: 'الحقل "الوصف" مطلوب.' },
      ],
    ];
    for (const [name, body, expected] of named) {
      for (const lang of ['en', 'ar']) {
        const answer = await s.call('POST', '/api/Requests/AddRequest', {
          token: user.token,
          headers: { 'Accept-Language': lang },
          body,
        });
        assert.deepEqual([answer.status, answer.json], [400, expected[lang]], `${name} (${lang})`);
      }
    }
    const fourThousand = await s.call('POST', '/api/Requests/AddRequest', {
      token: user.token,
      body: { ...good, Question: 'ق'.repeat(4000) },
    });
    assert.equal(fourThousand.status, 200, 'a description of exactly 4000 characters is taken');
    const list = (await s.call('GET', `/api/Requests/GetUserRequests?id=${user.userId}`, { token: user.token }))
      .json as {
      Content: unknown[];
    };
    // The single entry is the 4000-character request. The twelve cases, the answer off the list
    // and the four labelled refusals, seventeen in all, would each have added one had they been
    // stored.
    assert.equal(list.Content.length, 1);
  });

  it('carries the seeded demo consultations with every attachment kind', async () => {
    const c = (await lawyer('GET', '/consults/1')).json as {
      Files: string[];
      Messages: { MessageType: number; Text: string }[];
    };
    // Compared as sets, so the order and number of messages are free, but each of the four types
    // must occur and no other may.
    assert.deepEqual(new Set(c.Messages.map((m) => m.MessageType)), new Set([1, 2, 3, 4]));
    // For types above 1 the message's `Text` holds a file name, so it can be fetched like the
    // entries in `Files`; type 1 is plain text and is filtered out.
    for (const name of [...c.Files, ...c.Messages.filter((m) => m.MessageType > 1).map((m) => m.Text)]) {
      const res = await fetch(`${s.url}/${name}`);
      assert.equal(res.status, 200, name);
      // The size test catches a file that is served with status 200 but has next to nothing in it.
      assert.ok((await res.arrayBuffer()).byteLength > 100, name);
    }
    const audio = c.Files.find((f) => f.endsWith('.mp3')) as string;
    // The loop fetched this same name from the server's root, so the recording must be reachable
    // under both paths.
    const viaUploads = await fetch(`${s.url}/Uploads/${audio}`);
    assert.deepEqual([viaUploads.status, viaUploads.headers.get('content-type')], [200, 'audio/mpeg']);
  });
});
