import { Chat, ChatMessageState } from '@/data/models/chat';
import type { AddConsultBody } from '@/data/models/consult/add_consult_body';
import type { Consult } from '@/data/models/consult/consult';
import type { ConsultList } from '@/data/models/consult/consult_list';
import { type ConsultForm, createdBy } from '@/data/models/consult/kept_consult';
import type { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
import type { ConsultsRepository } from '@/data/repositories/consults_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { NotAuthException, ServerException, TokenExpiredException } from '@/data/utils/errors';
import { devLog } from '@/platform/dev_log';
import { ReadingCubit } from '../reading_cubit';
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

export class ConsultsCubit extends ReadingCubit<ConsultsState> {
  /**
   * The conversation of the consultation last loaded, in display order. The details screen and the
   * chat add, replace and remove entries in place; a new load replaces the whole content.
   */
  readonly chatList: Chat[] = [];

  private progress: UploadProgress | null = null;
  private readonly progressListeners = new Set<(progress: UploadProgress | null) => void>();

  /**
   * `drafts` keeps a new consultation on the device while it is being sent and after a failure
   * (the final step's holder has it; the others send nothing).
   */
  constructor(
    readonly repository: ConsultsRepository,
    private readonly drafts?: ConsultDraftRepository,
  ) {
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

  getMyConsults(userId: number): Promise<void> {
    return this.readThroughCache<ConsultList>(
      `consults ${userId}`,
      () => this.getMyConsults(userId),
      async (onCached) => {
        const list = await this.repository.getMyConsults(userId, onCached);
        if (list == null) throw missingResult('consultation list');
        return list;
      },
      {
        loading: () => new ConsultsLoading(),
        loaded: (list, savedAt) => new ConsultsLoaded(list, savedAt),
        failure: (error) => new ConsultsFailure(error),
        shows: (state) => state instanceof ConsultsLoaded,
      },
    );
  }

  getMyConsultById(id: number): Promise<void> {
    return this.readThroughCache<Consult>(
      `consult ${id}`,
      () => this.getMyConsultById(id),
      (onCached) => this.repository.getMyConsultById(id, onCached),
      {
        what: 'consultation',
        loading: () => new ConsultsLoading(),
        loaded: (consult, savedAt) => this.conversationLoaded(consult, savedAt),
        failure: (error) => new ConsultsFailure(error),
        shows: (state) => state instanceof ConsultLoaded,
        // The conversation page keeps what it shows while it is read again, and tells a read under
        // way by this state.
        loadingOnRefresh: true,
      },
    );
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
    this.emit(this.conversationLoaded(consult));
  }

  private conversationLoaded(consult: Consult, savedAt?: number): ConsultLoaded {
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
    return new ConsultLoaded(consult, savedAt);
  }

  /**
   * Uploads the attachments first; the consultation is only sent once they are stored. With `form`
   * (and the holder's `drafts`) the whole form is kept on the device until the service has it, and
   * a creation whose answer was lost on the network is looked for before anything is sent again:
   * if the service already made it, it is not made a second time (`ConsultAdded` with
   * `alreadySent`).
   */
  async addConsult(body: AddConsultBody, form?: ConsultForm): Promise<void> {
    this.emit(new ConsultsLoading());
    const drafts = form === undefined ? undefined : this.drafts;
    const userId = body.requesterId;
    try {
      const keeping = drafts?.save(userId, form as ConsultForm);
      let knownIds: number[] = [];
      if (drafts !== undefined) {
        const list = await this.repository.getMyConsults(userId);
        if (list == null) throw missingResult('consultation list');
        const earlier = await drafts.attempt(userId);
        const made = earlier === null ? null : createdBy(earlier, list.content);
        if (made !== null) {
          await keeping;
          await drafts.remove(userId);
          this.emit(new ConsultAdded('', true));
          return;
        }
        knownIds = list.content.flatMap((c) => (c.id === null ? [] : [c.id]));
      }
      if (body.localFiles.length > 0) {
        try {
          body.files = await this.repository.uploadConsultFile(body.localFiles, (sentBytes, totalBytes) =>
            this.setProgress({ sentBytes, totalBytes }),
          );
        } finally {
          this.setProgress(null);
        }
      }
      if (drafts !== undefined) {
        await keeping;
        await drafts.setAttempt(userId, {
          categoryId: body.categoryId,
          question: body.question,
          files: [...body.files],
          knownIds,
        });
      }
      let answer: string;
      try {
        answer = await this.repository.addConsult(body);
      } catch (error) {
        // Refused: nothing was made. Otherwise it may have been, and the next Add looks for it first.
        if (drafts !== undefined && !mayHaveArrived(error)) await drafts.setAttempt(userId, null);
        throw error;
      }
      if (answer == null) throw missingResult('answer text');
      if (drafts !== undefined) await drafts.remove(userId);
      this.emit(new ConsultAdded(answer));
    } catch (error) {
      this.emit(new ConsultsFailure(error));
    }
  }
}

/**
 * Only a refusal says for sure that nothing was made (the request was turned away before it was
 * carried out). No answer at all (a lost link, a time-out) or a failure on the server's side (a
 * gateway giving up on it, say) may come after the consultation was stored.
 */
function mayHaveArrived(error: unknown): boolean {
  if (error instanceof NotAuthException || error instanceof TokenExpiredException) return false;
  if (error instanceof ServerException) return error.status === undefined || error.status >= 500;
  return true;
}
