import { missingResult } from '@/data/repositories/repository_guard';
import type { TemplateRepository } from '@/data/repositories/template_repository';
import { Cubit } from '../cubit';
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

export class TemplateCubit extends Cubit<TemplateState> {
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

  async getTemplateForAddConsults(categoryId: number): Promise<void> {
    this.emit(new TemplateLoading());
    try {
      const list = await this.repository.getTemplateForAddConsults(categoryId);
      if (list == null) throw missingResult('questionnaire');
      this.emit(new TemplateLoaded(list));
    } catch (error) {
      this.emit(new TemplateFailure(error));
    }
  }
}
