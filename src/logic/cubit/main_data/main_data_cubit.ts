/*
 * Loads reference data through the repository and publishes the progress as states. The public
 * getters hand `load` a label and a request; `load` emits Loading, then either Loaded with the
 * result or Failure, so callers watch the state and need no catch.
 */
import type { MainDataRepository } from '@/data/repositories/main_data_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { Cubit } from '../cubit';
import {
  MainDataFailure,
  MainDataInitial,
  MainDataLoaded,
  MainDataLoading,
  type MainDataState,
} from './main_data_state';

/** One holder for the four kinds of reference data; each load replaces the last one's state. */
export class MainDataCubit extends Cubit<MainDataState> {
  constructor(private readonly repository: MainDataRepository) {
    super(new MainDataInitial());
  }

  private async load(what: string, work: () => Promise<unknown>): Promise<void> {
    this.emit(new MainDataLoading());
    try {
      const data = await work();
      // An absent result counts as a failure; an empty list or text still loads.
      if (data === null || data === undefined) throw missingResult(what);
      this.emit(new MainDataLoaded(data));
    } catch (error) {
      // Failure holds an `Error`, so a thrown value of another kind is replaced by the
      // missing-result error.
      this.emit(new MainDataFailure(error instanceof Error ? error : missingResult(what)));
    }
  }

  getPlaces(): Promise<void> {
    return this.load('places', () => this.repository.getPlaces());
  }

  getNotification(): Promise<void> {
    return this.load('notifications', () => this.repository.getNotification());
  }

  getAboutUs(): Promise<void> {
    return this.load('about text', () => this.repository.getAboutUs());
  }

  getPrivacyPolicy(): Promise<void> {
    return this.load('privacy text', () => this.repository.getPrivacyPolicy());
  }
}
