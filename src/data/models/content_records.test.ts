/*
 * Checks the record decoders by feeding them inline JSON samples and comparing the resulting
 * fields, the maps they write back and the errors they raise. Shared samples such as `blog` and
 * `question` are spread into altered copies instead of being changed, so the cases don't depend on
 * their order. Most failure cases expect `JsonShapeError`, while the form cases match part of its
 * message to pin the path as well.
 */
import { BannerData } from './banners';
import { Blog } from './blog/blog';
import { BlogList } from './blog/blog_list';
import { NotificationList } from './data/notification_list';
import { FormModel, RequestForm } from './form';
import { JsonShapeError } from './json';
import { Post } from './post/post';
import { PostList } from './post/post_list';
import { SpecializationsData } from './specializations';

const category = { Id: 2, Name: 'Labour law', ArName: 'قانون العمل', ImageUrl: 'Uploads/c/2.png' };

const blog = {
  Id: 7,
  Views: 120,
  Content: '<p>حقوق العامل</p>',
  Secondary_content: null,
  IsDeleted: false,
  Category: category,
  CreatedDate: '2024-02-10T08:00:00',
  Title: 'حقوق العامل عند الفصل',
  AuthorId: 3,
  ImageUrl: 'Uploads/blogs/7.jpg',
  VideoURL: null,
  BannerURL: null,
  AuthorName: 'Admin',
};

describe('articles and posts', () => {
  it('reads an article page from "Content", ignoring the other members', () => {
    // `JSON.stringify` drops a key whose value is undefined, so the second article arrives with no
    // "ImageUrl" at all and must read as null.
    const page = BlogList.parsed(
      JSON.stringify({ Content: [blog, { ...blog, Id: 8, ImageUrl: undefined }], Total: 2 }),
    );
    expect(page.content.map((b) => [b.id, b.title, b.imageUrl])).toEqual([
      [7, 'حقوق العامل عند الفصل', 'Uploads/blogs/7.jpg'],
      [8, 'حقوق العامل عند الفصل', null],
    ]);
    expect(page.content[0].category.arName).toBe('قانون العمل');
  });

  // Each case wraps its decoding in a function, so the error is raised inside `expect` and not
  // while the table is being built. The page with a lower-case "content" shows that keys are
  // matched by exact case.
  it.each([
    ['a post id as a text', () => Post.parsed(JSON.stringify({ Id: '5', Category: category }))],
    ['a post without category', () => Post.parsed('{"Id":5,"Title":"x"}')],
    ['an article with null category', () => Blog.parsed(JSON.stringify({ ...blog, Category: null }))],
    ['an unused article key wrongly typed', () => Blog.parsed(JSON.stringify({ ...blog, Views: '120' }))],
    ['a page without "Content"', () => PostList.parsed('{"content":[]}')],
    ['a page element that is not an object', () => BlogList.parsed('{"Content":[7]}')],
  ])('fails on %s', (_case, decode) => {
    // Matching on the class matters: malformed JSON text would raise a SyntaxError instead and
    // fail the case.
    expect(decode).toThrow(JsonShapeError);
  });

  it('reads a post with its video path', () => {
    const post = Post.parsed(
      JSON.stringify({ Id: 5, VideoURL: 'Uploads/v/5.mp4', Category: category, ImageURL: 'p.jpg' }),
    );
    // `toMatchObject` looks at the listed members only; `description` was not in the input and so
    // must be null.
    expect(post).toMatchObject({ id: 5, videoUrl: 'Uploads/v/5.mp4', imageUrl: 'p.jpg', description: null });
  });
});

describe('notifications, banners and specializations', () => {
  it('reads notifications from a bare array, each field from its own member', () => {
    // As the server sends them, with the members the app does not use; no two values alike.
    const list = NotificationList.parsed(
      JSON.stringify([
        {
          Id: 3,
          Title: 'رد جديد',
          Body: 'تم الرد',
          CreatedDateTime: '2024-03-01T09:15:00',
          SendDate: '2024-03-02T10:00:00',
          PostID: null,
          ChatID: 12,
        },
        { Title: null, Body: null, CreatedDateTime: null, PostID: 5, ChatID: null },
      ]),
    );
    expect(list.notifications.map((n) => ({ ...n }))).toEqual([
      { title: 'رد جديد', body: 'تم الرد', createdDateTime: '2024-03-01T09:15:00', postId: null, chatId: 12 },
      { title: null, body: null, createdDateTime: null, postId: 5, chatId: null },
    ]);
    expect(() => NotificationList.parsed('{"Content":[]}')).toThrow(JsonShapeError);
  });

  it('writes a banner and a specialization back with the keys in order and "any" values untouched', () => {
    const modified = { by: 'admin', at: [2024, 3] };
    const banner = BannerData.fromJson({
      ApplicationType: 1,
      Path: 'Uploads/b/1.png',
      Action: 2,
      Id: 1,
      ModifiedDateTime: modified,
    });
    // Entries are compared as an array because `toEqual` ignores key order on objects. Keys absent
    // from the input, such as "CreatedDateTime", come back as null instead of disappearing.
    expect(Object.entries(banner.toMap())).toEqual([
      ['ApplicationType', 1],
      ['Path', 'Uploads/b/1.png'],
      ['Action', 2],
      ['Id', 1],
      ['CreatedDateTime', null],
      ['ModifiedDateTime', modified],
      ['IsDeleted', null],
    ]);
    const specialization = SpecializationsData.fromJson({ Name: 'Criminal law', Id: 4, IsDeleted: false });
    expect(Object.keys(specialization.toMap())).toEqual([
      'Name',
      'Id',
      'CreatedDateTime',
      'ModifiedDateTime',
      'IsDeleted',
    ]);
    expect(() => BannerData.fromJson({ Action: '2' })).toThrow(JsonShapeError);
  });
});

