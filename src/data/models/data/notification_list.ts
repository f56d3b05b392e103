/*
 * Parses the answer and decodes its elements in order; one bad element throws, so no partial list
 * is returned.
 */
import { decodeObjectList, parseJsonList } from '../json';
import { Notification } from './notification';

/** The notifications answer: a bare array. */
export class NotificationList {
  notifications: Notification[];

  constructor(notifications: Notification[] = []) {
    this.notifications = notifications;
  }

  static parsed(text: string): NotificationList {
    return new NotificationList(decodeObjectList(parseJsonList(text), Notification.fromJson));
  }
}
