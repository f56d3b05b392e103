import { Chat, ChatMessageState } from '@/data/models/chat';
import type { AddConsultBody } from '@/data/models/consult/add_consult_body';
import type { Consult } from '@/data/models/consult/consult';
import type { ConsultsRepository } from '@/data/repositories/consults_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { devLog } from '@/platform/dev_log';
import { Cubit } from '../cubit';
import {
  ConsultAdded,
  ConsultLoaded,
  ConsultsFailure,
  ConsultsInitial,
  ConsultsLoaded,
  ConsultsLoading,
  type ConsultsState,
} from './consults_state';

/** How much of a new consultation's attachments has gone out. */
export interface UploadProgress {
  readonly sentBytes: number;
  readonly totalBytes: number;
}

export class ConsultsCubit extends Cubit<ConsultsState> {
  /**
   * The conversation of the consultation last loaded, in display order. The details screen and the
   * chat add, replace and remove entries in place; a new load replaces the whole content.
   */
  readonly chatList: Chat[] = [];

  private progress: UploadProgress | null = null;
  private readonly progressListeners = new Set<(progress: UploadProgress | null) => void>();

  constructor(readonly repository: ConsultsRepository) {
    super(new ConsultsInitial());
  }

  /**
   * The running upload of `addConsult`, or null when none runs. It changes many times a second, so
   * it is told to its own listeners beside the states rather than published as states.
   */
  get uploadProgress(): UploadProgress | null {
    return this.progress;
  }

  /** Hears every change of `uploadProgress`; gives back the function that stops listening. */
  listenUploadProgress(listener: (progress: UploadProgress | null) => void): () => void {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  }

  private setProgress(progress: UploadProgress | null): void {
    if (this.isClosed) return;
    this.progress = progress;
    for (const listener of [...this.progressListeners]) listener(progress);
  }

  override close(): void {
    this.progressListeners.clear();
    super.close();
  }

  async getMyConsults(userId: number): Promise<void> {
    this.emit(new ConsultsLoading());
    try {
      const list = await this.repository.getMyConsults(userId);
      if (list == null) throw missingResult('consultation list');
      this.emit(new ConsultsLoaded(list));
    } catch (error) {
      this.emit(new ConsultsFailure(error));
    }
  }

  async getMyConsultById(id: number): Promise<void> {
    this.emit(new ConsultsLoading());
    try {
      this.showConsult(await this.repository.getMyConsultById(id));
    } catch (error) {
      this.emit(new ConsultsFailure(error));
    }
  }

  /**
   * Reads the open consultation again without a busy or failed state in between: the page keeps
   * what it shows, and takes the new state (taken, closed) when it arrives. A failure changes nothing.
   */
  async refreshConsult(id: number): Promise<void> {
    try {
      this.showConsult(await this.repository.getMyConsultById(id));
    } catch (error) {
      devLog.log(`refreshing consultation ${id} failed: ${String(error)}`);
    }
  }

  /** Marks the consultation read on the service; nothing is shown either way. */
  async markRead(id: number): Promise<void> {
    try {
      await this.repository.markConsultRead(id);
    } catch (error) {
      devLog.log(`marking consultation ${id} read failed: ${String(error)}`);
    }
  }

  private showConsult(consult: Consult | null | undefined): void {
    if (consult == null) throw missingResult('consultation');
    // The description opens the conversation, shown as the user's own message.
    const question = new Chat({
      sendDate: consult.createdDate,
      text: consult.question,
      messageType: 1,
      chatId: consult.id,
      consultId: consult.id,
      state: ChatMessageState.ok,
    });
    this.chatList.splice(0, this.chatList.length, question, ...consult.messages);
    this.emit(new ConsultLoaded(consult));
  }

  /** Uploads the attachments first; the consultation is only sent once they are stored. */
  async addConsult(body: AddConsultBody): Promise<void> {
    this.emit(new ConsultsLoading());
    try {
      if (body.localFiles.length > 0) {
        try {
          body.files = await this.repository.uploadConsultFile(body.localFiles, (sentBytes, totalBytes) =>
            this.setProgress({ sentBytes, totalBytes }),
          );
        } finally {
          this.setProgress(null);
        }
      }
      const answer = await this.repository.addConsult(body);
      if (answer == null) throw missingResult('answer text');
      this.emit(new ConsultAdded(answer));
    } catch (error) {
      this.emit(new ConsultsFailure(error));
    }
  }
}
