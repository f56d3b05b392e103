import type { TemplateList } from '@/data/models/template/template_list';
import { missingResult } from '@/data/repositories/repository_guard';
import type { TemplateRepository } from '@/data/repositories/template_repository';
import { ReadingCubit } from '../reading_cubit';
import {
  TemplateFailure,
  TemplateInitial,
  TemplateLoaded,
  TemplateLoading,
  type TemplateState,
} from './template_state';

/** One answer of the questionnaire, sent as it stands in "RequestReports". */
export type RequestReportAnswer = {
  ReportRequestTemplateId: number;
  Value: string;
};

export class TemplateCubit extends ReadingCubit<TemplateState> {
  /** The user's answers, at most one per question; the wizard's pages add and replace entries. */
  readonly requestReports: RequestReportAnswer[] = [];

  constructor(readonly repository: TemplateRepository) {
    super(new TemplateInitial());
  }

  /** Records the answer to one question, replacing an earlier one; the newest answer goes last. */
  setAnswer(templateId: number, value: string): void {
    const at = this.requestReports.findIndex((r) => r.ReportRequestTemplateId === templateId);
    if (at >= 0) this.requestReports.splice(at, 1);
    this.requestReports.push({ ReportRequestTemplateId: templateId, Value: value });
  }

  getTemplateForAddConsults(categoryId: number): Promise<void> {
    return this.readThroughCache<TemplateList>(
      `template ${categoryId}`,
      () => this.getTemplateForAddConsults(categoryId),
      async (onCached) => {
        const list = await this.repository.getTemplateForAddConsults(categoryId, onCached);
        if (list == null) throw missingResult('questionnaire');
        return list;
      },
      {
        loading: () => new TemplateLoading(),
        loaded: (list, savedAt) => new TemplateLoaded(list, savedAt),
        failure: (error) => new TemplateFailure(error),
        shows: () => false,
        fallbackOnly: true,
      },
    );
  }
}
