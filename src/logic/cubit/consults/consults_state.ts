import type { Consult } from '@/data/models/consult/consult';
import type { ConsultList } from '@/data/models/consult/consult_list';

export abstract class ConsultsState {}

/** Nothing asked yet. */
export class ConsultsInitial extends ConsultsState {}

/** An operation is running. */
export class ConsultsLoading extends ConsultsState {}

/** The user's consultations. */
export class ConsultsLoaded extends ConsultsState {
  constructor(readonly consultList: ConsultList) {
    super();
  }
}

/** One consultation loaded; `ConsultsCubit.chatList` holds its conversation. */
export class ConsultLoaded extends ConsultsState {
  constructor(readonly consult: Consult) {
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
