/*
 * Reads reference data through the cache and publishes it as states of one shared family. Each
 * public read hands load a name, a way to repeat itself and a repository call; load adds the check
 * for an empty answer and the mapping to states, and readThroughCache of the base class runs the
 * whole.
 */
import type { OnCached } from '@/data/cache';
import type { MainDataRepository } from '@/data/repositories/main_data_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { ReadingCubit } from '../reading_cubit';
import {
  MainDataFailure,
  MainDataInitial,
  MainDataLoaded,
  MainDataLoading,
  type MainDataState,
} from './main_data_state';

/** One holder for the four kinds of reference data; each load replaces the last one's state. */
export class MainDataCubit extends ReadingCubit<MainDataState> {
  constructor(private readonly repository: MainDataRepository) {
    super(new MainDataInitial());
  }

  private load<T>(what: string, again: () => Promise<void>, work: (onCached: OnCached<T>) => Promise<T>) {
    return this.readThroughCache<T>(
      what,
      again,
      async (onCached) => {
        const data = await work(onCached);
        // Names the read in the error; the base class has a check of its own, but with no `what`
        // given here it would only say "answer".
        if (data === null || data === undefined) throw missingResult(what);
        return data;
      },
      {
        loading: () => new MainDataLoading(),
        loaded: (data, savedAt) => new MainDataLoaded(data, savedAt),
        failure: (error) => new MainDataFailure(error instanceof Error ? error : missingResult(what)),
        // True for every kind of data, so only the name separates them: getAboutUs after getPlaces
        // still counts as a new read and draws loading.
        shows: (state) => state instanceof MainDataLoaded,
      },
    );
  }

  getPlaces(): Promise<void> {
    return this.load(
      'places',
      () => this.getPlaces(),
      (c) => this.repository.getPlaces(c),
    );
  }

  getNotification(): Promise<void> {
    return this.load(
      'notifications',
      () => this.getNotification(),
      (c) => this.repository.getNotification(c),
    );
  }

  getAboutUs(): Promise<void> {
    return this.load(
      'about text',
      () => this.getAboutUs(),
      (c) => this.repository.getAboutUs(c),
    );
  }

  getPrivacyPolicy(): Promise<void> {
    return this.load(
      'privacy text',
      () => this.getPrivacyPolicy(),
      (c) => this.repository.getPrivacyPolicy(c),
    );
  }
}
