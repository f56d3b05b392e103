import type { OnCached } from '@/data/cache';
import type { BannerData } from '@/data/models/banners';
import type { CategoryList } from '@/data/models/category/category_list';
import { FormFieldType, type FormModel, type RequestForm } from '@/data/models/form';
import type { SpecializationsData } from '@/data/models/specializations';
import type { CategoryRepository } from '@/data/repositories/category_repository';
import { missingResult } from '@/data/repositories/repository_guard';
import { NoInternetConnectionException } from '@/data/utils/errors';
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

const formStates: ReadStates<FormModel[], CategoryState> = {
  loading: () => new GetFormLoading(),
  loaded: (forms, savedAt) => new GetFormSuccess(forms, savedAt),
  failure: (error) => new GetFormFailure(error),
  shows: (state) => state instanceof GetFormSuccess,
  // A form is filled in: a cached copy shown ahead of the server's could be taken away by the
  // server's error or by changed questions while the user types. It stands in only out of reach.
  fallbackOnly: true,
};

/**
 * Throws inside the caller's `try`, so a missing result ends in that method's failure state. Null
 * and undefined count as missing; an empty list passes.
 */
function present<T>(value: T | null | undefined, what: string): T {
  if (value == null) throw missingResult(what);
  return value;
}

function joinForm(general: readonly FormModel[], specialized: readonly FormModel[]): FormModel[] {
  const answerable = general.filter((q) => !(q.fieldType === FormFieldType.choice && q.answers.length === 0));
  return [...answerable, ...specialized];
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
   * The cached form stands in when the server is out of reach.
   */
  getForm(specializationId: number | null): Promise<void> {
    return this.readThroughCache(
      `form ${specializationId}`,
      () => this.getForm(specializationId),
      (onCached) => this.readForm(specializationId, onCached),
      formStates,
    );
  }

  /**
   * The specialization's questions, then the general ones. The cached form is handed over once
   * both halves are known, from the cache or already from the server, and at least one from the
   * cache; out of reach, the general half is still asked for, to hear its cached copy.
   */
  private async readForm(specializationId: number | null, onCached: OnCached<FormModel[]>): Promise<FormModel[]> {
    const known: { specialized?: FormModel[]; general?: FormModel[] } = {};
    let savedAt: number | undefined;
    const showCached = () => {
      if (savedAt === undefined || known.specialized === undefined || known.general === undefined) return;
      onCached({ value: joinForm(known.general, known.specialized), savedAt });
      // Once: every half still to come is the server's.
      savedAt = undefined;
    };
    const half = async (which: 'specialized' | 'general', id: number | null) => {
      const value =
        (await this.repository.getForm(id, (hit) => {
          known[which] = hit.value;
          savedAt = Math.min(savedAt ?? hit.savedAt, hit.savedAt);
          showCached();
        })) ?? [];
      known[which] = value;
      showCached();
      return value;
    };
    let specialized: FormModel[];
    try {
      specialized = await half('specialized', specializationId);
    } catch (error) {
      if (error instanceof NoInternetConnectionException) await half('general', null).catch(() => undefined);
      throw error;
    }
    return joinForm(await half('general', null), specialized);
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
