/*
 * Reads the category, banner, specialization and question lists, and submits the answers to those
 * questions. The reads go through one private helper, which runs `readThrough` inside `guarded`
 * and hands on the caller's optional `onCached`. Submitting bypasses `readThrough` and takes only
 * the access token from the `ApiClient`'s login record.
 */
import { type OnCached, readThrough } from '@/data/cache';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { BannerData } from '@/data/models/banners';
import type { CategoryList } from '@/data/models/category/category_list';
import type { FormModel, RequestForm } from '@/data/models/form';
import type { SpecializationsData } from '@/data/models/specializations';
import { type ResponseType, ResponseTypes } from '@/data/utils/api_deserializer';
import { AuthorizationInterceptor } from './authorization_interceptor';
import { guarded, serverBaseUrl } from './repository_guard';
import { RequestClient } from './request_client';

export class CategoryRepository {
  constructor(readonly apiClient: ApiClient) {}

  /** The categories of the home page. */
  getCategories(onCached?: OnCached<CategoryList>): Promise<CategoryList> {
    return this.get('/Categories/HomeCategory', ResponseTypes.CategoryList, onCached);
  }

  /** The categories a consultation can be filed under. */
  getConsultsCategories(onCached?: OnCached<CategoryList>): Promise<CategoryList> {
    return this.get('/Categories/GetCategories?type=Moderators', ResponseTypes.CategoryList, onCached);
  }

  getBanners(onCached?: OnCached<BannerData[]>): Promise<BannerData[]> {
    return this.get('/Banenr/UserBanners', ResponseTypes.BannerDataList, onCached);
  }

  getSpecializations(onCached?: OnCached<SpecializationsData[]>): Promise<SpecializationsData[]> {
    return this.get('/UserInternership/Specializations', ResponseTypes.SpecializationsDataList, onCached);
  }

  /** The legal-training questions of one specialization, or the general ones without an id. */
  getForm(specializationId: number | null = null, onCached?: OnCached<FormModel[]>): Promise<FormModel[]> {
    // Compared with null rather than tested for truthiness, so an id of 0 is still sent: 7 gives
    // `/UserInternership?specializationId=7`, null gives plain `/UserInternership`.
    const query = specializationId === null ? '' : `?specializationId=${specializationId}`;
    return this.get(`/UserInternership${query}`, ResponseTypes.FormModelList, onCached);
  }

  /** Posts the answers of a legal-training request as a JSON array, on a client of its own. */
  sendForm(answers: readonly RequestForm[]): Promise<void> {
    return guarded(async () => {
      const client = new RequestClient({ baseUrl: `${serverBaseUrl()}/api` });
      // The interceptor keeps the token it is built with, so both it and the client are made anew
      // for each call; a client kept between calls would go on sending the old token after a
      // refresh.
      client.interceptors.push(new AuthorizationInterceptor(this.apiClient.loginResponse?.accessToken ?? ''));
      // Awaited inside `guarded` so that a failed post rejects there; the answer itself is
      // dropped.
      await client.post('/UserInternership/CreateUserAnswers', answers);
    });
  }

  private get<T>(endpoint: string, type: ResponseType<T>, onCached?: OnCached<T>): Promise<T> {
    return guarded(() => readThrough(this.apiClient, endpoint, type, { onCached }));
  }
}
