/*
 * Loads categories, banners, specializations and question forms through the repository, sends form
 * answers, and publishes the progress of every request as a state. Each method emits its loading
 * state, awaits the repository, then emits a success state carrying the result or a failure state
 * carrying the error. Errors thrown by the repository are caught here, so callers learn of them
 * from the states and not from a rejected promise. The requests all report through the one state
 * of the cubit, so a listener has to tell by class which request a state belongs to.
 */
import { FormFieldType, type FormModel, type RequestForm } from '@/data/models/form';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { Cubit } from '../cubit';
import {
  BannersFailure,
  BannersLoaded,
  BannersLoading,
  CategoryFailure,
  CategoryInitial,
  CategoryLoaded,
  CategoryLoading,
  type CategoryState,
  GetFormFailure,
  GetFormLoading,
  GetFormSuccess,
  SendFormRequestFailure,
  SendFormRequestLoading,
  SendFormRequestSuccess,
  SpecializationsFailure,
  SpecializationsLoaded,
  SpecializationsLoading,
} from './category_state';

/**
 * Throws inside the caller's `try`, so a missing result ends in that method's failure state. Null
 * and undefined count as missing; an empty list passes.
 */
function present<T>(value: T | null | undefined, what: string): T {
  if (value == null) throw missingResult(what);
  return value;
}

export class CategoryCubit extends Cubit<CategoryState> {
  constructor(readonly repository: CategoryRepository) {
    super(new CategoryInitial());
  }

  async getCategories(): Promise<void> {
    this.emit(new CategoryLoading());
    try {
      this.emit(new CategoryLoaded(present(await this.repository.getCategories(), 'categories')));
    } catch (error) {
      this.emit(new CategoryFailure(error));
    }
  }

  /**
   * Publishes the same state classes as `getCategories`, so when both run the state does not tell
   * whose list it holds.
   */
  async getConsultsCategories(): Promise<void> {
    this.emit(new CategoryLoading());
    try {
      this.emit(new CategoryLoaded(present(await this.repository.getConsultsCategories(), 'categories')));
    } catch (error) {
      this.emit(new CategoryFailure(error));
    }
  }

  async getBanners(): Promise<void> {
    this.emit(BannersLoading.instance);
    try {
      this.emit(new BannersLoaded(present(await this.repository.getBanners(), 'banners')));
    } catch (error) {
      this.emit(new BannersFailure(error));
    }
  }

  async getUserSpecializations(): Promise<void> {
    this.emit(SpecializationsLoading.instance);
    try {
      this.emit(new SpecializationsLoaded(present(await this.repository.getSpecializations(), 'specializations')));
    } catch (error) {
      this.emit(new SpecializationsFailure(error));
    }
  }

  /**
   * The general questions first, then the specialization's own. A general choice question without
   * answers cannot be answered and is left out; the specialization's list is taken as it comes.
   */
  async getForm(specializationId: number | null): Promise<void> {
    this.emit(new GetFormLoading());
    try {
      // A missing list counts as no questions here, not as a failure. An error in either call
      // fails the whole form.
      const specialized: FormModel[] = (await this.repository.getForm(specializationId)) ?? [];
      const general: FormModel[] = (await this.repository.getForm(null)) ?? [];
      const answerable = general.filter((q) => !(q.fieldType === FormFieldType.choice && q.answers.length === 0));
      this.emit(new GetFormSuccess([...answerable, ...specialized]));
    } catch (error) {
      this.emit(new GetFormFailure(error));
    }
  }

  /** Sends the answered slots only (question id 0 marks a slot left empty). */
  async sendForm(answers: readonly RequestForm[]): Promise<void> {
    this.emit(new SendFormRequestLoading());
    try {
      // Slots with the ids 5, 0, 7 are sent as 5 and 7; if all are 0, an empty list is still sent.
      await this.repository.sendForm(answers.filter((a) => a.questionId !== 0));
      this.emit(new SendFormRequestSuccess());
    } catch (error) {
      this.emit(new SendFormRequestFailure(error));
    }
  }
}
