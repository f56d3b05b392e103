/*
 * Checks what the end of a session leaves on the device, using the doubles of preferences,
 * protected storage, local store and files. The first test fills each of them, calls
 * wipeLocalTraces directly and looks at what remains; the second reaches the wipe through the
 * session-end hooks and then goes on using the chat drafts.
 */
import { User } from '@/data/models/auth/user';
import { chatDrafts } from '@/logic/cubit/chat/chat_drafts';
import { filesState, resetFiles } from '@/platform/files/test_double';
import { resetLocalStore, storedEntries } from '@/platform/local_store/test_double';
import { resetPrefs, values } from '@/platform/prefs/test_double';
import { protectedValues } from '@/platform/secure_store/test_double';
import { AppConfigRepository } from './app_config_repository';
import { consultDrafts } from './consult_draft_repository';
import { wipeLocalTraces } from './local_traces';
import { onLocalSessionEnd, runSessionEndHooks } from './session_end';

beforeEach(() => {
  resetFiles();
  resetLocalStore();
  protectedValues.clear();
  chatDrafts.reset();
});

describe('the wipe when the session ends', () => {
  it('removes the user, the unsent messages, the drafts, the lock, a kept new consultation and the cached files; keeps language, text size and server', async () => {
    resetPrefs({
      user: '{"userId":7,"FullName":"Rana Haddad","PhoneNumber":"963944000555"}',
      notSentChatList: '[{"Text":"my employer withheld wages"}]',
      chatDrafts: '{"12":"custody hearing"}',
      'language-key': 'en',
      textScale: '1.3',
      baseUrl: 'https://api.example.org',
    });
    protectedValues.set('appLock', '{"kdf":"pbkdf2-sha256"}');
    const config = new AppConfigRepository('en');
    config.user = new User({ fullName: 'Rana Haddad' });
    filesState.contents.set('blob:1', 'cG5n');
    const form = { categoryId: 1, categoryName: 'عمل', templateList: [], requestReports: [], description: 'wages' };
    await consultDrafts.save(7, { ...form, files: [{ path: 'blob:1', name: 'a.png', mimeType: 'image/png' }] });
    // One entry for the form record and one for the attachment's content.
    expect(storedEntries.size).toBe(2);
    await wipeLocalTraces(config);
    expect(storedEntries.size).toBe(0);
    expect(await consultDrafts.load(7)).toBeNull();
    // Compares the whole map, so a personal key left behind fails the test just as a lost setting
    // does.
    expect(Object.fromEntries(values)).toEqual({
      'language-key': 'en',
      textScale: '1.3',
      baseUrl: 'https://api.example.org',
    });
    expect(protectedValues.has('appLock')).toBe(false);
    expect(filesState.cacheCleared).toBe(1);
    // The user is also held in memory by the config, which the wipe replaces with an empty User.
    expect(config.user.fullName).toBeNull();
  });

  it('a draft written after the session ended does not bring the earlier ones back', async () => {
    resetPrefs();
    // Registered without a config, so only the stored traces are wiped.
    const stop = onLocalSessionEnd(() => wipeLocalTraces());
    try {
      await chatDrafts.set(12, 'custody hearing');
      await runSessionEndHooks();
      await chatDrafts.set(30, 'a new person’s draft');
      // The wipe itself removes just the stored value. Draft 12 must therefore not be written back
      // from memory when draft 30 is set.
      expect(JSON.parse(values.get('chatDrafts') ?? '{}')).toEqual({ 30: 'a new person’s draft' });
    } finally {
      // In finally, so that it runs even when an expectation above fails.
      stop();
    }
  });
});
