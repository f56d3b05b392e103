import type { BannerData } from '@/data/models/banners';
import type { CategoryList } from '@/data/models/category/category_list';
import type { FormModel } from '@/data/models/form';
import type { SpecializationsData } from '@/data/models/specializations';

export abstract class CategoryState {}

export class CategoryInitial extends CategoryState {}

export class CategoryLoading extends CategoryState {}

export class CategoryLoaded extends CategoryState {
  constructor(
    readonly categoryList: CategoryList,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class CategoryFailure extends CategoryState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class BannersLoading extends CategoryState {
  /**
   * One shared object is enough, since this state carries no data.
   */
  static readonly instance = new BannersLoading();
}

export class BannersLoaded extends CategoryState {
  constructor(
    readonly banners: readonly BannerData[],
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class BannersFailure extends CategoryState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class SpecializationsLoading extends CategoryState {
  static readonly instance = new SpecializationsLoading();
}

export class SpecializationsLoaded extends CategoryState {
  constructor(
    readonly specializations: readonly SpecializationsData[],
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class SpecializationsFailure extends CategoryState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class GetFormLoading extends CategoryState {}

export class GetFormSuccess extends CategoryState {
  constructor(
    readonly forms: readonly FormModel[],
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class GetFormFailure extends CategoryState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class SendFormRequestLoading extends CategoryState {}

export class SendFormRequestSuccess extends CategoryState {}

export class SendFormRequestFailure extends CategoryState {
  constructor(readonly error: unknown) {
    super();
  }
}
