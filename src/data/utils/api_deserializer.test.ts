/*
 * Checks that each response token leads to the right decoder and that `ApiDeserializer` fails in
 * distinct ways. One table of token name, sample body and check drives both the coverage test and
 * the per-token test, so a new token needs a row there. The other tests cover an unknown token,
 * JSON of the wrong shape, text that is not JSON, and the raw text token. They share the
 * `logLines` array, whose whole content is compared, so it is emptied before each test.
 */
import { CheckVersion } from '@/data/models/auth/check_version';
import { LoginResponse } from '@/data/models/auth/login_response';
import { User } from '@/data/models/auth/user';
import { BannerData } from '@/data/models/banners';
import { Blog } from '@/data/models/blog/blog';
import { BlogList } from '@/data/models/blog/blog_list';
import { CategoryList } from '@/data/models/category/category_list';
import { Consult } from '@/data/models/consult/consult';
import { ConsultList } from '@/data/models/consult/consult_list';
import { NotificationList } from '@/data/models/data/notification_list';
import type { FormModel } from '@/data/models/form';
import { PlaceList } from '@/data/models/place/place_list';
import { Post } from '@/data/models/post/post';
import { PostList } from '@/data/models/post/post_list';
import type { SpecializationsData } from '@/data/models/specializations';
import { TemplateList } from '@/data/models/template/template_list';
import { logLines } from '@/platform/dev_log/test_double';
import {
  ApiDeserializer,
  type ResponseType,
  ResponseTypeNotFoundError,
  ResponseTypes,
  responseType,
} from './api_deserializer';
import { ParsingException } from './errors';

/**
 * Kept as JSON text rather than an object, so it can be spliced unquoted into larger bodies and
 * becomes a nested value there.
 */
const category = '{"Id":1,"Name":"Labour","ArName":"عمل"}';
/**
 * Serves alone as the `Consult` answer and inside `Content` as the one element of the
 * `ConsultList` answer.
 */
const consult = `{"Id":12,"Category":${category},"Requester":{"Name":"Sara"},"Files":[],"Messages":[{"Text":"hi","MessageType":1}]}`;

// One realistic answer per token and what the decoded value must be. A decoder wired to the wrong
// token fails here, because the answers differ in shape.
const table: [keyof typeof ResponseTypes, string, (value: unknown) => void][] = [
  ['text', '"not parsed"', (v) => expect(v).toBe('"not parsed"')],
  ['stringList', '["a.pdf","b.jpg"]', (v) => expect(v).toEqual(['a.pdf', 'b.jpg'])],
  ['User', '{"userId":41,"FullName":"Sara"}', (v) => expect(v).toEqual(expect.objectContaining({ userId: 41 }))],
  ['LoginResponse', '{"access_token":"a","userId":41}', (v) => expect((v as LoginResponse).user.userId).toBe(41)],
  ['PlaceList', '[{"ID":1,"Name":"Damascus"}]', (v) => expect((v as PlaceList).places[0].name).toBe('Damascus')],
  ['CategoryList', `[${category}]`, (v) => expect((v as CategoryList).categories[0].arName).toBe('عمل')],
  [
    'BlogList',
    `{"Content":[{"Id":7,"Category":${category}}]}`,
    (v) => expect((v as BlogList).content[0]).toBeInstanceOf(Blog),
  ],
  ['ConsultList', `{"Content":[${consult}]}`, (v) => expect((v as ConsultList).content[0].messages[0].text).toBe('hi')],
  ['Consult', consult, (v) => expect((v as Consult).requester?.name).toBe('Sara')],
  [
    'NotificationList',
    '[{"Title":"t","ChatID":12}]',
    (v) => expect((v as NotificationList).notifications[0].chatId).toBe(12),
  ],
  [
    'TemplateList',
    '{"RequestReportTemplatePre":[{"Id":5}]}',
    (v) => expect((v as TemplateList).templates[0].id).toBe(5),
  ],
  ['Blog', `{"Id":7,"Category":${category}}`, (v) => expect((v as Blog).id).toBe(7)],
  ['Post', `{"Id":5,"Category":${category}}`, (v) => expect(v).toBeInstanceOf(Post)],
  ['PostList', `{"Content":[{"Id":5,"Category":${category}}]}`, (v) => expect((v as PostList).content[0].id).toBe(5)],
  ['CheckVersion', '{"Code":480,"ApiUrl":"https://a.example"}', (v) => expect((v as CheckVersion).code).toBe(480)],
  [
    'FormModelList',
    '[{"Id":31,"Answers":[{"Answer":"x"}]}]',
    (v) => expect((v as FormModel[])[0].answers[0].answer).toBe('x'),
  ],
  ['BannerDataList', '[{"Path":"b.png","Action":2}]', (v) => expect((v as BannerData[])[0]).toBeInstanceOf(BannerData)],
  [
    'SpecializationsDataList',
    '[{"Name":"Criminal","Id":4}]',
    (v) => expect((v as SpecializationsData[])[0].id).toBe(4),
  ],
];

