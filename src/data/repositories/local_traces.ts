import { wipeLocalCache } from '@/data/cache';
import { User } from '@/data/models/auth/user';
import { devLog } from '@/platform/dev_log';
import { files } from '@/platform/files';
import { prefs } from '@/platform/prefs';
import { protectedStore } from '@/platform/secure_store';
import { PrefKeys } from '@/shared_function';
import type { AppConfigRepository } from './app_config_repository';
import { appLockKey } from './app_lock_repository';
import { wipeKeptConsults } from './consult_draft_repository';

/**
 * Removes every trace the signed-in person left on this device, for the moment the session ends
 * here (sign-out, account deletion, the app lock's last wrong PIN): the stored user, the unsent
 * messages, the drafts, the app lock's own record, a new consultation kept unsent, the cached
 * answers and the cached files. The login record is removed by the session's end itself. Kept: the language, the text size and the server address,
 * which say nothing about the person. Every step runs even when one before it failed.
 */
export async function wipeLocalTraces(appConfig?: AppConfigRepository): Promise<void> {
  if (appConfig !== undefined) appConfig.user = new User();
  const steps: [string, () => Promise<unknown>][] = [
    ['user record', () => prefs.remove(PrefKeys.user)],
    ['unsent messages', () => prefs.remove(PrefKeys.notSentChatList)],
    ['drafts', () => prefs.remove(PrefKeys.chatDrafts)],
    ['app lock', () => protectedStore.deleteItem(appLockKey)],
    ['kept new consultation', () => wipeKeptConsults()],
    ['cached answers', () => wipeLocalCache()],
    ['cached files', () => files.clearCache()],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (error) {
      devLog.log(`wipe: ${what} not removed: ${String(error)}`);
    }
  }
}
