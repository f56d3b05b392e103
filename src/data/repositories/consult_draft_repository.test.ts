/*
 * Runs ConsultDraftRepository against doubles of the local store and the device files, and checks
 * what it gives back as well as which entries lie in storedEntries. A restart is played by
 * building a second repository over the same store: its maps start empty, so whatever it returns
 * must have come from the entries. Some tests damage an entry's value between saving and loading.
 * The store, the files and the list of reads are shared by the tests and set up again before each
 * one.
 */
import type { ConsultForm } from '@/data/models/consult/kept_consult';
import { Template } from '@/data/models/template/template';
import { filesState, resetFiles } from '@/platform/files/test_double';
import type { DeviceFile } from '@/platform/files/types';
import { localStore, resetLocalStore, storedEntries } from '@/platform/local_store/test_double';
import { ConsultDraftRepository } from './consult_draft_repository';

const b64 = (text: string) => Buffer.from(text).toString('base64');
const text = (base64: string) => Buffer.from(base64, 'base64').toString();

function deviceFile(path: string, name: string, mimeType: string, content: string): DeviceFile {
  filesState.contents.set(path, b64(content));
  return { path, name, mimeType };
}

/**
 * Kept as toMap output and rebuilt on load, so the first test compares the rebuilt template with
 * this one.
 */
const marital = new Template({
  id: 1,
  fieldName: 'الحالة الاجتماعية',
  displayFieldNameAr: 'ما هي حالتك الاجتماعية؟',
  displayFieldNameEn: 'What is your marital status?',
  isRequired: true,
  dataOptions: 'اعزب,متزوج',
});

/**
 * The default description holds the word the first test looks for in the stored values.
 */
function form(files: readonly DeviceFile[], description = 'زوجي السابق لا يدفع النفقة'): ConsultForm {
  return {
    categoryId: 1,
    categoryName: 'الأحوال الشخصية',
    templateList: [marital],
    requestReports: [{ ReportRequestTemplateId: 1, Value: 'اعزب' }],
    description,
    files,
  };
}

/**
 * Matches keys such as "kept-consult|7|file|<id>", of whichever account; the form's own entry ends
 * in "|form" and is not counted.
 */
const fileEntries = () => [...storedEntries.keys()].filter((k) => k.includes('|file|'));
/** A fresh repository over the same store: the app after a restart. */
const restarted = () => new ConsultDraftRepository(localStore);

let reads: string[];
beforeEach(() => {
  resetLocalStore();
  resetFiles();
  reads = [];
  // Bound before the spy goes in: looking up get on the map inside the mock would call the mock
  // again without end.
  const read = filesState.contents.get.bind(filesState.contents);
  jest.spyOn(filesState.contents, 'get').mockImplementation((path: string) => {
    reads.push(path);
    return read(path);
  });
});

