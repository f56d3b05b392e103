import { type OnCached, readThrough } from '@/data/cache';
import type { ApiClient } from '@/data/data_providers/api_client';
import type { NotificationList } from '@/data/models/data/notification_list';
import type { PlaceList } from '@/data/models/place/place_list';
import { pushIdentity } from '@/data/models/push_identity';
import { type ResponseType, ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

/** Reference data: places, this device's notifications, and the about and privacy pages. */
export class MainDataRepository {
  constructor(readonly apiClient: ApiClient) {}

  private get<T>(endpoint: string, type: ResponseType<T>, onCached?: OnCached<T>): Promise<T> {
    return guarded(() => readThrough(this.apiClient, endpoint, type, { onCached }));
  }

  getPlaces(onCached?: OnCached<PlaceList>): Promise<PlaceList> {
    return this.get('/Enumerations/GetGovernorates', ResponseTypes.PlaceList, onCached);
  }

  /** Notifications are kept per push token; a device without one asks for "null". */
  getNotification(onCached?: OnCached<NotificationList>): Promise<NotificationList> {
    // Push tokens are URL-safe, and the server matches the text as it stands.
    return this.get(
      `/Notification/GetNotifications?token=${pushIdentity.fcmToken}`,
      ResponseTypes.NotificationList,
      onCached,
    );
  }

  /** An HTML fragment, as the server sends it. */
  getAboutUs(onCached?: OnCached<string>): Promise<string> {
    return this.get('/Constants/GetAboutUs', ResponseTypes.text, onCached);
  }

  getPrivacyPolicy(onCached?: OnCached<string>): Promise<string> {
    return this.get('/Constants/GetPrivacyPolicy', ResponseTypes.text, onCached);
  }
}
