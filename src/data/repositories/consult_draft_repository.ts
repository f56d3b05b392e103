import {
  type ConsultForm,
  decodeKeptForm,
  type KeptConsult,
  type KeptFileInfo,
  type KeptFormRecord,
  type SendAttempt,
} from '@/data/models/consult/kept_consult';
import { devLog } from '@/platform/dev_log';
import { files as deviceFiles } from '@/platform/files';
import type { DeviceFile, Files } from '@/platform/files/types';
import { localStore } from '@/platform/local_store';
import type { LocalStore } from '@/platform/local_store/types';

/** The part of the local store the kept form needs. */
export type KeptStore = Pick<LocalStore, 'get' | 'put' | 'remove' | 'list' | 'seal' | 'unseal'>;

const PREFIX = 'kept-consult|';
const formKey = (userId: number) => `${PREFIX}${userId}|form`;
const filePrefix = (userId: number) => `${PREFIX}${userId}|file|`;
const fileKey = (userId: number, id: string) => `${filePrefix(userId)}${id}`;

let idCounter = 0;
function newId(): string {
  idCounter += 1;
  return `${Date.now().toString(36)}-${idCounter}`;
}

const base64Bytes = (base64: string) => Math.floor((base64.length * 3) / 4);

/**
 * A new consultation the user has not managed to send, kept on the device (sealed in the local
 * store: the form in one entry, each attachment's content in one of its own) so that it survives
 * a restart. One per account. Nothing here throws: a store that fails keeps nothing, and a record
 * that can no longer be opened is dropped and reported as absent.
 */
export class ConsultDraftRepository {
  /** Files of this run whose content is already kept: their path, and the id of their entry. */
  private readonly keptIds = new Map<string, string>();
  /** Files this repository made again from kept content; they go when the form goes. */
  private readonly restored = new Set<string>();
  /** The last attempt per account, also when the store could not take it. */
  private readonly attempts = new Map<number, SendAttempt | null>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeptStore = localStore,
    private readonly files: Pick<Files, 'readBase64' | 'fromBase64' | 'deleteFile'> = deviceFiles,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept form of this account, its attachments made into files again; null when there is none. */
  load(userId: number): Promise<KeptConsult | null> {
    return this.serial(async () => {
      const record = await this.readRecord(userId);
      if (record === null) return null;
      const restoredFiles: DeviceFile[] = [];
      let lostFiles = 0;
      for (const info of record.files) {
        const file = await this.restoreFile(userId, info);
        if (file === null) lostFiles += 1;
        else restoredFiles.push(file);
      }
      const attempt = this.attempts.has(userId) ? (this.attempts.get(userId) ?? null) : record.attempt;
      return {
        categoryId: record.categoryId,
        categoryName: record.categoryName,
        templateList: record.templateList,
        requestReports: record.requestReports,
        description: record.description,
        files: restoredFiles,
        savedAt: record.savedAt,
        attempt,
        lostFiles,
      };
    }, null);
  }

  /**
   * Keeps the form as it is now: the content of attachments not kept yet is read and written, that
   * of attachments taken off is removed. Gives false when it could not be kept.
   */
  save(userId: number, form: ConsultForm): Promise<boolean> {
    return this.serial(async () => {
      const before = await this.readRecord(userId);
      const at = this.now();
      const infos: KeptFileInfo[] = [];
      for (const file of form.files) {
        let id = this.keptIds.get(file.path);
        if (id === undefined) {
          let content: string;
          try {
            content = await this.files.readBase64(file.path);
          } catch (error) {
            devLog.log(`kept consultation: ${file.name} could not be read: ${String(error)}`);
            continue;
          }
          id = newId();
          const value = await this.store.seal(content);
          await this.store.put({
            key: fileKey(userId, id),
            group: 'kept',
            value,
            bytes: base64Bytes(content),
            savedAt: at,
            usedAt: at,
          });
          this.keptIds.set(file.path, id);
        }
        infos.push({ id, name: file.name, mimeType: file.mimeType });
      }
      const attempt = this.attempts.has(userId) ? (this.attempts.get(userId) ?? null) : (before?.attempt ?? null);
      await this.writeRecord(userId, {
        v: 1,
        savedAt: at,
        categoryId: form.categoryId,
        categoryName: form.categoryName,
        templates: form.templateList.map((t) => t.toMap()),
        requestReports: form.requestReports.map((a) => ({
          ReportRequestTemplateId: a.ReportRequestTemplateId,
          Value: a.Value,
        })),
        description: form.description,
        files: infos,
        attempt,
      });
      const wanted = new Set(infos.map((info) => fileKey(userId, info.id)));
      const stale = (await this.store.list())
        .map((entry) => entry.key)
        .filter((key) => key.startsWith(filePrefix(userId)) && !wanted.has(key));
      if (stale.length > 0) await this.store.remove(stale);
      return true;
    }, false);
  }