describe('a kept new consultation', () => {
  it('comes back whole after a restart, sealed while it waits', async () => {
    const photo = deviceFile('file:///cache/ImagePicker/contract.png', 'contract.png', 'image/png', 'png bytes');
    const voice = deviceFile('file:///cache/voice/record-1.m4a', 'record-1.m4a', 'audio/mp4', 'voice bytes');
    expect(await new ConsultDraftRepository(localStore).save(7, form([voice, photo]))).toBe(true);

    // Nothing the user wrote or attached is stored in the clear.
    for (const entry of storedEntries.values()) {
      expect(entry.group).toBe('kept');
      // JSON.stringify leaves Arabic letters unescaped, so a record stored unsealed would contain
      // this word and fail here.
      expect(entry.value).not.toContain('النفقة');
      expect(entry.value).not.toContain(b64('png bytes'));
    }

    const kept = await restarted().load(7);
    expect(kept).toMatchObject({
      categoryId: 1,
      categoryName: 'الأحوال الشخصية',
      requestReports: [{ ReportRequestTemplateId: 1, Value: 'اعزب' }],
      description: 'زوجي السابق لا يدفع النفقة',
      attempt: null,
      lostFiles: 0,
    });
    expect(kept?.templateList).toEqual([marital]);
    // Paths are not compared, because a restored file has the path fromBase64 gave it; its content
    // is looked up under that path. The order is that of the saved form, voice first.
    expect(kept?.files.map((f) => [f.name, f.mimeType, text(filesState.contents.get(f.path) ?? '')])).toEqual([
      ['record-1.m4a', 'audio/mp4', 'voice bytes'],
      ['contract.png', 'image/png', 'png bytes'],
    ]);
    // Another account on this device sees nothing of it.
    expect(await restarted().load(8)).toBeNull();
  });

  it('follows changes: only a new attachment is read, one taken off leaves the store', async () => {
    const drafts = new ConsultDraftRepository(localStore);
    const photo = deviceFile('blob:1', 'contract.png', 'image/png', 'png bytes');
    const pdf = deviceFile('blob:2', 'lease.pdf', 'application/pdf', 'pdf bytes');
    await drafts.save(7, form([pdf, photo]));
    expect(fileEntries()).toHaveLength(2);

    reads = [];
    const voice = deviceFile('blob:3', 'voice.webm', 'audio/webm', 'voice bytes');
    // The same repository must do both saves, since it knows kept content by path in memory.
    // blob:1 is found there and not read, blob:3 is read and written, and the entry of blob:2 is
    // no longer wanted: 2 + 1 - 1 leaves 2.
    await drafts.save(7, form([voice, photo], 'edited'));
    expect(reads).toEqual(['blob:3']);
    expect(fileEntries()).toHaveLength(2);

    const kept = await restarted().load(7);
    expect(kept?.description).toBe('edited');
    expect(kept?.files.map((f) => f.name)).toEqual(['voice.webm', 'contract.png']);
  });

  it('restored files are not read again when kept again, and go when the form is removed', async () => {
    await new ConsultDraftRepository(localStore).save(7, form([deviceFile('blob:1', 'a.png', 'image/png', 'a')]));
    const drafts = restarted();
    const kept = await drafts.load(7);
    // Emptied after the load, so that only reads made by the following save count. Loading noted
    // each restored path with its entry's id, which is why that save finds the content already
    // kept.
    reads = [];
    await drafts.save(7, form(kept?.files ?? []));
    expect(reads).toEqual([]);

    await drafts.remove(7);
    expect(storedEntries.size).toBe(0);
    // Only the files load made are deleted; the original blob:1 was never one of them.
    expect(filesState.deleted).toEqual(kept?.files.map((f) => f.path));
    expect(await restarted().load(7)).toBeNull();
  });

  it('keeps the uncertain creation across a restart until it is cleared', async () => {
    const drafts = new ConsultDraftRepository(localStore);
    // The form has to be kept first: setAttempt writes into an existing record and stores nothing
    // when there is none.
    await drafts.save(7, form([]));
    const attempt = { categoryId: 1, question: 'q', files: ['ab.png'], knownIds: [3, 4] };
    await drafts.setAttempt(7, attempt);
    expect((await restarted().load(7))?.attempt).toEqual(attempt);
    expect(await restarted().attempt(7)).toEqual(attempt);
    // A later save of the form keeps it.
    const again = restarted();
    // This repository has not been told of the attempt, so save must carry it over from the record
    // it reads before overwriting it.
    await again.save(7, form([], 'more'));
    expect(await restarted().attempt(7)).toEqual(attempt);
    await again.setAttempt(7, null);
    expect(await restarted().attempt(7)).toBeNull();
  });

  // Each row turns the stored value into a damaged one. The first fails at unsealing; the others
  // are sealed properly, so they get as far as parsing or decoding. All end in the same catch in
  // readRecord, which removes the account's entries.
  it.each<[string, (value: string) => string]>([
    ['a seal that no longer opens', (value) => `x${value}`],
    ['a record of another shape', () => localSeal('{"v":1,"categoryId":"one"}')],
    ['a record of another version', () => localSeal('{"v":2}')],
    ['text that is not JSON', () => localSeal('{"v":1,')],
  ])('drops %s with its attachments, and nothing fails', async (_, damage) => {
    const drafts = new ConsultDraftRepository(localStore);
    await drafts.save(7, form([deviceFile('blob:1', 'a.png', 'image/png', 'a')]));
    await drafts.save(8, form([], 'the other account'));
    const record = storedEntries.get('kept-consult|7|form');
    if (!record) throw new Error('no record');
    // Changes the entry object held in the map, so no put is needed.
    record.value = damage(record.value);

    expect(await restarted().load(7)).toBeNull();
    expect([...storedEntries.keys()].filter((k) => k.startsWith('kept-consult|7|'))).toEqual([]);
    expect((await restarted().load(8))?.description).toBe('the other account');
  });

  it('leaves out an attachment whose content is damaged and says how many', async () => {
    const drafts = new ConsultDraftRepository(localStore);
    await drafts.save(
      7,
      form([deviceFile('blob:1', 'a.png', 'image/png', 'a'), deviceFile('blob:2', 'b.pdf', 'application/pdf', 'b')]),
    );
    // A Map lists keys in insertion order, so this is the entry of a.png, the first attachment
    // written.
    const [first] = fileEntries();
    const entry = storedEntries.get(first);
    if (entry) entry.value = 'damaged';
    const kept = await restarted().load(7);
    expect(kept?.files).toHaveLength(1);
    // Unlike a damaged form record, a damaged attachment costs only itself: restoreFile gives
    // null, load counts it, and the form and b.pdf still come back.
    expect(kept?.lostFiles).toBe(1);
  });

  it('wipes every account’s form, and a store that fails keeps nothing without throwing', async () => {
    const drafts = new ConsultDraftRepository(localStore);
    await drafts.save(7, form([deviceFile('blob:1', 'a.png', 'image/png', 'a')]));
    await drafts.save(8, form([]));
    // An entry of another group, whose key lacks the "kept-consult|" prefix, to show that wipe
    // leaves it alone.
    storedEntries.set('1|/Blogs', { key: '1|/Blogs', group: 'list', value: 'v', bytes: 1, savedAt: 0, usedAt: 0 });
    await drafts.wipe();
    expect([...storedEntries.keys()]).toEqual(['1|/Blogs']);

    const broken = new ConsultDraftRepository({
      ...localStore,
      put: () => Promise.reject(new Error('disk full')),
      get: () => Promise.reject(new Error('locked')),
    });
    // readRecord awaits get outside its try, so the rejection reaches serial, which answers with
    // the fallback: false for save, null for load.
    expect(await broken.save(7, form([]))).toBe(false);
    expect(await broken.load(7)).toBeNull();
  });
});

/**
 * For example, '{"v":2}' becomes 'sealed:}2:"v"{'.
 */
function localSeal(plain: string): string {
  // The test store's seal: reversible, never the plain text.
  return `sealed:${[...plain].reverse().join('')}`;
}
