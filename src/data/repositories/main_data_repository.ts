import { type ApiClient, HttpRequestType } from '@/data/data_providers/api_client';
import type { NotificationList } from '@/data/models/data/notification_list';
import type { PlaceList } from '@/data/models/place/place_list';
import { pushIdentity } from '@/data/models/push_identity';
import { type ResponseType, ResponseTypes } from '@/data/utils/api_deserializer';
import { guarded } from './repository_guard';

/** Reference data: places, this device's notifications, and the about and privacy pages. */
export class MainDataRepository {
  constructor(readonly apiClient: ApiClient) {}

  private get<T>(endpoint: string, type: ResponseType<T>): Promise<T> {
    return guarded(() => this.apiClient.invokeApi(endpoint, { type, requestType: HttpRequestType.get }));
  }

  getPlaces(): Promise<PlaceList> {
    return this.get('/Enumerations/GetGovernorates', ResponseTypes.PlaceList);
  }

  /** Notifications are kept per push token; a device without one asks for "null". */
  getNotification(): Promise<NotificationList> {
    // Push tokens are URL-safe, and the server matches the text as it stands.
    return this.get(`/Notification/GetNotifications?token=${pushIdentity.fcmToken}`, ResponseTypes.NotificationList);
  }

  /** An HTML fragment, as the server sends it. */
  getAboutUs(): Promise<string> {
    return this.get('/Constants/GetAboutUs', ResponseTypes.text);
  }

  getPrivacyPolicy(): Promise<string> {
    return this.get('/Constants/GetPrivacyPolicy', ResponseTypes.text);
  }
}
