/*
 * Fetches the questionnaire templates of a category through the cache, with `guarded` turning
 * failures into the app's own exceptions. The category id is a number, so it enters the query
 * unencoded: 7 gives `categoryId=7`.
 */
import { type OnCached, readThrough } from '@/data/cache';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { TemplateList } from '@/data/models/template/template_list';
import { ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

export class TemplateRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The questionnaire of one category. */
  getTemplateForAddConsults(categoryId: number, onCached?: OnCached<TemplateList>): Promise<TemplateList> {
    return guarded(() =>
      readThrough(
        this.apiClient,
        `/Requests/GetRequestReportTemplateForUser?categoryId=${categoryId}`,
        ResponseTypes.TemplateList,
        { onCached },
      ),
    );
  }
}
