import type { ApiClient } from '@/data/data_providers/api_client';
import type { AppConfigRepository } from '@/data/repositories/app_config_repository';

/**
 * The process-wide objects start-up makes, for the root of the screen tree to pick up. Set once
 * by `main` before the screen tree starts; reading them earlier is a programming error.
 */
export let apiClient: ApiClient;
export let appConfigRepository: AppConfigRepository;

export function setAppObjects(objects: { apiClient: ApiClient; appConfigRepository: AppConfigRepository }): void {
  apiClient = objects.apiClient;
  appConfigRepository = objects.appConfigRepository;
}
