import type { TemplateList } from '@/data/models/template/template_list';

export abstract class TemplateState {}

export class TemplateInitial extends TemplateState {}

export class TemplateLoading extends TemplateState {}

export class TemplateLoaded extends TemplateState {
  constructor(
    readonly templateList: TemplateList,
    /** When the cached answer shown here was fetched; absent on the server's own answer. */
    readonly savedAt?: number,
  ) {
    super();
  }
}

export class TemplateFailure extends TemplateState {
  constructor(readonly error: unknown) {
    super();
  }
}
