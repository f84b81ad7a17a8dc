/** A push message as the app reads it: the `data` map and whether it has a notification part. */
export interface PushMessage {
  data?: Record<string, unknown>;
  /** The title and body the system shows; the app only tests whether there is one. */
  notification?: unknown;
  messageId?: string;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/** The push-messaging client. Both platform variants implement it; tests use push.fake.ts. */
export interface PushAdapter {
  /** Brings up the push client and installs the one background handler of the platform. */
  initialise(): Promise<void>;
  /** The device token; "" where the platform has none (the web). Rejects when the request fails. */
  getDeviceToken(): Promise<string>;
  /** Asks to show alerts, badges and sounds (iOS, Android 13 and later); the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The message whose tap started the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): Unsubscribe;
  /** Messages tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /**
   * Messages received while the app is in the background. There is one such handler per app: a
   * later call replaces the earlier listener.
   */
  setBackgroundMessageHandler(listener: PushListener): void;
}