describe('training form', () => {
  // The parent's "Answers" holds a bare text on purpose: `Parent` copies that list undecoded,
  // whereas the same element in the question's own "Answers" would throw.
  const question = {
    UserInternershipSpecializationId: 4,
    Question: 'Preferred city',
    FieldType: 5,
    ParentId: 9,
    Parent: {
      Id: 9,
      Question: 'Location',
      Parent: { Id: 1, Anything: [true] },
      Answers: [{ Answer: 'raw', Extra: 1 }, 'not even an object'],
    },
    Answers: [
      { Answer: 'Damascus', Id: 1, CreatedDateTime: null, ModifiedDateTime: null, IsDeleted: false },
      { Answer: 'Aleppo', Id: 2 },
    ],
    Id: 31,
    CreatedDateTime: '2024-01-01T00:00:00',
    ModifiedDateTime: null,
    IsDeleted: false,
  };

  it("decodes answers as records and keeps the parent's own parent and answers exactly as received", () => {
    const form = FormModel.fromJson(question);
    expect(form.answers.map((a) => a.answer)).toEqual(['Damascus', 'Aleppo']);
    expect(form.parent?.parent).toEqual({ Id: 1, Anything: [true] });
    const map = form.toMap();
    expect(Object.keys(map)).toEqual([
      'UserInternershipSpecializationId',
      'Question',
      'FieldType',
      'ParentId',
      'Parent',
      'Answers',
      'Id',
      'CreatedDateTime',
      'ModifiedDateTime',
      'IsDeleted',
    ]);
    expect((map.Parent as Record<string, unknown>).Answers).toEqual(question.Parent.Answers);
    // Only the first answer can be compared whole, since it carries all five keys. The second
    // would gain null "CreatedDateTime", "ModifiedDateTime" and "IsDeleted" when written back.
    expect((map.Answers as unknown[])[0]).toEqual(question.Answers[0]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('has no answers and no parent when they are %s', (_case, value) => {
    // A key present with the value undefined stands in for a missing one; the readers look only at
    // the value they get.
    const form = FormModel.fromJson({ ...question, Answers: value, Parent: value });
    expect(form.answers).toEqual([]);
    expect(form.parent).toBeNull();
  });

  it('fails on an answer that is not an object, or a wrongly typed answer text', () => {
    expect(() => FormModel.fromJson({ ...question, Answers: ['Damascus'] })).toThrow('Answers[0]');
    // The path grows as the error passes outwards: "Answer" first, then index 0, then "Answers",
    // which prints as `Answers[0].Answer`.
    expect(() => FormModel.fromJson({ ...question, Answers: [{ Answer: 1 }] })).toThrow('Answers[0].Answer');
    expect(() => FormModel.fromJson({ ...question, Parent: { FieldType: 'x' } })).toThrow('Parent.FieldType');
  });

  it('encodes an answer and copies it with changes', () => {
    const slot = new RequestForm({ questionId: 7, answer: null });
    expect(slot.toJson()).toBe('{"QuestionId":7,"Answer":null}');
    // `JSON.stringify` calls `toJSON` on each element; without that method the keys would be
    // `questionId` and `answer`.
    expect(JSON.stringify([slot])).toBe('[{"QuestionId":7,"Answer":null}]');

    const same = slot.copyWith();
    expect(same).not.toBe(slot);
    expect(same.toMap()).toEqual(slot.toMap());
    expect(slot.copyWith({ answer: 'Damascus' }).toMap()).toEqual({ QuestionId: 7, Answer: 'Damascus' });
    // A null change counts as no change, so `answer` stays 'x' while `questionId` goes from 7 to
    // 31. An answer therefore can't be cleared through `copyWith`.
    expect(slot.copyWith({ answer: 'x' }).copyWith({ questionId: 31, answer: null }).toMap()).toEqual({
      QuestionId: 31,
      Answer: 'x',
    });
  });
});
