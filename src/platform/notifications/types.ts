export type { LocalNotifications, NotificationRequest } from '../../core/notification-plugin';