  /** The creation whose answer was lost, if the last one was; null otherwise. */
  attempt(userId: number): Promise<SendAttempt | null> {
    if (this.attempts.has(userId)) return Promise.resolve(this.attempts.get(userId) ?? null);
    return this.serial(async () => (await this.readRecord(userId))?.attempt ?? null, null);
  }

  /** Notes (or, with null, forgets) a creation that may have reached the service. */
  setAttempt(userId: number, attempt: SendAttempt | null): Promise<void> {
    this.attempts.set(userId, attempt);
    return this.serial(async () => {
      const record = await this.readRecord(userId);
      if (record === null) return;
      const { templateList: _list, ...stored } = record;
      await this.writeRecord(userId, { ...stored, attempt });
    }, undefined);
  }

  /** The form was sent or discarded: its entries and the files made from them go. */
  remove(userId: number): Promise<void> {
    this.attempts.delete(userId);
    return this.serial(async () => {
      await this.removeEntries((key) => key.startsWith(`${PREFIX}${userId}|`));
      await this.forgetFiles();
    }, undefined);
  }

  /** Every kept form of every account, for the end of a session on this device. */
  wipe(): Promise<void> {
    this.attempts.clear();
    return this.serial(async () => {
      await this.removeEntries((key) => key.startsWith(PREFIX));
      await this.forgetFiles();
    }, undefined);
  }

  private async readRecord(
    userId: number,
  ): Promise<(KeptFormRecord & { templateList: ConsultForm['templateList'] }) | null> {
    const entry = await this.store.get(formKey(userId));
    if (entry === null) return null;
    try {
      return decodeKeptForm(JSON.parse(await this.store.unseal(entry.value)));
    } catch (error) {
      devLog.log(`kept consultation could not be opened and was dropped: ${String(error)}`);
      await this.removeEntries((key) => key.startsWith(`${PREFIX}${userId}|`));
      return null;
    }
  }

  private async writeRecord(userId: number, record: KeptFormRecord): Promise<void> {
    const text = JSON.stringify(record);
    const value = await this.store.seal(text);
    await this.store.put({
      key: formKey(userId),
      group: 'kept',
      value,
      bytes: text.length,
      savedAt: record.savedAt,
      usedAt: record.savedAt,
    });
  }

  private async restoreFile(userId: number, info: KeptFileInfo): Promise<DeviceFile | null> {
    try {
      const entry = await this.store.get(fileKey(userId, info.id));
      if (entry === null) throw new Error('its entry is gone');
      const file = await this.files.fromBase64(info.name, info.mimeType, await this.store.unseal(entry.value));
      this.keptIds.set(file.path, info.id);
      this.restored.add(file.path);
      return file;
    } catch (error) {
      devLog.log(`kept attachment ${info.name} could not be restored: ${String(error)}`);
      return null;
    }
  }

  private async removeEntries(which: (key: string) => boolean): Promise<void> {
    const keys = (await this.store.list()).map((entry) => entry.key).filter(which);
    if (keys.length > 0) await this.store.remove(keys);
  }

  private async forgetFiles(): Promise<void> {
    this.keptIds.clear();
    const made = [...this.restored];
    this.restored.clear();
    for (const path of made) await this.files.deleteFile(path).catch(() => undefined);
  }

  /** One operation at a time, in call order; a failure is logged and gives `fallback`. */
  private serial<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.queue.then(work).catch((error: unknown) => {
      devLog.log(`kept consultation: ${String(error)}`);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}

/** The app's one kept new consultation (per account). */
export const consultDrafts = new ConsultDraftRepository();

/** Removes every kept new consultation and the files made from it; never throws. */
export function wipeKeptConsults(): Promise<void> {
  return consultDrafts.wipe();
}
