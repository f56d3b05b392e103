/*
 * Fetches the questionnaire for a category with one GET through the shared `ApiClient`; the
 * `TemplateList` token selects how the body is decoded, and `guarded` maps a failed call or decode
 * to an app exception.
 */
import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import type { TemplateList } from '@/data/models/template/template_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

export class TemplateRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The questionnaire of one category. */
  getTemplateForAddConsults(categoryId: number): Promise<TemplateList> {
    return guarded(() =>
      this.apiClient.invokeApi(`/Requests/GetRequestReportTemplateForUser?categoryId=${categoryId}`, {
        type: ResponseTypes.TemplateList,
        requestType: HttpRequestType.get,
      }),
    );
  }
}
