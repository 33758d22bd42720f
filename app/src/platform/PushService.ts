/** A push message as the app reads it. */
export interface PushMessage {
  readonly messageId: string | undefined;
  readonly data: Readonly<Record<string, string>>;
  /** Absent for a data-only message. */
  readonly notification:
    | { readonly title: string | undefined; readonly body: string | undefined }
    | undefined;
}

/** The push-messaging service (Firebase Cloud Messaging on the phones). */
export interface PushService {
  getToken(): Promise<string>;
  /** Asks the customer; the answer, as the service names it. */
  requestPermission(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A message the system showed, tapped by the customer while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose tap started the app, once. */
  initialMessage(): Promise<PushMessage | undefined>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** Notifications the app shows itself. */
export interface LocalNotificationsService {
  /** `androidIcon` names the small-icon resource of the notifications. */
  initialize(options: { readonly androidIcon: string }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
