/** The push-message service. */
export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown>;
  /** shows the notification (after a foreground display was held back) */
  display(): void;
}

export interface ForegroundDisplayEvent {
  notification: PushNotification;
  getNotification(): PushNotification;
  /** holds the notification back; `notification.display()` may show it later */
  preventDefault(): void;
}

export interface PushEvents extends Record<string, unknown> {
  foregroundWillDisplay: ForegroundDisplayEvent;
  click: { notification: PushNotification; result?: unknown };
  permissionChange: boolean;
  subscriptionChange: { previous?: unknown; current?: unknown };
  inAppClick: unknown;
  inAppWillDisplay: unknown;
  inAppDidDisplay: unknown;
  inAppWillDismiss: unknown;
  inAppDidDismiss: unknown;
}

export type PushEventName = keyof PushEvents & string;

export interface PushService {
  initialize(appId: string): void;
  /** logs the push user in under the app's external id */
  login(externalId: string): void;
  logout(): void;
  addTag(key: string, value: string): void;
  addTags(tags: Record<string, string>): void;
  /** asks for the notification permission; true when granted */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addEventListener<K extends PushEventName>(
    event: K,
    listener: (payload: PushEvents[K]) => void,
  ): () => void;
}
