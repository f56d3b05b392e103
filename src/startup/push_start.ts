import type { ApiClient } from '@/data/data_providers/api_client';
import { FcmService } from '@/presentation/services/fcm_service';

/**
 * Push registration, started by start-up once the splash is on screen. On the web this is a file of
 * its own, so that its code (and the records it reads) stays out of the file the splash waits on.
 * It overlaps the rest of start-up and the first screens, and reports its own errors.
 */
export function startPush(apiClient: ApiClient): void {
  void new FcmService(apiClient).fcmInitialize();
}
