import { type Cached, connectivity, type OnCached } from '@/data/cache';
import { missingResult } from '@/data/repositories/repository_guard';
import { NoInternetConnectionException } from '@/data/utils/errors';
import { Cubit } from './cubit';

/** How one read is drawn. */
export interface ReadStates<T, S> {
  loading: () => S;
  /** `savedAt` is set on a cached answer, absent on the server's. */
  loaded: (value: T, savedAt?: number) => S;
  failure: (error: unknown) => S;
  /** Whether a state is one this read draws (with `read` naming the read, the refresh keeps it shown). */
  shows: (state: S) => boolean;
  /**
   * For a read whose answer moves the user on (a questionnaire that opens the next page): the cached
   * answer is used only when the server cannot be reached, never shown ahead of the server's.
   */
  fallbackOnly?: boolean;
  /** What the read gives, for the error of an answer that held none. */
  what?: string;
  /** The loading state is drawn on a refresh too (for a page that keeps what it shows by itself). */
  loadingOnRefresh?: boolean;
}

/**
 * A holder whose reads go through the cache: the cached answer shows at once and the server's
 * replaces it. When the server cannot be reached, an error shows only where no answer is on screen,
 * and the read is made again by itself when the link returns; an error the server answered shows as
 * it always did.
 */
export abstract class ReadingCubit<S> extends Cubit<S> {
  private retry: (() => void) | undefined;
  private readonly stopWatching: () => void;
  // The read whose answer the current state draws.
  private lastRead: string | undefined;

  protected constructor(initial: S) {
    super(initial);
    this.stopWatching = connectivity.whenBack(() => {
      const again = this.retry;
      this.retry = undefined;
      if (again && !this.isClosed) again();
    });
  }

  override close(): void {
    this.stopWatching();
    this.retry = undefined;
    super.close();
  }

  /**
   * `name` tells reads apart (the same name is the same read: a refresh); `again` repeats the
   * whole operation, for the catch-up.
   */
  protected async readThroughCache<T>(
    name: string,
    again: () => Promise<void>,
    read: (onCached: OnCached<T>) => Promise<T | null | undefined>,
    states: ReadStates<T, S>,
  ): Promise<void> {
    // A refresh of what is on screen draws no loading state and, while it is online, no cached copy.
    const shown = this.lastRead === name && states.shows(this.state);
    this.lastRead = name;
    const holdCached = shown || states.fallbackOnly === true;
    if (!shown || states.loadingOnRefresh === true) this.emit(states.loading());
    let cached: Cached<T> | undefined;
    try {
      const value = await read((hit) => {
        cached = hit;
        if (!holdCached) this.emit(states.loaded(hit.value, hit.savedAt));
      });
      if (value == null) throw missingResult(states.what ?? 'answer');
      this.retry = undefined;
      this.emit(states.loaded(value));
    } catch (error) {
      // A server that answered with an error is heard as it says; only a server out of reach leaves
      // the cached answer on screen (under the offline bar), to be read again when the link returns.
      if (!(error instanceof NoInternetConnectionException)) {
        this.emit(states.failure(error));
        return;
      }
      this.retry = () => void again();
      if (cached && holdCached) this.emit(states.loaded(cached.value, cached.savedAt));
      else if (!cached && !shown) this.emit(states.failure(error));
    }
  }
}
