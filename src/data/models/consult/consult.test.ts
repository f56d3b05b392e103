/*
 * Checks the decoding of consultations, categories, templates and upload answers, and the encoding
 * of a new consultation's body. The consultation cases start from one complete sample and override
 * single keys, so a failure points at the key that was changed. The remaining groups build their
 * own small inputs.
 */
import { AppFile } from '../app_file';
import { CategoryList } from '../category/category_list';
import { ConvertFile, convertFileFromJson } from '../convert_file';
import { JsonShapeError } from '../json';
import { TemplateList } from '../template/template_list';
import { AddConsultBody } from './add_consult_body';
import { Consult } from './consult';
import { ConsultList } from './consult_list';

/**
 * Returns a fresh, valid consultation on each call. The overrides are spread last and replace
 * whole top-level keys without merging, so overriding "Category" drops the sample's other category
 * keys.
 */
function consultJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 12,
    Category: {
      ParentId: null,
      CategoryType: 'Legal',
      Id: 3,
      Name: 'Family law',
      ArName: 'قانون الأسرة',
      ImageUrl: null,
    },
    Requester: { Id: 41, Name: 'سارة أحمد' },
    Question: 'ما هي إجراءات الحضانة؟',
    CreatedDate: '2024-03-01T09:00:00',
    LastUpdateDate: '2024-03-02T11:30:00.52',
    ClosedDate: null,
    Code: 'REQ-100012',
    Files: ['Uploads/requests/12_a.pdf'],
    Messages: [
      { SendDate: '2024-03-02T11:30:00', Text: 'مرحبا', MessageType: 1, IsMine: false, ChatId: 901 },
      { SendDate: '2024-03-02T11:31:00', Text: 'Uploads/chat/x.jpg', MessageType: 3, IsMine: true, ChatId: 902 },
    ],
    IsRead: false,
    IsNew: false,
    IsClosed: false,
    ...overrides,
  };
}

describe('Consult', () => {
  it('decodes a consultation with its category, requester, files and messages', () => {
    const consult = Consult.parsed(JSON.stringify(consultJson()));
    expect(consult).toMatchObject({ id: 12, code: 'REQ-100012', closedDate: null, isRead: false });
    expect(consult.category).toMatchObject({ id: 3, name: 'Family law', arName: 'قانون الأسرة', parentId: null });
    expect(consult.requester?.name).toBe('سارة أحمد');
    expect(consult.files).toEqual(['Uploads/requests/12_a.pdf']);
    // The sample messages have no "state" key, which must decode to null rather than to an error
    // state.
    expect(consult.messages.map((m) => [m.chatId, m.messageType, m.isMine, m.state])).toEqual([
      [901, 1, false, null],
      [902, 3, true, null],
    ]);
  });

  // Each row breaks one rule. An override of undefined stands for a missing key. The last row
  // matters because "CategoryType" is read for its type and then discarded, so dropping that read
  // would go unnoticed elsewhere.
  it.each([
    ['"Messages" missing', { Messages: undefined }],
    ['"Files" missing', { Files: undefined }],
    ['"Category" null', { Category: null }],
    ['"Requester" missing', { Requester: undefined }],
    ['"Id" as a text', { Id: '12' }],
    ['"Id" with a fraction', { Id: 12.5 }],
    ['a file name that is not a text', { Files: [3] }],
    ['"IsNew" as a number', { IsNew: 1 }],
    ['a wrongly typed message', { Messages: [{ MessageType: '1' }] }],
    ['the category\'s unused "CategoryType" wrongly typed', { Category: { CategoryType: 5 } }],
  ])('fails with %s', (_case, overrides) => {
    expect(() => Consult.fromJson(consultJson(overrides))).toThrow(JsonShapeError);
  });

  // Empty lists are valid although missing ones fail in the cases above; a null id is accepted,
  // while the text "12" is not.
  it('accepts empty lists and a null id', () => {
    const consult = Consult.fromJson(consultJson({ Id: null, Files: [], Messages: [] }));
    expect([consult.id, consult.files, consult.messages]).toEqual([null, [], []]);
  });

  it('fails the whole page for one bad consultation', () => {
    const page = { Content: [consultJson(), consultJson({ Requester: 'x' }), consultJson()], TotalCount: 3 };
    // The message must contain the path of the bad value. The broken entry is the second of three,
    // so its zero-based index is 1.
    expect(() => ConsultList.parsed(JSON.stringify(page))).toThrow('Content[1].Requester');
    // A single good entry decodes, which shows that the failure above comes from the bad
    // requester. "TotalCount" may be absent.
    expect(ConsultList.parsed(JSON.stringify({ Content: [consultJson()] })).content).toHaveLength(1);
  });
});

