import { type ConsultForm, createdBy, type KeptConsult } from '@/data/models/consult/kept_consult';
import type { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
import type { ConsultsRepository } from '@/data/repositories/consults_repository';
import { devLog } from '@/platform/dev_log';
import { Cubit } from '../cubit';

export abstract class ConsultDraftState {}

/** Not looked for yet. */
export class ConsultDraftInitial extends ConsultDraftState {}

export class ConsultDraftLoading extends ConsultDraftState {}

/** No new consultation waits on this device. */
export class ConsultDraftNone extends ConsultDraftState {}

/** A new consultation the user did not manage to send, as it was kept. */
export class ConsultDraftKept extends ConsultDraftState {
  constructor(readonly draft: KeptConsult) {
    super();
  }
}

/** The kept consultation had reached the service after all (its answer was lost): it was let go. */
export class ConsultDraftAlreadySent extends ConsultDraftState {}

/**
 * The new consultation kept on the device across restarts: the category step asks for it and
 * offers to continue or discard it; the final step keeps what the user changes after a failed send.
 * The sending itself, and removing the kept form once the service has it, are `ConsultsCubit`'s.
 */
export class ConsultDraftCubit extends Cubit<ConsultDraftState> {
  /** `consults` lets it see whether a creation whose answer was lost has made the consultation. */
  constructor(
    readonly repository: ConsultDraftRepository,
    private readonly consults?: ConsultsRepository,
  ) {
    super(new ConsultDraftInitial());
  }

  async lookUp(userId: number): Promise<void> {
    this.emit(new ConsultDraftLoading());
    const draft = await this.repository.load(userId);
    if (draft === null) {
      this.emit(new ConsultDraftNone());
      return;
    }
    if (draft.attempt !== null && this.consults !== undefined && (await this.madeAlready(userId, draft))) {
      await this.repository.remove(userId);
      this.emit(new ConsultDraftAlreadySent());
      return;
    }
    this.emit(new ConsultDraftKept(draft));
  }

  // Without an answer from the list (offline, say) the form is offered as it is; Add asks again.
  private async madeAlready(userId: number, draft: KeptConsult): Promise<boolean> {
    if (draft.attempt === null || this.consults === undefined) return false;
    try {
      const list = await this.consults.getMyConsults(userId);
      return createdBy(draft.attempt, list.content) !== null;
    } catch (error) {
      devLog.log(`kept consultation: the list could not be read: ${String(error)}`);
      return false;
    }
  }

  /** The user threw it away. */
  async discard(userId: number): Promise<void> {
    await this.repository.remove(userId);
    this.emit(new ConsultDraftNone());
  }

  /** The form changed while it is kept: the kept copy follows. */
  keep(userId: number, form: ConsultForm): Promise<boolean> {
    return this.repository.save(userId, form);
  }
}
