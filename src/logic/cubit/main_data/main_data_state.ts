export abstract class MainDataState {}

export class MainDataInitial extends MainDataState {}

export class MainDataLoading extends MainDataState {}

/** A `PlaceList`, a `NotificationList` or a text, whichever the operation loads. */
export class MainDataLoaded<T = unknown> extends MainDataState {
  constructor(
    readonly data: T,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class MainDataFailure extends MainDataState {
  constructor(readonly error: Error) {
    super();
  }
}