describe('categories and templates', () => {
  it('reads categories from a bare array', () => {
    const list = CategoryList.parsed('[{"Id":1,"Name":"Labour","ArName":"عمل","ImageUrl":"Uploads/c/1.png"}]');
    expect(list.categories[0]).toMatchObject({ id: 1, name: 'Labour', arName: 'عمل', imageUrl: 'Uploads/c/1.png' });
    // An object is rejected even when it holds an array, because the categories come without a
    // "Content" wrapper, unlike the consultation page.
    expect(() => CategoryList.parsed('{"Content":[]}')).toThrow(JsonShapeError);
  });

  it('reads the templates under "RequestReportTemplatePre", keeping blanks in the choices', () => {
    const list = TemplateList.parsed(
      JSON.stringify({
        RequestReportTemplatePre: [
          {
            Id: 5,
            FieldName: 'الحالة',
            DisplayFieldNameAr: 'الحالة الاجتماعية',
            DisplayFieldNameEn: 'Marital status',
            IsRequired: true,
            IsFreeText: false,
            DataOptions: 'A,B, C',
            IsClientResponsibility: null,
          },
        ],
      }),
    );
    const [template] = list.templates;
    expect(template).toMatchObject({ id: 5, displayFieldNameEn: 'Marital status', isRequired: true });
    // `dataOptions` stays one comma-separated text and the splitting is left to the caller. "A,B,
    // C" gives " C" with its leading blank, so a choice is not trimmed on the way.
    expect(template.dataOptions?.split(',')).toEqual(['A', 'B', ' C']);
    expect(() => TemplateList.parsed('{"RequestReportTemplatePre":[{"IsFreeText":"no"}]}')).toThrow(JsonShapeError);
  });
});

describe('AddConsultBody', () => {
  // The expected text is compared as a string, which fixes the key order. The local file given
  // here must not show up in it.
  it('writes its keys in order and sends "Files": [] before any upload', () => {
    const body = new AddConsultBody({
      categoryId: 3,
      localFiles: [new AppFile('/data/cache/a.pdf')],
      question: 'سؤال',
      requestReports: [{ ReportRequestTemplateId: 5, Value: 'B' }],
      requesterId: 41,
    });
    expect(body.toJson()).toBe(
      '{"CategoryId":3,"RequesterId":41,"Question":"سؤال","Files":[],"RequestReports":[{"ReportRequestTemplateId":5,"Value":"B"}]}',
    );
    // `files` is assigned after construction, and `toMap` reads the field at call time, so the
    // uploaded names appear without building a new body.
    body.files = ['Uploads/requests/a.pdf'];
    expect(body.toMap().Files).toEqual(['Uploads/requests/a.pdf']);
  });
});

describe('AppFile', () => {
  // The name is what follows the last slash, while the subtype is what follows the last dot of the
  // whole path. For "/a.b/c" the last dot lies in the folder name, which gives "b/c";
  // "contract.final.pdf" gives "pdf".
  it.each([
    ['/data/cache/record.mp3', 'record.mp3', 'mp3'],
    ['/a.b/c', 'c', 'b/c'],
    ['file:///storage/Download/contract.final.pdf', 'contract.final.pdf', 'pdf'],
  ])('describes %s', (path, name, subtype) => {
    // `toEqual` ignores the class, so a plain object can list the expected fields, including the
    // fixed "files" key and "file" type.
    expect(new AppFile(path)).toEqual({ key: 'files', name, path, mimeType: 'file', mimeSubtype: subtype });
  });
});

describe('ConvertFile', () => {
  // An empty instance writes its nulls out instead of leaving the keys away.
  it('reads the upload answer and writes it back', () => {
    const file = convertFileFromJson('{"ID":"77","URL":"Uploads/chat/77.jpg"}');
    expect([file.id, file.url]).toEqual(['77', 'Uploads/chat/77.jpg']);
    expect(file.toMap()).toEqual({ ID: '77', URL: 'Uploads/chat/77.jpg' });
    expect(new ConvertFile().toJson()).toBe('{"ID":null,"URL":null}');
    // The id is a text: the number 77 is refused rather than converted to "77".
    expect(() => convertFileFromJson('{"ID":77}')).toThrow(JsonShapeError);
    // This input is valid JSON, but a bare text is not an object, so it fails with the shape error
    // and not a `SyntaxError`.
    expect(() => convertFileFromJson('"Uploads/chat/77.jpg"')).toThrow(JsonShapeError);
  });
});
