import type { BannerData } from '@/data/models/banners';
import type { CategoryList } from '@/data/models/category/category_list';
import { FormFieldType, type FormModel, type RequestForm } from '@/data/models/form';
import type { SpecializationsData } from '@/data/models/specializations';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { ReadingCubit, type ReadStates } from '../reading_cubit';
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

const categoryStates: ReadStates<CategoryList, CategoryState> = {
  loading: () => new CategoryLoading(),
  loaded: (list, savedAt) => new CategoryLoaded(list, savedAt),
  failure: (error) => new CategoryFailure(error),
  shows: (state) => state instanceof CategoryLoaded,
};

const bannerStates: ReadStates<BannerData[], CategoryState> = {
  loading: () => BannersLoading.instance,
  loaded: (banners, savedAt) => new BannersLoaded(banners, savedAt),
  failure: (error) => new BannersFailure(error),
  shows: (state) => state instanceof BannersLoaded,
};

const specializationStates: ReadStates<SpecializationsData[], CategoryState> = {
  loading: () => SpecializationsLoading.instance,
  loaded: (list, savedAt) => new SpecializationsLoaded(list, savedAt),
  failure: (error) => new SpecializationsFailure(error),
  shows: (state) => state instanceof SpecializationsLoaded,
};

function present<T>(value: T | null | undefined, what: string): T {
  if (value == null) throw missingResult(what);
  return value;
}

export class CategoryCubit extends ReadingCubit<CategoryState> {
  constructor(readonly repository: CategoryRepository) {
    super(new CategoryInitial());
  }

  getCategories(): Promise<void> {
    return this.readThroughCache(
      'categories',
      () => this.getCategories(),
      async (onCached) => present(await this.repository.getCategories(onCached), 'categories'),
      categoryStates,
    );
  }

  getConsultsCategories(): Promise<void> {
    return this.readThroughCache(
      'consult categories',
      () => this.getConsultsCategories(),
      async (onCached) => present(await this.repository.getConsultsCategories(onCached), 'categories'),
      categoryStates,
    );
  }

  getBanners(): Promise<void> {
    return this.readThroughCache(
      'banners',
      () => this.getBanners(),
      async (onCached) => present(await this.repository.getBanners(onCached), 'banners'),
      bannerStates,
    );
  }

  getUserSpecializations(): Promise<void> {
    return this.readThroughCache(
      'specializations',
      () => this.getUserSpecializations(),
      async (onCached) => present(await this.repository.getSpecializations(onCached), 'specializations'),
      specializationStates,
    );
  }

  /**
   * The general questions first, then the specialization's own. A general choice question without
   * answers cannot be answered and is left out; the specialization's list is taken as it comes.
   */
  async getForm(specializationId: number | null): Promise<void> {
    this.emit(new GetFormLoading());
    try {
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
      await this.repository.sendForm(answers.filter((a) => a.questionId !== 0));
      this.emit(new SendFormRequestSuccess());
    } catch (error) {
      this.emit(new SendFormRequestFailure(error));
    }
  }
}