/**
 * Partial because the text token and those that decode to plain arrays have no class of their own;
 * for these the table's check stands alone. The shorthand keys require each class to be named
 * exactly like its token.
 */
const expectedClasses: Partial<Record<keyof typeof ResponseTypes, new (...args: never[]) => unknown>> = {
  User,
  LoginResponse,
  PlaceList,
  CategoryList,
  BlogList,
  ConsultList,
  Consult,
  NotificationList,
  TemplateList,
  Blog,
  Post,
  PostList,
  CheckVersion,
};

describe('ApiDeserializer', () => {
  beforeEach(() => {
    // Emptied in place: an imported binding cannot be reassigned, and lines left by an earlier
    // test would break the exact comparisons below.
    logLines.length = 0;
  });

  it('covers every token, in order', () => {
    // Array equality is positional, so a missing, repeated or misplaced row fails here as well as
    // a new token without one.
    expect(table.map(([name]) => name)).toEqual(Object.keys(ResponseTypes));
  });

  it.each(table)('decodes %s', (name, text, check) => {
    const value = new ApiDeserializer(ResponseTypes[name] as ResponseType<unknown>, text).deserialize();
    check(value);
    const type = expectedClasses[name];
    if (type) expect(value).toBeInstanceOf(type);
  });

  it('fails for a token it does not know, even with the name of a known one', () => {
    // The first token shares its name with `ResponseTypes.User` but is a separate object, so a
    // match by name alone would wrongly accept it.
    for (const token of [responseType<User>('User'), responseType<unknown>('Anything')]) {
      // Declared outside the `try` so that a call that throws nothing leaves it undefined and
      // fails the assertion below.
      let error: unknown;
      try {
        new ApiDeserializer(token, '{}').deserialize();
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(ResponseTypeNotFoundError);
      expect(error).toMatchObject({ code: '', message: 'can not found response' });
    }
  });

  // Every body here is valid JSON, so only its shape can be at fault. The last case differs from a
  // good answer just in case: `content` instead of `Content`, which shows that member names are
  // matched exactly.
  it.each([
    ['a wrongly typed field', ResponseTypes.User, '{"userId":"41"}'],
    ['an object where a list is wanted', ResponseTypes.PlaceList, '{"ID":1}'],
    ['a list element that is not a text', ResponseTypes.stringList, '["a",1]'],
    ['a missing required member', ResponseTypes.ConsultList, '{"content":[]}'],
  ])('turns %s into a logged ParsingException', (_case, token, text) => {
    let error: unknown;
    try {
      new ApiDeserializer(token as ResponseType<unknown>, text).deserialize();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ParsingException);
    const parsing = error as ParsingException;
    // The message must start with the underlying error's name, followed by a location without
    // spaces and then what was expected.
    expect(parsing.message).toMatch(/^JsonShapeError: \S+: expected/);
    expect(parsing.stackTrace).not.toBe('');
    // Exactly two entries, message first and stack second, so logging the failure twice would also
    // fail.
    expect(logLines).toEqual([parsing.message, parsing.stackTrace]);
  });

  it('lets text that is not JSON through unchanged', () => {
    expect(() => new ApiDeserializer(ResponseTypes.Consult, '<html>502</html>').deserialize()).toThrow(SyntaxError);
    // An empty body is not valid JSON either, so it fails like the HTML page instead of giving an
    // empty list.
    expect(() => new ApiDeserializer(ResponseTypes.stringList, '').deserialize()).toThrow(SyntaxError);
    expect(logLines).toEqual([]);
  });

  it('hands the raw body back for the text token, JSON or not', () => {
    expect(new ApiDeserializer(ResponseTypes.text, '<html>ok</html>').deserialize()).toBe('<html>ok</html>');
  });
});
