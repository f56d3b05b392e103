/*
 * The states a questionnaire load moves through: initial, loading, then either loaded with its
 * template list or failed with the caught error.
 */
import type { TemplateList } from '@/data/models/template/template_list';

export abstract class TemplateState {}

export class TemplateInitial extends TemplateState {}

export class TemplateLoading extends TemplateState {}

export class TemplateLoaded extends TemplateState {
  constructor(readonly templateList: TemplateList) {
    super();
  }
}

export class TemplateFailure extends TemplateState {
  constructor(readonly error: unknown) {
    super();
  }
}
