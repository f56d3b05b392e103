import type { ConsultForm, KeptConsult } from '@/data/models/consult/kept_consult';
import type { ConsultDraftRepository } from '@/data/repositories/consult_draft_repository';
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

/**
 * The new consultation kept on the device across restarts: the category step asks for it and
 * offers to continue or discard it; the final step keeps what the user changes after a failed send.
 * The sending itself, and removing the kept form once the service has it, are `ConsultsCubit`'s.
 */
export class ConsultDraftCubit extends Cubit<ConsultDraftState> {
  constructor(readonly repository: ConsultDraftRepository) {
    super(new ConsultDraftInitial());
  }

  async lookUp(userId: number): Promise<void> {
    this.emit(new ConsultDraftLoading());
    const draft = await this.repository.load(userId);
    this.emit(draft === null ? new ConsultDraftNone() : new ConsultDraftKept(draft));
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
