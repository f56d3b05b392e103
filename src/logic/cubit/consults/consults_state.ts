import type { Consult } from '@/data/models/consult/consult';
import type { ConsultList } from '@/data/models/consult/consult_list';

export abstract class ConsultsState {}

/** Nothing asked yet. */
export class ConsultsInitial extends ConsultsState {}

/** An operation is running. */
export class ConsultsLoading extends ConsultsState {}

/** The user's consultations. */
export class ConsultsLoaded extends ConsultsState {
  constructor(
    readonly consultList: ConsultList,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

/** One consultation loaded; `ConsultsCubit.chatList` holds its conversation. */
export class ConsultLoaded extends ConsultsState {
  constructor(
    readonly consult: Consult,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

/**
 * A consultation was created; the server's answer text. `alreadySent`: an earlier try whose answer
 * was lost had made it, so nothing was sent this time.
 */
export class ConsultAdded extends ConsultsState {
  constructor(
    readonly message: string,
    readonly alreadySent = false,
  ) {
    super();
  }
}

export class ConsultsFailure extends ConsultsState {
  constructor(readonly error: unknown) {
    super();
  }
}
